import { asJsonMap } from '../json';
import { readPageData, readPageNumbers } from './page_reading';
import { Video } from './video';

/** One page of a subject's video list. */
export class VideoWraper {
  total: number | undefined;
  currentPage: number | undefined;
  /** Absent when the page holds no video. */
  data: Video[] | undefined;

  static fromJson(json: unknown): VideoWraper {
    const map = asJsonMap(json, 'VideoWraper');
    const numbers = readPageNumbers(map);
    const page = new VideoWraper();
    page.total = numbers.total;
    page.currentPage = numbers.currentPage;
    page.data = readPageData(map, Video.fromJson);
    return page;
  }
}
