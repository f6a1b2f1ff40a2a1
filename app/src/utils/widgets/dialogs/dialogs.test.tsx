import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderNavigator } from '../../../test_support/navigator';
import { Dialogs } from './dialogs';
import { DownloadProgress, progressText } from './download_progress';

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

describe('the download line of the progress pop-up', () => {
  it('follows the bytes as they arrive', () => {
    const { context } = renderNavigator();
    const progress = new DownloadProgress();
    let window: ReturnType<typeof Dialogs.showNormalProgress>;
    act(() => {
      window = Dialogs.showNormalProgress(context, false, '更新题库中，请稍等...', progress);
    });
    act(() => progress.update(300 * 1024, 2 * 1024 * 1024));
    expect(screen.getByText('已下载 300 KB / 2.0 MB')).toBeTruthy();
    act(() => progress.update(2 * 1024 * 1024, 2 * 1024 * 1024));
    expect(screen.getByText('已下载 2.0 MB / 2.0 MB')).toBeTruthy();
    act(() => window!.close());
  });

  it.each([
    [0, 1000, ''],
    [512, undefined, '已下载 1 KB'],
    [1536 * 1024, undefined, '已下载 1.5 MB'],
    // A total the server got wrong is left out rather than shown smaller than what arrived.
    [4096, 1024, '已下载 4 KB'],
  ])('reads %j bytes of %j as %j', (loaded, total, text) => {
    expect(progressText(loaded, total)).toBe(text);
  });
});
