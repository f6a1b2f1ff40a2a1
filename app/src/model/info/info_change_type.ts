/** The feeds whose changes the screens follow. */
export enum InfoChangeType {
  /** The all-news feed. */
  news = 'news',
  /** The category news feed. */
  newsCategory = 'newsCategory',
  /** The hand-signal list. */
  signs = 'signs',
  /** Either video list. */
  video = 'video',
}
