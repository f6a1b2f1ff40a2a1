import { describe, expect, it } from 'vitest';
import { lifecycleSteps, PageLifecycle } from './lifecycle';
import type { AppLifecycleState } from './types';

describe('lifecycle steps', () => {
  it.each([
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['inactive', 'resumed', ['resumed']],
    ['paused', 'detached', ['detached']],
    ['resumed', 'resumed', []],
  ] as const)('%s → %s', (from, to, steps) => {
    expect(lifecycleSteps(from, to)).toEqual(steps);
  });
});

function fakePage() {
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), {
    visibilityState: 'visible',
    hasFocus: () => true,
  });
  const lifecycle = new PageLifecycle(() => ({ window: win, document: doc }));
  const seen: AppLifecycleState[] = [];
  const stop = lifecycle.subscribe((state) => seen.push(state));
  const fire = (target: EventTarget, type: string, extra: object = {}) =>
    target.dispatchEvent(Object.assign(new Event(type), extra));
  const setVisible = (visible: boolean) => {
    doc.visibilityState = visible ? 'visible' : 'hidden';
    fire(doc, 'visibilitychange');
  };
  return { lifecycle, seen, stop, win, fire, setVisible };
}

describe('the lifecycle of a page', () => {
  it('goes to the background and back through every state between', () => {
    const { lifecycle, seen, win, fire, setVisible } = fakePage();
    fire(win, 'blur');
    setVisible(false);
    expect([...seen, lifecycle.state]).toEqual(['inactive', 'hidden', 'paused', 'paused']);
    seen.length = 0;
    setVisible(true);
    fire(win, 'focus');
    expect(seen).toEqual(['hidden', 'inactive', 'resumed']);
  });

  it('is paused in the back-forward cache and resumes when shown again; unloaded it is detached', () => {
    const { seen, win, fire } = fakePage();
    fire(win, 'pagehide', { persisted: true });
    fire(win, 'pageshow', { persisted: true });
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    seen.length = 0;
    fire(win, 'pagehide', { persisted: false });
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'detached']);
  });

  it('stops reporting to a listener that unsubscribed', () => {
    const { seen, stop, win, fire } = fakePage();
    stop();
    fire(win, 'blur');
    expect(seen).toEqual([]);
  });
});
