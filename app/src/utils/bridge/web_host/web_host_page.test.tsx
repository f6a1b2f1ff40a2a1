import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHost } from '../messenger';
import { MethodChannel } from '../method_channel';
import { PlatformView } from '../platform_view_box';
import { WebHost } from './web_host';

afterEach(() => {
  cleanup();
  setHost(undefined);
});

function install(): WebHost {
  const host = new WebHost({ search: '', buildChannel: '', reload: () => {} });
  setHost(host);
  return host;
}

const activityAd = new MethodChannel('TTActivityAdChannel');

describe('the activity ad layer', () => {
  it('opens over the app and closes with its button or Escape, one layer at a time', async () => {
    install();
    await activityAd.invokeMethod('activity', { codeId: 'c1', width: 600, height: 900 });
    await activityAd.invokeMethod('activity', { codeId: 'c2', width: 600, height: 900 });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: '关闭广告' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    await activityAd.invokeMethod('activity', { codeId: 'c3', width: 600, height: 900 });
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('draws the creative with the replaceable renderer, with sizes made sound', async () => {
    const host = install();
    const renderer = vi.fn((_ad: unknown, doc: Document) =>
      Object.assign(doc.createElement('p'), { textContent: '春季特惠' }),
    );
    host.activityAdRenderer = renderer;
    await activityAd.invokeMethod('activity', { codeId: 'c9', width: 0 });
    expect(renderer.mock.calls[0]?.[0]).toEqual({ codeId: 'c9', width: 600, height: 900 });
    expect(screen.getByRole('dialog').textContent).toContain('春季特惠');
  });
});

describe('views drawn by registered factories', () => {
  it('draws the view, lets it call the app on its channel and cleans up on disposal', async () => {
    const host = install();
    const stopped = vi.fn();
    host.registerViewFactory('demo/Splash', (view) => {
      view.onDispose(stopped);
      const button = document.createElement('button');
      button.textContent = `跳过 ${(view.params as { codeId: string }).codeId}`;
      button.onclick = () => void view.callApp('TTAdViewActions', { actionType: 'onAdSkip' });
      return button;
    });
    const actions: unknown[] = [];
    const { unmount } = render(
      <PlatformView
        viewType="demo/Splash"
        creationParams={{ codeId: '887' }}
        onPlatformViewCreated={(id) =>
          new MethodChannel(`demo/Splash_${id}`).setMethodCallHandler((call) =>
            actions.push(call.arguments),
          )
        }
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '跳过 887' }));
    await waitFor(() => expect(actions).toEqual([{ actionType: 'onAdSkip' }]));
    unmount();
    expect(stopped).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an unknown view type', undefined],
    [
      'a factory that fails',
      () => {
        throw new Error('no creative');
      },
    ],
  ])('leaves an empty box for %s', (_what, factory) => {
    const host = install();
    if (factory) host.registerViewFactory('demo/Broken', factory);
    const { container } = render(<PlatformView viewType="demo/Broken" />);
    expect(container.firstElementChild?.innerHTML).toBe('<div></div>');
  });
});
