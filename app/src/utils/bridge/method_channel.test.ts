import { afterEach, describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException } from './errors';
import { installFakeHost } from '../../test_support/fake_host';
import { setHost } from './messenger';
import { MethodChannel } from './method_channel';
import type { MethodCallHandler } from './method_reply';

afterEach(() => setHost(undefined));

const outcomes: Array<[what: string, handler: MethodCallHandler, expected: unknown]> = [
  ['a value', () => ({ a: [1, 'x'] }), { kind: 'success', result: { a: [1, 'x'] } }],
  ['a promised value', async () => 'done', { kind: 'success', result: 'done' }],
  ['nothing', () => undefined, { kind: 'success', result: undefined }],
  [
    'a PlatformException',
    () => {
      throw new PlatformException('E42', '出错了', { n: 1 });
    },
    { kind: 'error', code: 'E42', message: '出错了', details: { n: 1 } },
  ],
  [
    'a PlatformException with only a code',
    () => {
      throw new PlatformException('E1');
    },
    { kind: 'error', code: 'E1', message: undefined, details: undefined },
  ],
  [
    'a MissingPluginException',
    () => {
      throw new MissingPluginException();
    },
    { kind: 'notImplemented' },
  ],
  [
    'any other error',
    async () => {
      throw new TypeError('boom');
    },
    { kind: 'error', code: 'error', message: 'boom', details: undefined },
  ],
];

describe('calls from the app to the host', () => {
  it('carries the method and arguments and yields the reply, an empty reply as undefined', async () => {
    const host = installFakeHost().answer('c', (call) =>
      call.method === 'echo' ? call.arguments : null,
    );
    const channel = new MethodChannel('c');
    expect(await channel.invokeMethod('echo', { k: 'v' })).toEqual({ k: 'v' });
    expect(await channel.invokeMethod('other')).toBeUndefined();
    expect(host.callsOn('c')).toEqual([
      { channel: 'c', method: 'echo', arguments: { k: 'v' } },
      { channel: 'c', method: 'other', arguments: undefined },
    ]);
  });

  it('rejects an error reply with its code, message and details', async () => {
    installFakeHost().answer('c', () => {
      throw new PlatformException('E42', '出错了', { n: 1 });
    });
    const error = await new MethodChannel('c').invokeMethod('m').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'E42', message: '出错了', details: { n: 1 } });
  });

  it.each([
    ['a method the host does not know', 'c'],
    ['a channel the host does not know', 'unknown'],
  ])('rejects %s as not implemented', async (_what, name) => {
    installFakeHost().answer('c', () => {
      throw new MissingPluginException();
    });
    await expect(new MethodChannel(name).invokeMethod('m')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});

describe('calls from the host to the app', () => {
  it.each(outcomes)('a handler that yields %s', async (_what, handler, expected) => {
    const host = installFakeHost();
    new MethodChannel('app').setMethodCallHandler(handler);
    expect(await host.callApp('app', 'm', [1])).toEqual(expected);
  });

  it('hands the call to the handler of its own channel only', async () => {
    const host = installFakeHost();
    const seen: unknown[] = [];
    new MethodChannel('a').setMethodCallHandler((call) => seen.push(call));
    expect(await host.callApp('b', 'm')).toEqual({ kind: 'notImplemented' });
    await host.callApp('a', 'm', { x: 1 });
    expect(seen).toEqual([{ method: 'm', arguments: { x: 1 } }]);
  });

  it('answers not implemented once the handler is removed', async () => {
    const host = installFakeHost();
    const channel = new MethodChannel('app');
    channel.setMethodCallHandler(() => 'yes');
    channel.setMethodCallHandler(undefined);
    expect(await host.callApp('app', 'm')).toEqual({ kind: 'notImplemented' });
  });
});
