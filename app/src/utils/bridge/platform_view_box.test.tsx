import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeHost } from '../../test_support/fake_host';
import { setHost } from './messenger';
import { MethodChannel } from './method_channel';
import { PlatformView } from './platform_view_box';

afterEach(() => {
  cleanup();
  setHost(undefined);
});

describe('PlatformView', () => {
  it('mounts the host element, reports the id and answers on the view channel until unmounted', async () => {
    const host = installFakeHost();
    const created: number[] = [];
    const { container, rerender, unmount } = render(
      <PlatformView
        viewType="demo/View"
        creationParams={{ url: 'a' }}
        onPlatformViewCreated={(id) => created.push(id)}
      />,
    );
    rerender(<PlatformView viewType="demo/View" creationParams={{ url: 'b' }} />);

    expect(host.views).toHaveLength(1);
    const view = host.views[0]!;
    expect([view.params, created]).toEqual([{ url: 'a' }, [view.id]]);
    expect(container.firstElementChild?.firstElementChild).toBe(view.element);

    new MethodChannel(`demo/View_${view.id}`).setMethodCallHandler(() => 'ok');
    expect(await host.callView(view.id, 'ping')).toEqual({ kind: 'success', result: 'ok' });

    unmount();
    expect([view.disposed, view.element.isConnected]).toEqual([true, false]);
    expect(await host.callView(view.id, 'ping')).toEqual({ kind: 'notImplemented' });
  });

  it('gives every view an id of its own', () => {
    const host = installFakeHost();
    render(
      <>
        <PlatformView viewType="a" />
        <PlatformView viewType="b" />
      </>,
    );
    const [first, second] = host.views.map((v) => v.id);
    expect(second).toBe(first! + 1);
  });
});
