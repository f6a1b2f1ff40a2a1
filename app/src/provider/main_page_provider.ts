import { log } from '../utils/log';
import { ChangeNotifier } from '../utils/notifier';

/** The number of pages of the main page's page area. */
export const mainPageCount = 5;

/** The selected page of the main page (0 to 4); it outlives the main page itself. */
export class MainPageProvider extends ChangeNotifier {
  private _index = 0;

  get index(): number {
    return this._index;
  }

  /** Selects a page and notifies; a value that names no page is ignored. */
  set index(value: number) {
    if (!Number.isInteger(value) || value < 0 || value >= mainPageCount) {
      log('主页: 没有这个页面', value);
      return;
    }
    this._index = value;
    this.notifyListeners();
  }
}

export const mainPageProvider = new MainPageProvider();
