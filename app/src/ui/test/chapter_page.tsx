import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { Global } from '../../config/global';
import { ClassTestType } from '../../model/class/class_type';
import type { AnswerQuestionProvider } from '../../provider/answer_question_provider';
import { ChapterProvider } from '../../provider/chapter_provider';
import { classProvider } from '../../provider/class_provider';
import type { ChangeNotifier } from '../../utils/notifier';
import { useSelect } from '../../utils/use_notifier';
import { useCanvas } from '../../utils/widgets/design_canvas';
import { AnswerCounts } from './answer_counts';
import {
  chapterLayout,
  gridLayout,
  openingOffset,
  rowsIn,
  sheetMetrics,
  type SheetMetrics,
  type SheetRow,
} from './chapter_layout';
import { inBackground } from './screen_actions';
import styles from './chapter_page.module.css';

/** The sheet scrolls to its opening place this long after it opened. */
const openingDelayMs = 100;
/** Rows drawn beyond the visible part, so that a quick scroll does not show blanks. */
const overscanPx = 600;

const resultColours: Record<number, string> = { 1: '#6DD8AE', 2: '#F87187' };
export const resultColour = (result: number | undefined): string =>
  (result !== undefined && resultColours[result]) || '#999999';

/** Re-renders on every notification of `holder`, for holders that change their maps in place. */
function useNotified(holder: ChangeNotifier): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    holder.addListener(bump);
    return () => holder.removeListener(bump);
  }, [holder]);
}

function Cells({
  row,
  metrics,
  onPick,
}: {
  row: SheetRow & { kind: 'cells' };
  metrics: SheetMetrics;
  onPick: (n: number) => void;
}) {
  const list = classProvider.questionList;
  const cells = [];
  for (let i = row.start; i < row.end; i++) {
    const colour = resultColour(list[i]?.result);
    cells.push(
      <button
        key={i}
        type="button"
        className={styles.cell}
        style={
          { '--c': colour, width: metrics.cellWidth, height: metrics.cellHeight } as CSSProperties
        }
        data-result={list[i]?.result ?? ''}
        onClick={() => onPick(i + 1)}
      >
        <span className={styles.circle} style={{ width: metrics.cellHeight }}>
          {i + 1}
        </span>
      </button>,
    );
  }
  return <div className={styles.cells}>{cells}</div>;
}

export interface ChapterPageProps {
  answerProvider: AnswerQuestionProvider;
  /** Closes the sheet. */
  close: () => void;
}

/**
 * The question index: the counts of the list and a numbered circle per question, coloured by
 * the learner's result, grouped by chapter in chapter practice. A circle moves the answering
 * screen to its question. Only the rows in view are drawn, so a bank of thousands opens at once.
 */
export function ChapterPage({ answerProvider, close }: ChapterPageProps) {
  const canvas = useCanvas();
  const [chapters] = useState(() => {
    const provider = new ChapterProvider();
    for (const [chapter, open] of answerProvider.savedChapterStates)
      provider.chapterStates.set(chapter, open);
    return provider;
  });
  useNotified(chapters);
  useSelect(classProvider, (p) => p.changeCounts.get(p.getNowId()));
  const list = useSelect(classProvider, (p) => p.questionList);
  const chapterList = useSelect(classProvider, (p) => p.chapterList);
  const mode = useSelect(classProvider, (p) => p.nowClassTestType);

  const body = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(canvas.width);
  const [view, setView] = useState({ top: 0, height: canvas.height });

  useLayoutEffect(() => {
    const el = body.current;
    if (el && el.clientWidth > 0) setWidth(el.clientWidth);
    if (el && el.clientHeight > 0) setView((v) => ({ ...v, height: el.clientHeight }));
  }, [canvas]);

  useEffect(() => {
    const timer = setTimeout(() => {
      const el = body.current;
      if (el === null) return;
      el.scrollTop = openingOffset(
        answerProvider.offset,
        classProvider.nowClassProgress,
        Global.screenWidth,
        canvas.u,
      );
    }, openingDelayMs);
    return () => clearTimeout(timer);
    // Only when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The open groups stay for the next sheet of the same answering screen.
  useEffect(
    () => () => void (answerProvider.savedChapterStates = chapters.chapterStates),
    [answerProvider, chapters],
  );

  const onScroll = () => {
    const el = body.current;
    if (el === null) return;
    answerProvider.changeOffset(el.scrollTop);
    setView({ top: el.scrollTop, height: el.clientHeight || view.height });
  };

  const pick = (n: number) => {
    close();
    classProvider.needJump = true;
    inBackground('跳转题目失败', classProvider.changeNowClassProgress(n));
  };

  const metrics = sheetMetrics(width, canvas.u);
  const layout =
    mode === ClassTestType.chapter
      ? chapterLayout(
          chapterList,
          list.length,
          (c) => chapters.chapterStates.get(c) === true,
          metrics,
        )
      : gridLayout(list.length, metrics);
  const rows = rowsIn(layout, view.top - overscanPx, view.top + view.height + overscanPx);

  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-label="题目索引">
      <AnswerCounts onTapOutside={close} />
      <div className={styles.line} />
      <div className={styles.body} ref={body} onScroll={onScroll} data-testid="chapter-body">
        <div className={styles.content} style={{ height: layout.height }}>
          {rows.map((row) => (
            <div
              key={row.kind === 'cells' ? `c${row.start}` : `h${row.top}`}
              className={styles.row}
              style={{ top: row.top, height: row.height }}
            >
              {row.kind === 'cells' ? (
                <Cells row={row} metrics={metrics} onPick={pick} />
              ) : (
                <button
                  type="button"
                  className={styles.chapter}
                  aria-expanded={row.open}
                  onClick={() => chapters.changeChapterState(row.chapter)}
                >
                  {row.chapter.chapterName ?? ''}
                </button>
              )}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
