import type { Slice } from '../store/store.js';
import { field } from './params.js';

/** The highest page number a list call takes: far beyond any list, well inside SQLite's range. */
export const MAX_PAGE_NUM = 1_000_000;

/** The paging parameters of a list call: "pageSize" and a "pageNum" counted from `first`. */
export function pagingParams(maxSize: number, first = 1) {
  return {
    pageSize: field.integer({ min: 1, max: maxSize }),
    pageNum: field.integer({ min: first, max: MAX_PAGE_NUM }),
  };
}

export function listJson(items: string[]): string {
  return `[${items.join(',')}]`;
}

/** A page record: {"per_page", "total", "last_page", "currentPage", "data"}. */
export function pageJson(slice: Slice, pageSize: number, currentPage: number): string {
  const lastPage = Math.max(1, Math.ceil(slice.total / pageSize));
  return `{"per_page":${pageSize},"total":${slice.total},"last_page":${lastPage},"currentPage":${currentPage},"data":${listJson(slice.items)}}`;
}
