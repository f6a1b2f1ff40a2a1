import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { createElement, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen, screenLoadFailure } from './lazy_screen';
import { renderNavigator } from '../../../test_support/navigator';

afterEach(cleanup);

/** A screen with a counter, so that a remount would show. */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

/** A module load that finishes when the test says so. */
function deferredLoad() {
  let finish: (failure?: Error) => void = () => {};
  const load = vi.fn(
    () =>
      new Promise<typeof Counter>((resolve, reject) => {
        finish = (failure) => (failure ? reject(failure) : resolve(Counter));
      }),
  );
  return { load, finish: (failure?: Error) => act(async () => finish(failure)) };
}

function open(Screen: ReturnType<typeof lazyScreen<{ label: string }>>) {
  const { navigator } = renderNavigator(null, {
    '/next': () => createElement(Screen, { label: 'next' }),
  });
  act(() => void navigator.pushNamed('/next'));
  return () => screen.getByText((_, element) => element?.getAttribute('data-route') === '/next');
}

describe('lazyScreen', () => {
  it('shows the plain page until the code is there, then the screen, loading it once', async () => {
    const { load, finish } = deferredLoad();
    const page = open(lazyScreen(load));
    expect(page().textContent).toBe('');
    await finish();
    fireEvent.click(screen.getByText('next 0'));
    expect(screen.getByText('next 1')).toBeTruthy();
    expect(load).toHaveBeenCalledOnce();
  });

  it('draws a preloaded screen at once', async () => {
    const { load, finish } = deferredLoad();
    const Screen = lazyScreen(load);
    const preloaded = Screen.preload();
    await finish();
    await preloaded;
    open(Screen);
    expect(screen.getByText('next 0')).toBeTruthy();
    expect(load).toHaveBeenCalledOnce();
  });

  it('offers a reload when the code cannot be fetched', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { load, finish } = deferredLoad();
    const Screen = lazyScreen(load);
    const preloaded = Screen.preload();
    open(Screen);
    await finish(new Error('Failed to fetch dynamically imported module'));
    await expect(preloaded).resolves.toBeUndefined();
    expect(screen.getByRole('alert').textContent).toContain(screenLoadFailure);
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    vi.restoreAllMocks();
  });
});
