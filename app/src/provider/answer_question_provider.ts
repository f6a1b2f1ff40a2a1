import type { Chapter } from '../model/class/chapter';
import { ChangeNotifier } from '../utils/notifier';

/** Made with each answering screen and handed to the question index sheets it opens. */
export class AnswerQuestionProvider extends ChangeNotifier {
  /** The last scroll offset of the index sheet, to restore it when the sheet opens again. */
  offset: number | undefined;
  /** The open chapter groups of the last index sheet shown on this screen. */
  savedChapterStates = new Map<Chapter, boolean>();

  changeOffset(x: number | undefined): void {
    this.offset = x;
    this.notifyListeners();
  }
}
