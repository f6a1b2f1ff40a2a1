import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderNavigator } from '../../../test_support/navigator';
import { Dialogs } from './dialogs';

afterEach(cleanup);

const progressShown = () => screen.queryAllByRole('progressbar').length;

describe('Dialogs.showNormalProgress', () => {
  it('shows one pop-up at a time through its one slot', () => {
    const { context } = renderNavigator();
    let first: ReturnType<typeof Dialogs.showNormalProgress>;
    let second: ReturnType<typeof Dialogs.showNormalProgress>;
    act(() => {
      first = Dialogs.showNormalProgress(context, false, '正在下载');
      second = Dialogs.showNormalProgress(context);
    });
    expect(second!).toBeUndefined();
    expect(progressShown()).toBe(1);
    expect(screen.getByText('正在下载')).toBeTruthy();
    act(() => first!.close());
    expect(progressShown()).toBe(0);
    let third: ReturnType<typeof Dialogs.showNormalProgress>;
    act(() => {
      third = Dialogs.showNormalProgress(context);
    });
    expect(progressShown()).toBe(1);
    act(() => third!.close());
  });

  it.each([true, false])(
    'lets back and a tap outside close it only when isCancel is %s',
    (isCancel) => {
      const { navigator, context } = renderNavigator();
      let window: ReturnType<typeof Dialogs.showNormalProgress>;
      act(() => {
        window = Dialogs.showNormalProgress(context, isCancel);
      });
      act(() => void navigator.maybePop());
      fireEvent.click(screen.queryByRole('progressbar')?.parentElement ?? document.body);
      expect(progressShown()).toBe(isCancel ? 0 : 1);
      act(() => window!.close());
    },
  );
});
