import { log } from '../log';
import { ChangeNotifier } from '../notifier';

/**
 * Ending the application. A browser closes only windows that a script opened, so the app
 * replaces itself with a closing page as well; nothing of the app runs after that.
 */
class AppExit extends ChangeNotifier {
  closed = false;

  exit(): void {
    if (this.closed) return;
    log('应用已退出');
    this.closed = true;
    this.notifyListeners();
    if (typeof window !== 'undefined' && window.opener) window.close();
  }
}

export const appExit = new AppExit();
