import type { Chapter } from '../model/class/chapter';
import { ChangeNotifier } from '../utils/notifier';

/** Made by each question index sheet: which chapter groups are open. */
export class ChapterProvider extends ChangeNotifier {
  chapterStates = new Map<Chapter, boolean>();

  /** Opens a closed (or never touched) group and closes an open one. */
  changeChapterState(chapter: Chapter): void {
    this.chapterStates.set(chapter, this.chapterStates.get(chapter) !== true);
    this.notifyListeners();
  }
}
