import { describe, expect, it, vi } from 'vitest';
import { Chapter } from '../model/class/chapter';
import { ChapterProvider } from './chapter_provider';

describe('ChapterProvider', () => {
  it('opens a chapter never touched, closes it again, and leaves the others alone', () => {
    const sheet = new ChapterProvider();
    const [first, second] = [new Chapter({ chapterCode: 1 }), new Chapter({ chapterCode: 2 })];
    const notified = vi.fn();
    sheet.addListener(notified);

    sheet.changeChapterState(first);
    expect(sheet.chapterStates.get(first)).toBe(true);
    sheet.changeChapterState(first);

    expect(sheet.chapterStates.get(first)).toBe(false);
    expect(sheet.chapterStates.has(second)).toBe(false);
    expect(notified).toHaveBeenCalledTimes(2);
  });
});
