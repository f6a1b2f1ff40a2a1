import { ChangeNotifier } from '../notifier';

/**
 * A newer build of the app, installed and waiting. It takes over on the next start, or at once
 * when the learner accepts the prompt: the page then reloads, so old and new scripts never mix.
 */
class AppUpdate extends ChangeNotifier {
  ready = false;
  private take: (() => void) | undefined;

  /** A new build is waiting; `take` switches to it. */
  offer(take: () => void): void {
    this.take = take;
    if (this.ready) return;
    this.ready = true;
    this.notifyListeners();
  }

  /** Switches to the waiting build, once. */
  accept(): void {
    const take = this.take;
    if (take === undefined) return;
    this.take = undefined;
    this.ready = false;
    this.notifyListeners();
    take();
  }
}

export const appUpdate = new AppUpdate();
