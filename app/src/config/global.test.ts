/*
 * Runs `Global.init` against a live test backend and a database connection held in `file`, then
 * checks memory, the stored rows and the kept preferences. `launchApp` reloads the modules, puts
 * the fakes in place and runs the start; `startApp` builds on it and also waits for the progress
 * row. Many tests chain starts: the first leaves records behind, and a later one with other
 * options has to cope with them. The backend is shared by the whole run while `file` is new for
 * every test, so expected account ids are read from an earlier start instead of being written
 * down, except for the fixed one.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlConnection } from '../model/db/sql_connection';
import { memoryPreferences } from '../test_support/fake_platform';
import type { Preferences } from '../utils/platform/types';

/**
 * Every test is one start of the app: fresh modules (a new process) over a database file that
 * the test keeps between starts, against the real reference server.
 */
type Backend = Awaited<ReturnType<typeof import('../test_support/backend').startTestBackend>>;

let backend: Backend;
/** How often a route under "/silent" has answered. */
let silentAnswers = 0;
/** The account id the crafted start-up route under "/fixed" answers with. */
const fixedUserId = 57;

beforeAll(async () => {
  const { startTestBackend } = await import('../test_support/backend');
  const { peerEncrypt } = await import('../test_support/peer_cipher');
  backend = await startTestBackend((app: FastifyInstance) => {
    // Answers only once the call has given up waiting.
    app.post('/silent/*', async () => {
      await new Promise((resolve) => setTimeout(resolve, 10_000));
      silentAnswers += 1;
      return {};
    });
    // Answers with the same account whatever the request carries, so a start that already holds
    // another account sees it change to 57.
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

/**
 * The connection that the next start opens. `launchApp` reads this variable only when the database
 * opens, so a test may put a wrapper or a failing connection here between two starts.
 */
let file: SqlConnection;

beforeEach(async () => {
  const { openMemoryConnection } = await import('../model/db/connection/memory_connection');
  file = await openMemoryConnection();
});

interface StartOptions {
  channel?: string | undefined;
  /** Preferences kept from an earlier start; each start has fresh ones otherwise. */
  preferences?: Preferences;
  /** The database file opens once this settles. */
  fileOpens?: Promise<unknown>;
  /** The browser cannot keep the file: the database is in memory. */
  inMemory?: boolean;
  /** Backend path prefix: "/backend" (the real one), "/fixed", "/silent" or an unreachable address. */
  backendBase?: string;
  /**
   * Replaces the time-out in the freshly loaded start-up options; left out, the module's own value
   * stands.
   */
  startupTimeoutMs?: number;
}

/** Starts the app once, as a new process on the kept database file, and returns at once. */
async function launchApp({
  channel,
  backendBase = '/backend',
  startupTimeoutMs,
  preferences,
  fileOpens,
  inMemory = false,
}: StartOptions = {}) {
  // Has to come before the imports below: they then load new module instances, and `Global` begins
  // without the user, progress or queue of the start before. Importing any of these modules at the
  // top of the file would give the tests a different instance from the one that was started.
  vi.resetModules();
  if (startupTimeoutMs !== undefined)
    (await import('./startup')).startupOptions.timeoutMs = startupTimeoutMs;
  const { databaseFile } = await import('../model/db/open_app_database');
  // Replaced before `Global.init` asks for the database. Returning undefined stands for a browser
  // without a file and leads to storage "memory"; otherwise the connection in `file` is handed
  // over with the rows of earlier starts.
  databaseFile.open = async () => {
    await fileOpens;
    return inMemory ? undefined : file;
  };
  const { installFakePlatform } = await import('../test_support/fake_platform');
  const { installFakeHost } = await import('../test_support/fake_host');
  const { DioUtils } = await import('../utils/net/dio_utils');
  const { Global } = await import('./global');
  // A spy, so that tests can tell whether and how often the device was described, which depends on
  // the consent in the progress record.
  const deviceInfoReads = vi.fn(async () => ({
    brand: 'xiaomi',
    model: '12',
    manufacturer: 'xiaomi',
  }));
  installFakePlatform({
    deviceInfo: deviceInfoReads,
    ...(preferences && { preferences: async () => preferences }),
  });
  // Other methods on this channel get undefined.
  installFakeHost().answer('AndroidBridgeChannel', (call) =>
    call.method === 'getAndroidChannel' ? channel : undefined,
  );
  // Set before `init`, because a first start already calls the backend inside it. An address
  // starting with "http" is taken whole, while "/silent" is appended to the test server's own
  // address.
  DioUtils.getInstance().defaults.baseURL = backendBase.startsWith('http')
    ? backendBase
    : `${backend.url}${backendBase}`;
  // Rejects when a first start cannot register. With a kept progress record in the preferences it
  // resolves while the database file may still be closed.
  await Global.init();
  return { Global, deviceInfoReads };
}

/** Starts the app once, and waits until its progress record is in the file. */
async function startApp(options: StartOptions = {}) {
  const { Global, deviceInfoReads } = await launchApp(options);
  // The progress record is stored in the background; let it land before looking at the file.
  await vi.waitFor(async () => {
    // The fallback -1 is also the id a progress record gets when no account is known.
    const row = await Global.database.accountDao.findLocalById(Global.localInfo?.uid ?? -1);
    // A missing row is an ordinary undefined result, so it has to be turned into an error for
    // `waitFor` to try again.
    if (row === undefined) throw new Error('progress not stored yet');
  });
  return { Global, deviceInfoReads };
}

/**
 * Reads through the raw connection and not through the app's own access object, so expectations
 * see column values as stored: a true flag comes back as 1, an unset field as null.
 */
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
    // The id is set aside because it is the one column a new record fills.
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

  it('moves the progress record to the account the registration brings, behind the start, and keeps the old row', async () => {
    const first = await startApp();
    const earlier = first.Global.userInfo!.id!;
    const info = first.Global.localInfo!;
    // Consent is stored with the progress, so the next start finds it and asks for the device
    // description.
    info.readAggrement = true;
    info.classType = 2;
    info.classOneProgress = 37;
    await first.Global.updateLocalInfo(info);

    // No preferences are passed on, so this start finds no kept record and takes its progress from
    // the file.
    const { Global, deviceInfoReads } = await startApp({ backendBase: '/fixed' });
    // The registration runs behind the start, so `startApp` can return while the record is still
    // under the earlier id. Both the id in memory and the two rows are therefore polled.
    await vi.waitFor(async () => {
      expect(Global.userInfo?.id).toBe(fixedUserId);
      // Whether the earlier id lies below or above 57 depends on the backend, so the expected rows
      // are sorted by uid just as the query sorts them.
      expect(await rows('SELECT uid, classOneProgress FROM LocalInfo ORDER BY uid')).toEqual(
        [
          { uid: earlier, classOneProgress: 37 },
          { uid: fixedUserId, classOneProgress: 37 },
        ].sort((x, y) => x.uid - y.uid),
      );
    });
    expect(Global.localInfo).toMatchObject({
      uid: fixedUserId,
      readAggrement: true,
      classType: 2,
      classOneProgress: 37,
    });
    // Consent was given in an earlier run: the device description is read once.
    expect(deviceInfoReads).toHaveBeenCalledTimes(1);
    expect(Global.deviceInfo?.brand).toBe('xiaomi');
  });

  it('keeps the stored account and the progress under it when the start-up call fails, and reuses it next time', async () => {
    const first = await startApp();
    const registered = first.Global.userInfo!;
    // Nothing answers at this address. The failed registration is only logged because a stored
    // account exists; the same failure ends a first start.
    const offline = await startApp({ backendBase: 'http://127.0.0.1:9' });
    expect(offline.Global.userInfo?.token).toBe(registered.token);
    expect(offline.Global.localInfo?.uid).toBe(registered.id);
    const again = await startApp();
    expect(again.Global.userInfo?.id).toBe(registered.id);
    expect(await rows('SELECT id FROM UserInfo')).toEqual([{ id: registered.id! }]);
  });

  it('writes no progress at a returning start that keeps the account', async () => {
    await startApp();
    // Holds the real connection, so that the wrapper below passes calls on to it and not to
    // itself.
    const kept = file;
    const written: string[] = [];
    file = {
      query: (sql, params) => kept.query(sql, params),
      execute: (sql, params) => {
        written.push(sql);
        return kept.execute(sql, params);
      },
      // Batched statements are recorded as well; a progress write sent in a batch would otherwise
      // go unnoticed.
      batch: (statements) => {
        written.push(...statements.map((s) => s.sql));
        return kept.batch(statements);
      },
    };
    const { Global } = await startApp();
    // Waits for the registration behind the start, which could also move the record and so write
    // it.
    await Global.startedBehind;
    // Only progress statements count here; the registration may write the user row.
    expect(written.filter((sql) => sql.includes('LocalInfo'))).toEqual([]);
  });

  it('fails a first start clearly when the device cannot be registered, and keeps no record', async () => {
    // The rejection comes out of `init` itself, before any progress record is settled, so the
    // polling in `startApp` is not reached.
    await expect(startApp({ backendBase: 'http://127.0.0.1:9' })).rejects.toThrow(
      '无法连接服务器，请检查网络后重试',
    );
    expect(await rows('SELECT COUNT(*) AS n FROM UserInfo')).toEqual([{ n: 0 }]);
  });

  it('bounds the registration of a first start by the start-up time-out', async () => {
    // The route answers after 10 seconds and the limit is 200 ms, so the limit decides. `toThrow`
    // with a text checks for a part of the message, hence the shorter wording.
    await expect(startApp({ backendBase: '/silent', startupTimeoutMs: 200 })).rejects.toThrow(
      '无法连接服务器',
    );
  });

  it('starts a returning learner on the stored account while the backend does not answer', async () => {
    const first = await startApp();
    const registered = first.Global.userInfo!;
    // A time-out longer than the test may run: a start that waited for the call would not end.
    const { Global } = await startApp({ backendBase: '/silent', startupTimeoutMs: 60_000 });
    // Still zero, so the start came back before the silent route had answered anything.
    expect(silentAnswers).toBe(0);
    expect(Global.userInfo?.id).toBe(registered.id);
    expect(Global.localInfo?.uid).toBe(registered.id);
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
    // The objects themselves are held, so `toBe` below shows that undefined leaves the very same
    // instances in place.
    const current = Global.userInfo;
    const progress = Global.localInfo;
    await Global.updateUserInfo(undefined);
    await Global.updateLocalInfo(undefined);
    expect(Global.userInfo).toBe(current);
    expect(Global.localInfo).toBe(progress);
    expect(await rows('SELECT COUNT(*) AS n FROM UserInfo')).toEqual([{ n: 1 }]);
  });

  it('keeps both of two progress saves started together for a new account, the later last', async () => {
    const { Global } = await startApp();
    const { LocalInfo } = await import('../model/account/local_info');
    const first = new LocalInfo({ uid: 4242, classOneProgress: 3 });
    const consented = new LocalInfo({ uid: 4242, classOneProgress: 3, readAggrement: true });
    // The second save starts before the first has finished, and no row for 4242 exists yet. Run in
    // turn, the first creates the row and the second changes it, so the consent ends up as 1.
    await Promise.all([Global.updateLocalInfo(first), Global.updateLocalInfo(consented)]);
    expect(
      await rows('SELECT readAggrement, classOneProgress FROM LocalInfo WHERE uid = 4242'),
    ).toEqual([{ readAggrement: 1, classOneProgress: 3 }]);
  });
});

describe('a returning start on the kept progress record', () => {
  /** A database file that opens only once `open` is called. */
  function heldFileOpen() {
    // A promise runs its callback at once, so `open` is assigned before this function returns; the
    // exclamation mark tells the type checker so.
    let open!: () => void;
    const fileOpens = new Promise<void>((resolve) => (open = resolve));
    return { fileOpens, open };
  }

  /** A first start that leaves some progress, kept beside the file in `preferences`. */
  async function learnerWithProgress(preferences: Preferences) {
    const { Global } = await startApp({ preferences });
    const info = Global.localInfo!;
    info.readAggrement = true;
    info.classOneProgress = 37;
    // Finishes only after both the row and the copy in `preferences` are written, so the next
    // start can rely on finding the copy.
    await Global.updateLocalInfo(info);
    return Global.userInfo!;
  }

  it('is ready before the file opens, then takes the stored account and asks the backend with it', async () => {
    const preferences = memoryPreferences();
    const registered = await learnerWithProgress(preferences);
    const { fileOpens, open } = heldFileOpen();
    // `startApp` would hang here: it waits for a row in a file that opens only when the test calls
    // `open`.
    const { Global } = await launchApp({ preferences, fileOpens });
    expect(Global.localInfo).toMatchObject({
      uid: registered.id,
      readAggrement: true,
      classOneProgress: 37,
    });
    // The kept record carries progress only; the account comes from the file, which is still
    // closed.
    expect(Global.userInfo).toBeUndefined();
    // A call a screen makes meanwhile goes out with the stored account, not as a new device.
    const { baseParams } = await import('../utils/net/dio_utils');
    // Left without `await` on purpose: the parameters wait for the stored account, and the file is
    // opened only on the next line.
    const params = baseParams();
    open();
    expect((await params).get('userId')).toBe(registered.id);
    await Global.storedAccountRead;
    expect(Global.userInfo?.id).toBe(registered.id);
    await Global.startedBehind;
    // Had the registration gone out without the account, the backend would have made another.
    expect(Global.userInfo?.id).toBe(registered.id);
    expect(await rows('SELECT uid, classOneProgress FROM LocalInfo')).toEqual([
      { uid: registered.id!, classOneProgress: 37 },
    ]);
  });

  it.each([
    {
      case: 'the file holds a record the kept one lags behind',
      // The kept copy says 5 and the row says 37. The start shows 5 first, finds that the two
      // differ once the file is open, takes 37 and writes it back to the preferences.
      before: (kept: Preferences) => kept.setString('lastProgress', '{"classOneProgress":5}'),
      expected: 37,
    },
    {
      case: 'the file lost its record',
      // With no row to compare, the kept 37 is stored in the file under the account's id.
      before: () => file.execute('DELETE FROM LocalInfo'),
      expected: 37,
    },
    {
      case: 'the progress is saved while the file opens',
      // This save raises the count of saves since the start, so the row with 37 read from the file
      // no longer replaces the record, and 40 is what gets written.
      during: async (Global: Awaited<ReturnType<typeof launchApp>>['Global']) => {
        const { LocalInfo } = await import('../model/account/local_info');
        await Global.updateLocalInfo(new LocalInfo({ ...Global.localInfo, classOneProgress: 40 }));
      },
      expected: 40,
    },
  ])('ends on the right record when $case', async ({ before, during, expected }) => {
    const preferences = memoryPreferences();
    const registered = await learnerWithProgress(preferences);
    // Runs between the two starts, so it alters what the first one left and what the second one
    // finds.
    await before?.(preferences);
    const { fileOpens, open } = heldFileOpen();
    const { Global } = await launchApp({ preferences, fileOpens });
    // Started but not awaited yet: its write cannot finish until the file is open.
    const saved = during?.(Global);
    open();
    await saved;
    await Global.startedBehind;
    // Settling the progress stores it in the background, outside `startedBehind`, so the row is
    // polled.
    await vi.waitFor(async () =>
      expect(await rows('SELECT uid, classOneProgress FROM LocalInfo')).toEqual([
        { uid: registered.id!, classOneProgress: expected },
      ]),
    );
    expect(Global.localInfo).toMatchObject({ uid: registered.id, classOneProgress: expected });
    const { readKeptProgress } = await import('../model/account/kept_progress');
    // The copy in the preferences is written after the row, so it needs a wait of its own.
    await vi.waitFor(() => expect(readKeptProgress(preferences)?.classOneProgress).toBe(expected));
  });

  it.each(['not a record', '[37]', '{"classOneProgress":"37"}'])(
    'leaves a kept record it cannot read (%s) and starts on the file',
    async (text) => {
      const preferences = memoryPreferences();
      await learnerWithProgress(preferences);
      await preferences.setString('lastProgress', JSON.stringify(text));
      const { Global } = await launchApp({ preferences });
      expect(Global.localInfo?.classOneProgress).toBe(37);
    },
  );

  it('keeps no record for a database in memory', async () => {
    const preferences = memoryPreferences();
    const { Global } = await launchApp({ preferences, inMemory: true });
    // Saves once more and waits, so a copy would be in the preferences by now if this storage kept
    // one.
    await Global.updateLocalInfo(Global.localInfo);
    expect((await Global.databaseOpened).storage).toBe('memory');
    expect(preferences.getString('lastProgress')).toBeUndefined();
  });

  it('says so when the file cannot be opened after all, and registers nothing', async () => {
    const preferences = memoryPreferences();
    await learnerWithProgress(preferences);
    const broken = new Error('disk I/O error');
    // Swapped in only after the first start has left its kept record. Opening hands over this
    // connection without trouble, and the first statement sent to it fails.
    file = {
      query: async () => Promise.reject(broken),
      execute: async () => Promise.reject(broken),
      batch: async () => Promise.reject(broken),
    };
    // Resolves all the same, since a start on the kept record does not wait for the file.
    const { Global } = await launchApp({ preferences });
    expect(Global.localInfo?.classOneProgress).toBe(37);
    await expect(Global.databaseOpened).rejects.toThrow('disk I/O error');
    // A query made through `database` meets the same error as the opening instead of waiting
    // forever.
    await expect(Global.database.accountDao.findAllUsers()).rejects.toThrow('disk I/O error');
    // Settles although the account could not be read: the registration is skipped in that case,
    // which is why no user appears.
    await Global.startedBehind;
    expect(Global.userInfo).toBeUndefined();
  });
});
