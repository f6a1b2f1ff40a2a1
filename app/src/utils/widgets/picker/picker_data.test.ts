import { describe, expect, it } from 'vitest';
import { chosenPath, columnCount, columnsFor, indicesOf, type PickerItem } from './picker_data';

const item = (text: string, children: PickerItem<string>[] = []): PickerItem<string> => ({
  text,
  value: text,
  children,
});

const tree = [
  item('广东省', [item('广州市', [item('天河区'), item('越秀区')]), item('深圳市')]),
  item('台湾省'),
];

const texts = (items: readonly PickerItem<string>[]) => items.map((i) => i.text);

describe('a cascading picker over a tree', () => {
  it('has one column per level of the deepest branch', () => {
    expect(columnCount(tree)).toBe(3);
    expect(columnCount([item('台湾省')])).toBe(1);
    expect(columnCount([])).toBe(0);
  });

  it.each([
    [[], ['广东省', '台湾省'], ['广州市', '深圳市'], ['天河区', '越秀区']],
    [[0, 1], ['广东省', '台湾省'], ['广州市', '深圳市'], []],
    [[1], ['广东省', '台湾省'], [], []],
    [
      [7, 9],
      ['广东省', '台湾省'],
      ['广州市', '深圳市'],
      ['天河区', '越秀区'],
    ],
  ])('shows for the indices %j the columns %j %j %j', (indices, first, second, third) => {
    expect(columnsFor(tree, indices, 3).map(texts)).toEqual([first, second, third]);
  });

  it.each([
    [
      [0, 0, 1],
      ['广东省', '广州市', '越秀区'],
    ],
    [
      [0, 1],
      ['广东省', '深圳市'],
    ],
    // A region without children is itself the deepest entry chosen.
    [[1, 0, 0], ['台湾省']],
  ])('chooses for the indices %j the entries %j', (indices, path) => {
    expect(texts(chosenPath(tree, indices))).toEqual(path);
  });

  it('chooses nothing in an empty tree', () => {
    expect(chosenPath([], [0])).toEqual([]);
  });

  it('finds the indices that lead to a value', () => {
    expect(indicesOf(tree, '越秀区')).toEqual([0, 0, 1]);
    expect(indicesOf(tree, '台湾省')).toEqual([1]);
    expect(indicesOf(tree, '海淀区')).toBeUndefined();
  });
});
