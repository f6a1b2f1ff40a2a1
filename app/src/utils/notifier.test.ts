import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './notifier';

describe('ChangeNotifier', () => {
  it('copes with listeners that change the list while it notifies', () => {
    const holder = new ChangeNotifier();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      holder.removeListener(once);
    };
    const late = () => calls.push('late');
    const removed = () => calls.push('removed');
    holder.addListener(once);
    holder.addListener(() => {
      calls.push('remover');
      holder.removeListener(removed);
      holder.addListener(late);
    });
    holder.addListener(removed);

    holder.notifyListeners();
    expect(calls).toEqual(['once', 'remover']);
    calls.length = 0;
    holder.notifyListeners();
    expect(calls).toEqual(['remover', 'late']);
  });

  it('still tells the other listeners when one of them throws', () => {
    const holder = new ChangeNotifier();
    const calls: string[] = [];
    holder.addListener(() => {
      throw new Error('broken screen');
    });
    holder.addListener(() => calls.push('next'));
    holder.notifyListeners();
    expect(calls).toEqual(['next']);
  });
});
