import { describe, expect, it } from 'vitest';
import { News } from '../../model/info/news';
import { newsDate, newsLine } from './news_labels';

describe('the line under a headline', () => {
  it.each([
    { time: '2025-06-03 14:20:00', date: '2025-06-03' },
    { time: '2025-6-3 14:20:00', date: '2025-06-03' },
    { time: '2025-06-03', date: '' },
    { time: '昨天', date: '' },
    { time: undefined, date: '' },
  ])('dates $time as "$date"', ({ time, date }) => {
    expect(newsDate(time)).toBe(date);
  });

  it('puts the source and one space before the date on the licence tab', () => {
    const news = News.fromJson({ src: 'Tarnwise', time: '2025-06-24 18:30:00' });
    expect([newsLine(news, true), newsLine(news, false)]).toEqual([
      'Tarnwise 2025-06-24',
      '2025-06-24',
    ]);
    expect(newsLine(News.fromJson({ src: 'Tarnwise' }), true)).toBe('Tarnwise');
  });
});
