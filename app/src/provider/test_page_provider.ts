import { ChangeNotifier } from '../utils/notifier';

/** The subject page shown on the exam tab: 0 subject one, 1 two, 2 three, 3 four. */
export class TestPageProvider extends ChangeNotifier {
  private _index = 0;

  get index(): number {
    return this._index;
  }

  set index(value: number) {
    this._index = value;
    this.notifyListeners();
  }
}

export const testPageProvider = new TestPageProvider();
