import { useEffect, useRef, useState } from 'react';
import type { BuildContext } from '../navigator/build_context';
import { showPopup } from '../dialogs/popup_window';
import {
  chosenIndex,
  chosenPath,
  columnCount,
  columnsFor,
  type PickerItem,
  type PickerTextStyle,
} from './picker_data';
import { WheelColumn } from './wheel_column';
import styles from './picker.module.css';

export interface CascadePickerOptions<T> {
  title: string;
  titleStyle?: PickerTextStyle;
  items: readonly PickerItem<T>[];
  /** How the entries in the selection band are drawn. */
  selectedStyle: PickerTextStyle;
  /** The indices chosen when the picker opens (the first entries when not given). */
  initial?: readonly number[];
  cancelText?: string;
  confirmText?: string;
}

interface CascadePickerProps<T> extends CascadePickerOptions<T> {
  onConfirm: (path: PickerItem<T>[]) => void;
  onCancel: () => void;
}

/** A picker with one wheel per level of a tree; turning a wheel resets the wheels after it. */
export function CascadePicker<T>({
  title,
  titleStyle,
  items,
  selectedStyle,
  initial = [],
  cancelText = '取消',
  confirmText = '确定',
  onConfirm,
  onCancel,
}: CascadePickerProps<T>) {
  const [indices, setIndices] = useState<readonly number[]>(initial);
  const count = columnCount(items);
  const columns = columnsFor(items, indices, count);
  const first = useRef<HTMLDivElement>(null);
  useEffect(() => first.current?.querySelector<HTMLElement>('[role="listbox"]')?.focus(), []);

  const shown = columns.map((column, c) => chosenIndex(column, indices[c]));
  const choose = (column: number, index: number) => setIndices([...shown.slice(0, column), index]);
  const confirm = () => onConfirm(chosenPath(items, shown));
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-label={title}>
      <div className={styles.header}>
        <button type="button" className={styles.cancel} onClick={onCancel}>
          {cancelText}
        </button>
        <span
          className={styles.title}
          style={{
            color: titleStyle?.color,
            fontSize: titleStyle?.fontSize && `calc(var(--sp) * ${titleStyle.fontSize})`,
          }}
        >
          {title}
        </span>
        <button type="button" className={styles.confirm} onClick={confirm}>
          {confirmText}
        </button>
      </div>
      <div className={styles.wheels} ref={first}>
        <div className={styles.band} aria-hidden="true" />
        {columns.map((column, c) => (
          <WheelColumn
            key={c}
            items={column}
            index={shown[c]!}
            onChange={(i) => choose(c, i)}
            selectedStyle={selectedStyle}
            label={`${title} 第${c + 1}列`}
            onConfirm={confirm}
            onCancel={onCancel}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Shows a cascading picker as a sheet from the bottom. Yields the chosen entries, top level
 * first, on confirm; nothing on cancel, the back action or a tap outside.
 */
export function showCascadePicker<T>(
  context: BuildContext | undefined,
  options: CascadePickerOptions<T>,
): Promise<PickerItem<T>[] | undefined> {
  let chosen: PickerItem<T>[] | undefined;
  const window = showPopup(context, {
    gravity: 'bottom',
    builder: (popup) => (
      <CascadePicker
        {...options}
        onConfirm={(path) => {
          chosen = path;
          popup.close();
        }}
        onCancel={() => popup.close()}
      />
    ),
  });
  return window === undefined ? Promise.resolve(undefined) : window.closed.then(() => chosen);
}
