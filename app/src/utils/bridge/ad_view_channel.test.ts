import { afterEach, describe, expect, it } from 'vitest';
import { listenToAdView, type AdViewType } from './ad_view_channel';
import { installFakeHost } from '../../test_support/fake_host';
import { setHost } from './messenger';
import { h5AdViewType, ttAdViewType } from './names';

afterEach(() => setHost(undefined));

function listen(viewType: AdViewType, id: number) {
  const host = installFakeHost();
  const seen: string[] = [];
  listenToAdView(viewType, id, {
    onAction: (a) => seen.push(a),
    onBadCall: () => seen.push('bad call'),
  });
  const call = (method: string, args?: unknown) => host.callApp(`${viewType}_${id}`, method, args);
  return { host, seen, call };
}

const contentIsNull = { kind: 'error', code: 'error', message: '失败', details: 'content is null' };

describe('the channel of an ad view', () => {
  it.each([
    [ttAdViewType, 'TTAdViewActions'],
    [h5AdViewType, 'H5AdViewActions'],
  ] as const)(
    '%s: every non-empty action type is answered "success" and passed on',
    async (viewType, method) => {
      const { seen, call } = listen(viewType, 3);
      for (const actionType of ['onAdClicked', 'onAdSkip', 'onAdTimeOver', 'onAdShow']) {
        expect(await call(method, { actionType })).toEqual({ kind: 'success', result: 'success' });
      }
      expect(seen).toEqual(['onAdClicked', 'onAdSkip', 'onAdTimeOver', 'onAdShow']);
    },
  );

  it.each([
    ['an empty action type', { actionType: '' }],
    ['no action type', {}],
    ['an action type that is not a text', { actionType: 7 }],
    ['no map at all', undefined],
  ])('%s gets the error reply "content is null"', async (_what, args) => {
    const { seen, call } = listen(ttAdViewType, 0);
    expect(await call('TTAdViewActions', args)).toEqual(contentIsNull);
    expect(seen).toEqual(['bad call']);
  });

  it.each([
    [ttAdViewType, 'H5AdViewActions'],
    [h5AdViewType, 'TTAdViewActions'],
    [ttAdViewType, 'somethingElse'],
  ] as const)('%s answers %s as not implemented', async (viewType, method) => {
    const { seen, call } = listen(viewType, 1);
    expect(await call(method, { actionType: 'onAdClicked' })).toEqual({ kind: 'notImplemented' });
    expect(seen).toEqual(['bad call']);
  });

  it('listens on its own view only', async () => {
    const { host, seen } = listen(ttAdViewType, 5);
    const reply = await host.callApp(`${ttAdViewType}_6`, 'TTAdViewActions', {
      actionType: 'onAdSkip',
    });
    expect(reply).toEqual({ kind: 'notImplemented' });
    expect(seen).toEqual([]);
  });
});
