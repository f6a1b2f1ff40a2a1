import { InfoChangeType } from '../model/info/info_change_type';
import type { News } from '../model/info/news';
import type { Sign } from '../model/info/sign';
import type { SignTypeWraper } from '../model/info/sign_type_wraper';
import type { SignWraper } from '../model/info/sign_wraper';
import type { Video } from '../model/info/video';
import type { VideoWraper } from '../model/info/video_wraper';
import {
  contentPageSize,
  getNewsList,
  getQuestionVideoList,
  getSignTypeList,
  getTrafficSignList,
  newsPageSize,
} from '../model/net/info_service';
import { ChangeNotifier } from '../utils/notifier';
import type { RefreshController } from '../utils/widgets/refresh/refresh_controller';
import { PagedFeed } from './paged_feed';

/** The news category of the enrol tab. */
export const enrolNewsCategory = 'cars_cert';

/** A feed of 100-item pages ends when it holds `total` items or a page comes back short. */
function contentEnds(total: number | undefined, page: readonly unknown[]) {
  return (list: readonly unknown[]) =>
    page.length < contentPageSize || (total !== undefined && list.length >= total);
}

/**
 * The learning content feeds: news, hand signals, sign categories and the skill videos of
 * subjects two and three. Screens hand in their refresh controllers and follow `changeCounts`.
 */
export class InfoProvider extends ChangeNotifier {
  /** Change counter per feed kind; a kind is absent until its first change. */
  changeCounts: Partial<Record<InfoChangeType, number>> = {};
  signWraper: SignWraper | undefined;
  signTypeWraper: SignTypeWraper | undefined;
  classTwoVideoWraper: VideoWraper | undefined;
  classThreeVideoWraper: VideoWraper | undefined;

  /** The all-news feed (licence tab). */
  readonly news = new PagedFeed<News>();
  /** The news of the enrol tab's category; its list has a controller of its own. */
  readonly categoryNews = new PagedFeed<News>();
  readonly signs = new PagedFeed<Sign>();
  readonly classTwoVideos = new PagedFeed<Video>();
  readonly classThreeVideos = new PagedFeed<Video>();

  get newsList(): readonly News[] {
    return this.news.list;
  }
  get categoryNewsList(): readonly News[] {
    return this.categoryNews.list;
  }
  get signList(): readonly Sign[] {
    return this.signs.list;
  }
  get classTwoVideoList(): readonly Video[] {
    return this.classTwoVideos.list;
  }
  get classThreeVideoList(): readonly Video[] {
    return this.classThreeVideos.list;
  }

  set newsRefreshController(controller: RefreshController | undefined) {
    this.news.controller = controller;
  }
  set categoryNewsRefreshController(controller: RefreshController | undefined) {
    this.categoryNews.controller = controller;
  }
  set signRefreshController(controller: RefreshController | undefined) {
    this.signs.controller = controller;
  }
  set classTwoRefreshController(controller: RefreshController | undefined) {
    this.classTwoVideos.controller = controller;
  }
  set classThreeRefreshController(controller: RefreshController | undefined) {
    this.classThreeVideos.controller = controller;
  }

  private newsFeed(category: string | undefined): PagedFeed<News> {
    return category === undefined ? this.news : this.categoryNews;
  }

  /** The page a load of a news feed asks: the one after the pages it holds (counted from 0). */
  nextNewsPage(category?: string): number {
    return this.newsFeed(category).loadedPages;
  }

  /** Loads page `pageNum` of the all-news feed, or of the feed of `category`; page 0 replaces it. */
  async getNews(category?: string, pageNum = 0): Promise<void> {
    const feed = this.newsFeed(category);
    const wanted = feed.ask(pageNum === 0);
    const page = await getNewsList(category, pageNum);
    if (!wanted()) return;
    if (page === undefined) return feed.failed();
    feed.received(page, pageNum === 0, () => page.length < newsPageSize);
    this.change(category === undefined ? InfoChangeType.news : InfoChangeType.newsCategory);
  }

  /** The page a load of the hand-signal list asks: the one after the last received. */
  nextSignPage(): number {
    return this.signs.loadedPages + 1;
  }

  /** Loads one page of the hand-signal list; page 1 replaces it. */
  async getSigns(pageNum = 1): Promise<void> {
    const wanted = this.signs.ask(pageNum === 1);
    const page = await getTrafficSignList(pageNum);
    if (!wanted()) return;
    if (page === undefined) return this.signs.failed();
    this.signWraper = page;
    const items = page.data ?? [];
    this.signs.received(items, pageNum === 1, contentEnds(page.total, items));
    this.change(InfoChangeType.signs);
  }

  /** Loads the sign categories; nothing coming keeps the previous ones. */
  async getSignType(): Promise<void> {
    const types = await getSignTypeList();
    if (types === undefined) return;
    this.signTypeWraper = types;
    this.notifyListeners();
  }

  private videoFeed(examinationSubject: number): PagedFeed<Video> {
    return examinationSubject === 2 ? this.classTwoVideos : this.classThreeVideos;
  }

  /** The videos of a subject: 2 is subject two, any other value subject three. */
  videoListOf(examinationSubject: number): readonly Video[] {
    return this.videoFeed(examinationSubject).list;
  }

  /** The page a load of a subject's videos asks: the one after the last received. */
  nextVideoPage(examinationSubject: number): number {
    return this.videoFeed(examinationSubject).loadedPages + 1;
  }

  /** Loads one page of the videos of subject 2 or 3; page 1 replaces the list, others append. */
  async getVideoList(examinationSubject: number, pageNum = 1): Promise<void> {
    const feed = this.videoFeed(examinationSubject);
    const wanted = feed.ask(pageNum === 1);
    const page = await getQuestionVideoList(examinationSubject, pageNum);
    if (!wanted()) return;
    if (page === undefined) return feed.failed();
    if (examinationSubject === 2) this.classTwoVideoWraper = page;
    else this.classThreeVideoWraper = page;
    const items = page.data ?? [];
    feed.received(items, pageNum === 1, contentEnds(page.total, items));
    this.change(InfoChangeType.video);
  }

  /** Counts one change of a feed kind (news when none is named) and notifies. */
  change(type: InfoChangeType = InfoChangeType.news): void {
    this.changeCounts = { ...this.changeCounts, [type]: (this.changeCounts[type] ?? 0) + 1 };
    this.notifyListeners();
  }
}

export let infoProvider = new InfoProvider();

/** Puts a new holder in place of the process-wide one; tests start each case this way. */
export function renewInfoProvider(): InfoProvider {
  infoProvider = new InfoProvider();
  return infoProvider;
}
