import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { ChangeNotifier } from './notifier';
import { useSelect } from './use_notifier';

afterEach(cleanup);

class Counter extends ChangeNotifier {
  shown = 0;
  other = 0;
  list: number[] = [];
}

it('re-renders only when the selected value changes', () => {
  const holder = new Counter();
  const renders: number[] = [];
  function Shown() {
    const shown = useSelect(holder, (h) => h.shown);
    renders.push(shown);
    return <span>{shown}</span>;
  }
  const { container, unmount } = render(<Shown />);

  act(() => {
    holder.other = 5;
    holder.notifyListeners();
  });
  act(() => {
    holder.shown = 1;
    holder.notifyListeners();
  });
  act(() => holder.notifyListeners());

  expect(renders).toEqual([0, 1]);
  expect(container.textContent).toBe('1');
  unmount();
  expect(holder.hasListeners).toBe(false);
});

it('re-renders when a list is replaced, not when the same list is notified again', () => {
  const holder = new Counter();
  let renders = 0;
  function Length() {
    renders += 1;
    return <span>{useSelect(holder, (h) => h.list).length}</span>;
  }
  const { container } = render(<Length />);
  act(() => holder.notifyListeners());
  act(() => {
    holder.list = [1, 2];
    holder.notifyListeners();
  });
  expect([renders, container.textContent]).toEqual([2, '2']);
});
