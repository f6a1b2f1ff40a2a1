import { afterEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginException, PlatformException } from '../errors';
import { setHost } from '../messenger';
import { MethodChannel } from '../method_channel';
import { MemoryStorage } from '../../platform/memory_storage';
import type { RemovableDirectory } from './clear_user_data';
import { WebHost, type WebHostEnv } from './web_host';

afterEach(() => setHost(undefined));

const bridge = new MethodChannel('AndroidBridgeChannel');

function install(env: Partial<WebHostEnv> = {}): WebHost {
  const host = new WebHost({ search: '', buildChannel: '', reload: () => {}, ...env });
  setHost(host);
  return host;
}

/** An OPFS root in memory; entries named in `locked` refuse to go, like files a worker holds open. */
function fakeDirectory(names: string[], locked: string[] = []) {
  const entries = new Set(names);
  const directory: RemovableDirectory = {
    async *keys() {
      yield* entries;
    },
    async removeEntry(name, options) {
      if (locked.includes(name)) throw new DOMException('in use', 'NoModificationAllowedError');
      if (!options?.recursive) throw new Error('not recursive');
      entries.delete(name);
    },
  };
  return { directory, entries };
}

describe('the distribution channel', () => {
  it.each([
    ['the query', '?channel=huawei&x=1', 'web', 'huawei'],
    ['the setting when there is no query', '', 'web', 'web'],
    ['the setting when the query is empty', '?channel=', 'web', 'web'],
    ['nothing when both are empty', '?other=1', '', undefined],
  ])('is %s', async (_what, search, buildChannel, expected) => {
    install({ search, buildChannel });
    expect(await bridge.invokeMethod('getAndroidChannel')).toBe(expected);
  });
});

describe('the ad SDK registration', () => {
  it('records each app id and refuses a call without one', async () => {
    const host = install();
    await bridge.invokeMethod('registerTTAdSdk', { appId: '5001' });
    await expect(bridge.invokeMethod('registerTTAdSdk', { appId: '' })).rejects.toBeInstanceOf(
      PlatformException,
    );
    await expect(bridge.invokeMethod('registerTTAdSdk')).rejects.toBeInstanceOf(PlatformException);
    await bridge.invokeMethod('registerTTAdSdk', { appId: '5002' });
    expect(host.registeredAdAppIds).toEqual(['5001', '5002']);
  });
});

describe('clearing the application data', () => {
  function setUp(locked: string[] = []) {
    const events: string[] = [];
    const { directory, entries } = fakeDirectory(
      ['app_database.db', '.opfs-sahpool', 'notes'],
      locked,
    );
    const storage = new MemoryStorage();
    storage.setItem('tw.PIFU', '2');
    const host = install({
      storageRoot: async () => {
        events.push(`files: ${[...entries].join(',')}`);
        return directory;
      },
      localStorage: () => storage,
      reload: () =>
        events.push(`reload, files left: ${[...entries].join(',')}, storage: ${storage.length}`),
    });
    return { host, events, storage };
  }

  it('lets the holders release their files, wipes files and storage, then reloads', async () => {
    const { host, events } = setUp();
    host.onBeforeClearUserData(async () => {
      events.push('database released');
    });
    expect(await bridge.invokeMethod('clearApplicationUserData')).toBeUndefined();
    expect(events).toEqual([
      'database released',
      'files: app_database.db,.opfs-sahpool,notes',
      'reload, files left: , storage: 0',
    ]);
  });

  it('goes on past a failing preparation and entries that cannot be removed', async () => {
    const { host, events } = setUp(['.opfs-sahpool']);
    host.onBeforeClearUserData(() => {
      throw new Error('worker gone');
    });
    await bridge.invokeMethod('clearApplicationUserData');
    expect(events.at(-1)).toBe('reload, files left: .opfs-sahpool, storage: 0');
  });

  it('still clears the storage and reloads in a browser without a private file system', async () => {
    const storage = new MemoryStorage();
    storage.setItem('tw.CITYS', '[]');
    const reload = vi.fn();
    install({ storageRoot: async () => undefined, localStorage: () => storage, reload });
    await bridge.invokeMethod('clearApplicationUserData');
    expect([storage.length, reload.mock.calls.length]).toEqual([0, 1]);
  });

  it('no longer runs a preparation that was unregistered', async () => {
    const { host, events } = setUp();
    const unregister = host.onBeforeClearUserData(() => events.push('prepared'));
    unregister();
    await bridge.invokeMethod('clearApplicationUserData');
    expect(events).not.toContain('prepared');
  });
});

describe('calls the web host does not know', () => {
  it.each([
    ['AndroidBridgeChannel', 'openSomething'],
    ['TTActivityAdChannel', 'splash'],
    ['SomeOtherChannel', 'activity'],
  ])('%s / %s is not implemented', async (name, method) => {
    install();
    await expect(new MethodChannel(name).invokeMethod(method)).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});
