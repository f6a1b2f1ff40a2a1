import type { Video } from '../model/info/video';
import { ChangeNotifier } from '../utils/notifier';

/** Position and duration, in seconds, of the video that plays; the players write them. */
export class VideoProvider extends ChangeNotifier {
  position = 0;
  duration = 0;

  changeVideoDuration(duration: number): void {
    this.duration = duration;
    this.notifyListeners();
  }

  changeVideoPosition(position: number): void {
    this.position = position;
    this.notifyListeners();
  }

  /** The video being shown: its listeners hear of it; the video itself is not kept. */
  set video(_video: Video) {
    this.notifyListeners();
  }
}

export const videoProvider = new VideoProvider();
