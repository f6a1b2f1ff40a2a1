import {
  useId,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type WheelEvent,
} from 'react';
import type { PickerItem, PickerTextStyle } from './picker_data';
import {
  clampIndex,
  releaseVelocity,
  resisted,
  restingIndex,
  settleDuration,
  type DragSample,
} from './wheel_physics';
import styles from './picker.module.css';

export interface WheelColumnProps<T> {
  items: readonly PickerItem<T>[];
  /** The entry in the selection band. */
  index: number;
  onChange: (index: number) => void;
  /** How the entry in the band is drawn. */
  selectedStyle: PickerTextStyle;
  /** Name of the column for assistive technology. */
  label: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/** Rows above and below the selection band. */
const rowsAround = 2;
/** A press that moves less than this is a tap on a row. */
const tapSlop = 6;
/** Used while the real row height cannot be measured (no layout). */
const fallbackRowPx = 40;
/** A mouse wheel notch; trackpads send many small steps that add up to it. */
const wheelStepPx = 50;

interface Drag {
  pointerId: number;
  startIndex: number;
  startY: number;
  rowPx: number;
  samples: DragSample[];
  moved: boolean;
}

function textStyle(style: PickerTextStyle | undefined): CSSProperties {
  return {
    color: style?.color,
    fontSize: style?.fontSize === undefined ? undefined : `calc(var(--sp) * ${style.fontSize})`,
  };
}

/**
 * One wheel of a picker. It follows the finger or the mouse, glides on after a flick and comes
 * to rest with an entry in the band; the mouse wheel and the arrow keys step through entries.
 */
export function WheelColumn<T>({
  items,
  index,
  onChange,
  selectedStyle,
  label,
  onConfirm,
  onCancel,
}: WheelColumnProps<T>) {
  const id = useId();
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const wheelRest = useRef(0);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [glideMs, setGlideMs] = useState(0);
  const count = items.length;

  const moveTo = (next: number, rows = 1) => {
    const target = clampIndex(next, count);
    setGlideMs(settleDuration(rows));
    if (target !== index) onChange(target);
  };

  const rowHeight = (): number => {
    const row = box.current?.querySelector<HTMLElement>('[role="option"]');
    return row && row.offsetHeight > 0 ? row.offsetHeight : fallbackRowPx;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (count === 0 || (e.pointerType === 'mouse' && e.button !== 0)) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = {
      pointerId: e.pointerId,
      startIndex: index,
      startY: e.clientY,
      rowPx: rowHeight(),
      samples: [{ y: e.clientY, t: e.timeStamp }],
      moved: false,
    };
    setDragging(true);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === undefined || d.pointerId !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (Math.abs(dy) >= tapSlop) d.moved = true;
    d.samples.push({ y: e.clientY, t: e.timeStamp });
    if (d.samples.length > 20) d.samples.shift();
    if (d.moved) setOffset(resisted(dy, d.startIndex, count, d.rowPx));
  };

  const endDrag = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (d === undefined || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    setDragging(false);
    setOffset(0);
    if (cancelled) return moveTo(d.startIndex);
    if (!d.moved) {
      // A tap on a row above or below the band brings that row into it.
      const rect = e.currentTarget.getBoundingClientRect();
      const row = Math.floor((e.clientY - rect.top) / d.rowPx) - rowsAround;
      return rect.height > 0 ? moveTo(d.startIndex + row, row) : undefined;
    }
    const dy = e.clientY - d.startY;
    const target = restingIndex(d.startIndex, dy, releaseVelocity(d.samples), d.rowPx, count);
    moveTo(target, target - d.startIndex - dy / d.rowPx);
  };

  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    const px = e.deltaMode === 1 ? e.deltaY * wheelStepPx : e.deltaY;
    wheelRest.current += px;
    const steps = Math.trunc(wheelRest.current / wheelStepPx);
    if (steps === 0) return;
    wheelRest.current -= steps * wheelStepPx;
    moveTo(index + steps, steps);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = {
      ArrowDown: 1,
      ArrowUp: -1,
      PageDown: 5,
      PageUp: -5,
      Home: -count,
      End: count,
    };
    const step = steps[e.key];
    if (step !== undefined) moveTo(index + step, step);
    else if (e.key === 'Enter') onConfirm();
    else if (e.key === 'Escape') onCancel();
    else return;
    e.preventDefault();
    e.stopPropagation();
  };

  const style = {
    transform: `translateY(calc(var(--row) * ${rowsAround - index} + ${offset}px))`,
    transitionDuration: dragging ? '0ms' : `${glideMs}ms`,
  } as CSSProperties;
  const optionId = (i: number) => `${id}-${i}`;
  return (
    <div
      ref={box}
      className={styles.column}
      role="listbox"
      aria-label={label}
      aria-activedescendant={count > 0 ? optionId(index) : undefined}
      tabIndex={count > 0 ? 0 : -1}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, false)}
      onPointerCancel={(e) => endDrag(e, true)}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
    >
      <div className={styles.track} style={style}>
        {items.map((item, i) => (
          <div
            key={i}
            id={optionId(i)}
            className={styles.row}
            role="option"
            aria-selected={i === index}
            style={textStyle(i === index ? { ...item.style, ...selectedStyle } : item.style)}
          >
            {item.text}
          </div>
        ))}
      </div>
    </div>
  );
}
