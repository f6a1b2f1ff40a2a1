import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useBuildContext } from './navigator/build_context';
import { renderNavigator } from '../../test_support/navigator';
import { commonBar } from './common_bar';

afterEach(cleanup);

function Screen({ f }: { f?: () => void }) {
  return commonBar(useBuildContext(), '设置', undefined, undefined, f);
}

describe('commonBar', () => {
  it.each([
    { with: 'no f', f: undefined, closes: true },
    { with: 'f', f: vi.fn(), closes: false },
  ])('with $with the back button closes the screen: $closes', ({ f, closes }) => {
    const { navigator } = renderNavigator(null, { '/settings': () => <Screen f={f} /> });
    act(() => void navigator.pushNamed('/settings'));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.routes.length).toBe(closes ? 1 : 2);
    if (f) expect(f).toHaveBeenCalledOnce();
  });
});
