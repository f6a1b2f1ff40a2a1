import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlConnection } from '../model/db/sql_connection';

/**
 * Every test is one start of the app: fresh modules (a new process) over a database file that
 * the test keeps between starts, against the real reference server.
 */
type Backend = Awaited<ReturnType<typeof import('../test_support/backend').startTestBackend>>;

let backend: Backend;
/** The account id the crafted start-up route under "/fixed" answers with. */
const fixedUserId = 57;

beforeAll(async () => {
  const { startTestBackend } = await import('../test_support/backend');
  const { peerEncrypt } = await import('../test_support/peer_cipher');
  backend = await startTestBackend((app: FastifyInstance) => {
    app.post('/fixed/commonconfig/common/appStart', async () => ({
      status: 200,
      msg: '成功',
      data: peerEncrypt(JSON.stringify({ id: fixedUserId, userType: -1, token: 'fixed-token' })),
    }));
  });
});

afterAll(async () => {
  await backend.close();
});

let file: SqlConnection;

beforeEach(async () => {
  const { openMemoryConnection } = await import('../model/db/connection/memory_connection');
  file = await openMemoryConnection();
});

interface StartOptions {
  channel?: string | undefined;
  /** Backend path prefix: "/backend" (the real one), "/fixed" or an unreachable address. */
  backendBase?: string;
}

/** Starts the app once, as a new process on the kept database file. */
async function startApp({ channel, backendBase = '/backend' }: StartOptions = {}) {
  vi.resetModules();
  const { databaseFile } = await import('../model/db/open_app_database');
  databaseFile.open = async () => file;
  const { installFakePlatform } = await import('../test_support/fake_platform');
  const { installFakeHost } = await import('../test_support/fake_host');
  const { DioUtils } = await import('../utils/net/dio_utils');
  const { Global } = await import('./global');
  const deviceInfoReads = vi.fn(async () => ({
    brand: 'xiaomi',
    model: '12',
    manufacturer: 'xiaomi',
  }));
  installFakePlatform({ deviceInfo: deviceInfoReads });
  installFakeHost().answer('AndroidBridgeChannel', (call) =>
    call.method === 'getAndroidChannel' ? channel : undefined,
  );
  DioUtils.getInstance().defaults.baseURL = backendBase.startsWith('http')
    ? backendBase
    : `${backend.url}${backendBase}`;
  await Global.init();
  // The progress record is stored in the background; let it land before looking at the file.
  await vi.waitFor(async () => {
    const row = await Global.database.accountDao.findLocalById(Global.localInfo?.uid ?? -1);
    if (row === undefined) throw new Error('progress not stored yet');
  });
  return { Global, deviceInfoReads };
}

async function rows(sql: string) {
  return file.query(sql);
}

describe('start-up', () => {
  it('registers a new device and stores an empty progress record under its id', async () => {
    const { Global, deviceInfoReads } = await startApp({ channel: 'huawei' });
    const user = Global.userInfo!;
    expect(user.id).toEqual(expect.any(Number));
    expect(Global.channel).toBe('huawei');
    expect(Global.packageInfo.version).toBe('1.2.3');
    expect(await rows('SELECT id, token FROM UserInfo')).toEqual([
      { id: user.id!, token: user.token! },
    ]);
    const local = await rows('SELECT * FROM LocalInfo');
    expect(local).toHaveLength(1);
    const { uid, ...rest } = local[0]!;
    expect(uid).toBe(user.id);
    expect(Object.values(rest).every((v) => v === null)).toBe(true);
    // No consent yet: the device is not asked for its description.
    expect(deviceInfoReads).not.toHaveBeenCalled();
    expect(Global.deviceInfo).toBeUndefined();
  });

  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
  ])('takes the channel as "" when the host answers %s', async (_, channel) => {
    const { Global } = await startApp({ channel });
    expect(Global.channel).toBe('');
  });

  it('moves the last progress record to the user now registered and keeps the old row', async () => {
    const first = await startApp({ backendBase: 'http://127.0.0.1:9' });
    expect(first.Global.userInfo).toBeUndefined();
    expect(first.Global.localInfo?.uid).toBe(-1);
    const info = first.Global.localInfo!;
    info.readAggrement = true;
    info.classType = 2;
    info.classOneProgress = 37;
    await first.Global.updateLocalInfo(info);

    const { Global, deviceInfoReads } = await startApp({ backendBase: '/fixed' });
    expect(Global.userInfo?.id).toBe(fixedUserId);
    expect(Global.localInfo).toMatchObject({
      uid: fixedUserId,
      readAggrement: true,
      classType: 2,
      classOneProgress: 37,
    });
    expect(await rows('SELECT uid, classOneProgress FROM LocalInfo ORDER BY uid')).toEqual([
      { uid: -1, classOneProgress: 37 },
      { uid: fixedUserId, classOneProgress: 37 },
    ]);
    // Consent was given in an earlier run: the device description is read once.
    expect(deviceInfoReads).toHaveBeenCalledTimes(1);
    expect(Global.deviceInfo?.brand).toBe('xiaomi');
  });

  it('keeps the stored account when the start-up call fails, and reuses it next time', async () => {
    const first = await startApp();
    const registered = first.Global.userInfo!;
    const offline = await startApp({ backendBase: 'http://127.0.0.1:9' });
    expect(offline.Global.userInfo?.token).toBe(registered.token);
    expect(offline.Global.localInfo?.uid).toBe(-1);
    const again = await startApp();
    expect(again.Global.userInfo?.id).toBe(registered.id);
    expect(await rows('SELECT id FROM UserInfo')).toEqual([{ id: registered.id! }]);
  });
});

describe('the current records', () => {
  it('replaces the user row, also for the same id, and ignores nothing', async () => {
    const { Global } = await startApp();
    const { UserInfo } = await import('../model/account/user_info');
    const before = Global.userInfo!;
    await Global.updateUserInfo(new UserInfo({ ...before, nickname: '小王' }));
    expect(await rows('SELECT id, nickname FROM UserInfo')).toEqual([
      { id: before.id!, nickname: '小王' },
    ]);
    const current = Global.userInfo;
    const progress = Global.localInfo;
    await Global.updateUserInfo(undefined);
    await Global.updateLocalInfo(undefined);
    expect(Global.userInfo).toBe(current);
    expect(Global.localInfo).toBe(progress);
    expect(await rows('SELECT COUNT(*) AS n FROM UserInfo')).toEqual([{ n: 1 }]);
  });
});
