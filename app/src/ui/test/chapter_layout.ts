import type { Chapter } from '../../model/class/chapter';

/** How the question index lays out its circles, in pixels. */
export interface SheetMetrics {
  /** One design unit. */
  u: number;
  cellWidth: number;
  cellHeight: number;
  /** From the top of one row of circles to the top of the next. */
  rowPitch: number;
  chapterHeight: number;
}

const columns = 6;

/** The metrics of a sheet `width` wide: 28 units free at each side, 15 between columns. */
export function sheetMetrics(width: number, u: number): SheetMetrics {
  const cellWidth = (width - 2 * 28 * u - (columns - 1) * 15 * u) / columns;
  const cellHeight = cellWidth / 1.2;
  // A chapter name: 35 above, a line of size 28 text, 28 below.
  const chapterHeight = 35 * u + 28 * u * 1.4 + 28 * u;
  return { u, cellWidth, cellHeight, rowPitch: cellHeight + 30 * u, chapterHeight };
}

/**
 * The scroll offset the sheet opens at: where the learner left it, or else a row near the
 * question shown, by the rule ((screen width − 28) / 6 + 15) × ⌊position / 7⌋.
 */
export function openingOffset(
  saved: number | undefined,
  position: number,
  screenWidth: number,
  u: number,
): number {
  if (saved !== undefined) return saved;
  return ((screenWidth - 28 * u) / 6 + 15 * u) * Math.floor(position / 7);
}

/** One horizontal band of the sheet's body. */
export type SheetRow =
  | { kind: 'chapter'; top: number; height: number; chapter: Chapter; open: boolean }
  /** Circles for the questions from `start` (inclusive) to `end` (exclusive), counted from 0. */
  | { kind: 'cells'; top: number; height: number; start: number; end: number };

export interface SheetLayout {
  rows: SheetRow[];
  height: number;
}

function addCells(rows: SheetRow[], top: number, start: number, end: number, m: SheetMetrics) {
  let y = top;
  for (let i = start; i < end; i += columns) {
    rows.push({
      kind: 'cells',
      top: y,
      height: m.rowPitch,
      start: i,
      end: Math.min(i + columns, end),
    });
    y += m.rowPitch;
  }
  return y;
}

/** One grid of every question, numbered from 1, below 30 of space. */
export function gridLayout(count: number, m: SheetMetrics): SheetLayout {
  const rows: SheetRow[] = [];
  return { rows, height: addCells(rows, 30 * m.u, 0, count, m) };
}

/**
 * The questions grouped under their chapters: each chapter takes the next `totalCount` questions
 * of the list, and only open groups show their grid. Questions past the end of the list (a bank
 * not completely downloaded) do not exist and get no circle.
 */
export function chapterLayout(
  chapters: readonly Chapter[],
  count: number,
  isOpen: (chapter: Chapter) => boolean,
  m: SheetMetrics,
): SheetLayout {
  const rows: SheetRow[] = [];
  let y = 30 * m.u;
  let start = 0;
  for (const chapter of chapters) {
    const open = isOpen(chapter);
    rows.push({ kind: 'chapter', top: y, height: m.chapterHeight, chapter, open });
    y += m.chapterHeight;
    const end = Math.min(start + Math.max(chapter.totalCount ?? 0, 0), count);
    if (open) y = addCells(rows, y, start, end, m);
    start = end;
  }
  return { rows, height: y };
}

/** The rows that reach into the band from `top` to `bottom`. */
export function rowsIn(layout: SheetLayout, top: number, bottom: number): SheetRow[] {
  return layout.rows.filter((row) => row.top + row.height > top && row.top < bottom);
}
