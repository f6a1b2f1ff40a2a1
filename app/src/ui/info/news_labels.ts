import { isValid, lightFormat, parse } from 'date-fns';
import type { News } from '../../model/info/news';

const storedPattern = 'yyyy-MM-dd HH:mm:ss';

/** The day of a publication time "yyyy-MM-dd HH:mm:ss" as "yyyy-MM-dd"; "" when it is not one. */
export function newsDate(time: string | undefined): string {
  if (time === undefined) return '';
  const date = parse(time, storedPattern, new Date(0));
  return isValid(date) ? lightFormat(date, 'yyyy-MM-dd') : '';
}

/** The grey line under a headline: the date, or the source, a space and the date. */
export function newsLine(news: News, withSource: boolean): string {
  const date = newsDate(news.time);
  return withSource ? `${news.src ?? ''} ${date}`.trim() : date;
}
