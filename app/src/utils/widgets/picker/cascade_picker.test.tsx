import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorKey } from '../navigator/build_context';
import { Navigator } from '../navigator/navigator_view';
import { MyQuickMaterialPageRoute } from '../navigator/route';
import { showCascadePicker } from './cascade_picker';
import type { PickerItem } from './picker_data';

const item = (text: string, children: PickerItem<string>[] = []): PickerItem<string> => ({
  text,
  value: text,
  style: { color: '#666666', fontSize: 30 },
  children,
});

const tree = [
  item('广东省', [
    item('广州市', [item('天河区'), item('越秀区')]),
    item('深圳市', [item('南山区')]),
  ]),
  item('台湾省'),
  item('浙江省', [item('杭州市')]),
];

const key = new NavigatorKey();

function mountNavigator() {
  render(
    <Navigator
      navigatorKey={key}
      useHistory={false}
      initialRoute="/"
      onGenerateRoute={() => new MyQuickMaterialPageRoute({ builder: () => <p>底页</p> })}
    />,
  );
}

async function openPicker(initial?: number[]) {
  let result: Promise<PickerItem<string>[] | undefined> | undefined;
  act(() => {
    result = showCascadePicker(key.currentContext, {
      title: '选择城市',
      items: tree,
      selectedStyle: { color: '#83CFFA', fontSize: 35 },
      initial,
    });
  });
  return result!;
}

const wheels = () => screen.getAllByRole('listbox');
const chosenIn = (wheel: HTMLElement) =>
  wheel.querySelector('[aria-selected="true"]')?.textContent ?? '';
const chosen = () => wheels().map(chosenIn);
const texts = (path: PickerItem<string>[] | undefined) => path?.map((p) => p.text);

afterEach(() => {
  while (key.currentState?.canPop()) act(() => key.currentState!.pop());
});

describe('the cascading picker', () => {
  it('opens as a sheet with one wheel per level, the first wheel focused', async () => {
    mountNavigator();
    void openPicker();
    expect(screen.getByRole('dialog', { name: '选择城市' })).toBeTruthy();
    expect(chosen()).toEqual(['广东省', '广州市', '天河区']);
    expect(document.activeElement).toBe(wheels()[0]);
    const band = wheels()[0]!.querySelector<HTMLElement>('[aria-selected="true"]')!;
    expect(band.style.color).toBe('rgb(131, 207, 250)');
    expect(band.style.fontSize).toBe('calc(var(--sp) * 35)');
  });

  it('steps with the arrow keys, resets the wheels after the one turned, and confirms on Enter', async () => {
    mountNavigator();
    const result = openPicker();
    fireEvent.keyDown(wheels()[2]!, { key: 'ArrowDown' });
    expect(chosen()).toEqual(['广东省', '广州市', '越秀区']);
    fireEvent.keyDown(wheels()[1]!, { key: 'ArrowDown' });
    expect(chosen()).toEqual(['广东省', '深圳市', '南山区']);
    fireEvent.keyDown(wheels()[1]!, { key: 'ArrowDown' });
    expect(chosen()).toEqual(['广东省', '深圳市', '南山区']);
    fireEvent.keyDown(wheels()[0]!, { key: 'End' });
    expect(chosen()).toEqual(['浙江省', '杭州市', '']);
    fireEvent.keyDown(wheels()[0]!, { key: 'Enter' });
    expect(texts(await result)).toEqual(['浙江省', '杭州市']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('yields a region without children as the deepest entry chosen', async () => {
    mountNavigator();
    const result = openPicker();
    fireEvent.keyDown(wheels()[0]!, { key: 'ArrowDown' });
    expect(chosen()).toEqual(['台湾省', '', '']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(texts(await result)).toEqual(['台湾省']);
  });

  it('follows a drag and the mouse wheel', async () => {
    mountNavigator();
    const result = openPicker();
    const first = wheels()[0]!;
    fireEvent.pointerDown(first, { pointerId: 1, clientY: 300, button: 0 });
    fireEvent.pointerMove(first, { pointerId: 1, clientY: 200 });
    fireEvent.pointerMove(first, { pointerId: 1, clientY: 100 });
    fireEvent.pointerUp(first, { pointerId: 1, clientY: 100 });
    expect(chosen()[0]).toBe('浙江省');
    fireEvent.wheel(first, { deltaY: -50 });
    expect(chosen()[0]).toBe('台湾省');
    fireEvent.wheel(first, { deltaY: -30 });
    expect(chosen()[0]).toBe('台湾省');
    fireEvent.wheel(first, { deltaY: -30 });
    expect(chosen()[0]).toBe('广东省');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(texts(await result)).toEqual(['广东省', '广州市', '天河区']);
  });

  it('goes back to where it was when the system cancels a drag', () => {
    mountNavigator();
    void openPicker([2, 0]);
    const first = wheels()[0]!;
    fireEvent.pointerDown(first, { pointerId: 3, clientY: 100, button: 0 });
    fireEvent.pointerMove(first, { pointerId: 3, clientY: 300 });
    fireEvent.pointerCancel(first, { pointerId: 3, clientY: 300 });
    expect(chosen()).toEqual(['浙江省', '杭州市', '']);
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['Escape', () => fireEvent.keyDown(wheels()[1]!, { key: 'Escape' })],
    ['the back action', () => act(() => void key.currentState!.maybePop())],
  ])('yields nothing on %s', async (_, close) => {
    mountNavigator();
    const result = openPicker([0, 1]);
    close();
    expect(await result).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens on the indices it is given', () => {
    mountNavigator();
    void openPicker([0, 0, 1]);
    expect(chosen()).toEqual(['广东省', '广州市', '越秀区']);
  });
});
