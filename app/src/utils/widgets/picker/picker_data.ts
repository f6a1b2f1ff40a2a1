/** How one entry of a picker is drawn: CSS colour, font size in design units. */
export interface PickerTextStyle {
  readonly color?: string;
  readonly fontSize?: number;
}

/** One entry of a cascading picker: its text, the value it stands for and its sub-entries. */
export interface PickerItem<T> {
  readonly text: string;
  readonly value: T;
  readonly style?: PickerTextStyle;
  readonly children: readonly PickerItem<T>[];
}

/** How many columns the tree needs: the depth of its deepest branch. */
export function columnCount<T>(items: readonly PickerItem<T>[]): number {
  let deepest = 0;
  for (const item of items) deepest = Math.max(deepest, columnCount(item.children));
  return items.length === 0 ? 0 : deepest + 1;
}

/**
 * The entries of every column for the chosen indices: column 0 is the tree's top level, each
 * further column the children of the entry chosen in the column before (empty below a leaf).
 * An index beyond its column reads as the column's first entry.
 */
export function columnsFor<T>(
  items: readonly PickerItem<T>[],
  indices: readonly number[],
  count: number,
): Array<readonly PickerItem<T>[]> {
  const columns: Array<readonly PickerItem<T>[]> = [];
  let level: readonly PickerItem<T>[] = items;
  for (let c = 0; c < count; c++) {
    columns.push(level);
    level = level[chosenIndex(level, indices[c])]?.children ?? [];
  }
  return columns;
}

/** The index a column shows: one beyond the column reads as its first entry. */
export function chosenIndex(level: readonly unknown[], index: number | undefined): number {
  return index !== undefined && index >= 0 && index < level.length ? index : 0;
}

/** The chosen entries, top level first; it ends at the first column without entries. */
export function chosenPath<T>(
  items: readonly PickerItem<T>[],
  indices: readonly number[],
): PickerItem<T>[] {
  const path: PickerItem<T>[] = [];
  let level: readonly PickerItem<T>[] = items;
  for (let c = 0; level.length > 0; c++) {
    const item = level[chosenIndex(level, indices[c])]!;
    path.push(item);
    level = item.children;
  }
  return path;
}

/** The indices that lead to the entry holding `value` (first match, depth first), or none. */
export function indicesOf<T>(items: readonly PickerItem<T>[], value: T): number[] | undefined {
  for (let i = 0; i < items.length; i++) {
    const item = items[i]!;
    if (Object.is(item.value, value)) return [i];
    const below = indicesOf(item.children, value);
    if (below !== undefined) return [i, ...below];
  }
  return undefined;
}
