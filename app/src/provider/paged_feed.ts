import type { RefreshController } from '../utils/widgets/refresh/refresh_controller';

/**
 * One paged list of `InfoProvider` with the refresh controller of the list that shows it. A
 * first page replaces the list, any other page is appended; an answer that arrives after a newer
 * first page was asked is dropped, so a slow load never lands on a fresh list.
 */
export class PagedFeed<T> {
  list: readonly T[] = [];
  /** The controller of the list on screen; every call on it is skipped while there is none. */
  controller: RefreshController | undefined;
  /** Pages received since the last first page. */
  loadedPages = 0;
  private firstPagesAsked = 0;

  /** Notes a request; yields the check whether its answer is still wanted when it comes. */
  ask(first: boolean): () => boolean {
    if (first) this.firstPagesAsked += 1;
    const asked = this.firstPagesAsked;
    return () => asked === this.firstPagesAsked;
  }

  /** Nothing came: the list stays as it was and the learner can pull again. */
  failed(): void {
    this.controller?.refreshCompleted();
    this.controller?.loadComplete();
  }

  /** A page came; `ends(list)` tells whether the feed is complete with it. */
  received(items: readonly T[], first: boolean, ends: (list: readonly T[]) => boolean): void {
    this.list = first ? [...items] : [...this.list, ...items];
    this.loadedPages = first ? 1 : this.loadedPages + 1;
    this.controller?.refreshCompleted();
    if (ends(this.list)) this.controller?.loadNoData();
    else this.controller?.loadComplete();
  }
}
