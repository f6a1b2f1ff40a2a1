import { asJsonMap } from '../json';
import { readPageData, readPageNumbers } from './page_reading';
import { Sign } from './sign';

/** One page of the hand-signal list. */
export class SignWraper {
  total: number | undefined;
  lastPage: number | undefined;
  currentPage: number | undefined;
  /** Absent when the page holds no sign. */
  data: Sign[] | undefined;

  static fromJson(json: unknown): SignWraper {
    const map = asJsonMap(json, 'SignWraper');
    const numbers = readPageNumbers(map);
    const page = new SignWraper();
    page.total = numbers.total;
    page.lastPage = numbers.lastPage;
    page.currentPage = numbers.currentPage;
    page.data = readPageData(map, Sign.fromJson);
    return page;
  }
}
