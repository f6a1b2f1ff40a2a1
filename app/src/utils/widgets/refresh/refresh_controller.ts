import { ChangeNotifier } from '../../notifier';

/** The header: pulled less than the trigger, pulled far enough, refreshing, just finished. */
export type HeaderStatus = 'idle' | 'pulling' | 'canRefresh' | 'refreshing' | 'completed';
/** The footer: ready to load, loading the next page, or no more pages. */
export type FooterStatus = 'idle' | 'loading' | 'noMore';

/** How long the header shows its finished state before it closes. */
export const refreshCompletedMs = 1000;

/**
 * The state of one pull-to-refresh list. The list starts a refresh or a load and calls its
 * owner's handler; the owner ends it by hand: `refreshCompleted()`, and `loadComplete()` (more
 * may follow) or `loadNoData()` (the list is complete).
 */
export class RefreshController extends ChangeNotifier {
  headerStatus: HeaderStatus = 'idle';
  footerStatus: FooterStatus = 'idle';
  private closing: ReturnType<typeof setTimeout> | undefined;

  /** Ends a refresh: the header shows its finished state for a second, then closes. */
  refreshCompleted(): void {
    if (this.headerStatus !== 'refreshing') return;
    this.setHeader('completed');
    this.closing = setTimeout(() => {
      this.closing = undefined;
      if (this.headerStatus === 'completed') this.setHeader('idle');
    }, refreshCompletedMs);
  }

  /** Ends a load; pulling up again loads again. */
  loadComplete(): void {
    this.setFooter('idle');
  }

  /** Ends a load with nothing more to come; the footer says so. */
  loadNoData(): void {
    this.setFooter('noMore');
  }

  /** Lets a complete list load again. */
  resetNoData(): void {
    if (this.footerStatus === 'noMore') this.setFooter('idle');
  }

  /** Stops the finished-state timer; the owning screen calls it when it closes. */
  dispose(): void {
    if (this.closing !== undefined) clearTimeout(this.closing);
    this.closing = undefined;
  }

  /** Moves the header; used by the list while the learner pulls. */
  setHeader(status: HeaderStatus): void {
    if (this.headerStatus === status) return;
    this.headerStatus = status;
    this.notifyListeners();
  }

  /** Moves the footer to loading when it is ready; yields whether it did. */
  startLoading(): boolean {
    if (this.footerStatus !== 'idle' || this.headerStatus === 'refreshing') return false;
    this.setFooter('loading');
    return true;
  }

  private setFooter(status: FooterStatus): void {
    if (this.footerStatus === status) return;
    this.footerStatus = status;
    this.notifyListeners();
  }
}
