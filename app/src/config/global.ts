import { AppDatabase } from '../model/db/app_database';
import { openAppDatabase } from '../model/db/open_app_database';
import type { UserInfo } from '../model/account/user_info';
import { LocalInfo } from '../model/account/local_info';
import { keepProgress, readKeptProgress, sameProgress } from '../model/account/kept_progress';
import type { ClassProvider } from '../provider/class_provider';
import type { UserInfoProvider } from '../provider/user_info_provider';
import type { UtilProvider } from '../provider/util_provider';
import { registrationFailedText, StartupFailure, startupOptions } from './startup';
import { MethodChannel } from '../utils/bridge/method_channel';
import { androidBridgeChannelName } from '../utils/bridge/names';
import { errorMessage, inBackground, log } from '../utils/log';
import { nextTask } from '../utils/next_task';
import { SerialQueue } from '../utils/serial_queue';
import { platform } from '../utils/platform';
import type { AndroidDeviceInfo, PackageInfo, Preferences } from '../utils/platform/types';

/** What a start begins on. */
interface StartRecords {
  /** The progress record the first screen shows. */
  localInfo: LocalInfo;
  /** The stored account, once read; it fails when the database cannot be opened. */
  stored: Promise<UserInfo | undefined>;
  /** Whether the start registered the device itself (a first start). */
  registered: boolean;
}

/** Design canvas width: every screen gives its sizes in units of 720 × 1280. */
export const designWidth = 720;
export const designHeight = 1280;

const bridgeChannel = new MethodChannel(androidBridgeChannelName);

function unset(name: string): never {
  throw new Error(`Global.${name} is read before Global.init has set it`);
}

/**
 * The one process-wide object that holds what every other part needs: preferences, the open
 * database, package information, channel, screen width and the current user and progress
 * records. `updateUserInfo` and `updateLocalInfo` are the only writers of those two tables.
 */
export class GlobalState {
  userInfo: UserInfo | undefined;
  private _database: AppDatabase | undefined;
  private _databaseOpened: Promise<AppDatabase> | undefined;
  private _screenWidth: number | undefined;
  private _packageInfo: PackageInfo | undefined;
  private _channel: string | undefined;
  /** A random decimal fraction, made anew at every process start and never stored. */
  readonly deviceId: string = String(Math.random());
  localInfo: LocalInfo | undefined;
  private _preferences: Preferences | undefined;
  deviceInfo: AndroidDeviceInfo | undefined;
  /** The start-up steps that run behind the start (registration, city tree), once all settle. */
  startedBehind: Promise<void> = Promise.resolve();
  /**
   * Settles once the stored account has been read, so that no backend call goes out without
   * it: at once, but for a start on the kept progress record, which reads it behind.
   */
  storedAccountRead: Promise<void> = Promise.resolve();

  private constructor() {}

  /** The private constructor; the app uses the one instance `Global`. */
  static internal(): GlobalState {
    return new GlobalState();
  }

  get database(): AppDatabase {
    return this._database ?? unset('database');
  }
  /** The database once its file (or memory) is open; `database` may be used before. */
  get databaseOpened(): Promise<AppDatabase> {
    return this._databaseOpened ?? unset('databaseOpened');
  }
  get screenWidth(): number {
    return this._screenWidth ?? unset('screenWidth');
  }
  get packageInfo(): PackageInfo {
    return this._packageInfo ?? unset('packageInfo');
  }
  get channel(): string {
    return this._channel ?? unset('channel');
  }
  get preferences(): Preferences {
    return this._preferences ?? unset('preferences');
  }

  /**
   * The start-up sequence; the launch screen runs it once and waits for it. A returning learner
   * starts on what the device holds: the progress record kept beside the database (the file
   * opens and the stored account is read behind the first screen), or else the records in the
   * file. The registration and the city tree are asked for behind the start and change what
   * they bring. A first start registers the device before it goes on, within the start-up
   * time-out, and fails when it cannot.
   */
  async init(): Promise<GlobalState> {
    const [{ classProvider }, { userInfoProvider }, { utilProvider }, { weatherProvider }] =
      await loadHolders();
    this._packageInfo = await platform.packageInfo();
    this._channel = (await getAndriodChannel()) || '';
    this._screenWidth = platform.screenWidth();
    this._preferences = await platform.preferences();
    // The kept city tree needs no database: it is read while the database opens.
    utilProvider.restoreCityTree(this.preferences);
    const opening = openAppDatabase();
    this._databaseOpened = opening;
    const kept = readKeptProgress(this.preferences);
    const { localInfo, stored, registered } =
      kept === undefined
        ? await this.startOnFile(opening, classProvider, userInfoProvider)
        : this.startOnKept(opening, kept, classProvider, userInfoProvider);
    this.storedAccountRead = stored.then(
      () => undefined,
      (error: unknown) => log(`本地数据库打开失败=====>${errorMessage(error)}`),
    );

    // The calls behind the start go out in a task of their own (and with the stored account):
    // putting them together and enciphering them would otherwise hold the first screen, which
    // is built in this one.
    const behind = this.storedAccountRead.then(() => nextTask());
    const registration = registered
      ? undefined
      : stored.then(
          (user) => behind.then(() => this.registerInBackground(userInfoProvider, user)),
          () => undefined,
        );

    // The device is described only with consent; the app settings that carry it wait for it,
    // the start does not.
    const described =
      localInfo.readAggrement === true && this.deviceInfo === undefined
        ? platform.deviceInfo().then(
            (info) => {
              this.deviceInfo = info;
            },
            (error: unknown) => log(`读取设备信息失败=====>${errorMessage(error)}`),
          )
        : Promise.resolve();
    void Promise.all([described, behind]).then(() => utilProvider.getAppInfo());
    const cities = behind.then(() => this.loadCityTree(utilProvider));
    // The weather list starts from the exam city: the one kept on the device, or else the one
    // the tree and the place lookup bring.
    const examCityKnown = utilProvider.cityInfo !== undefined ? Promise.resolve() : cities;
    void examCityKnown.then(() => weatherProvider.initWeather(this.preferences, behind));
    void behind.then(() => utilProvider.getServiceInfo());
    this.startedBehind = Promise.all([registration, cities]).then(() => undefined);
    return this;
  }

  /**
   * A start on the records in the file, once it is open: the stored account (a device without
   * one registers first) and its progress record.
   */
  private async startOnFile(
    opening: Promise<AppDatabase>,
    classProvider: ClassProvider,
    userInfoProvider: UserInfoProvider,
  ): Promise<StartRecords> {
    this._database = await opening;
    // Both reads go to the database at once; a first start's registration writes no progress.
    const progressRead = this.database.accountDao.findLocalInfos();
    progressRead.catch(() => {});
    const users = await this.database.accountDao.findAllUsers();
    if (users.length > 0) this.userInfo = users[0];

    const stored = this.userInfo;
    if (stored === undefined) {
      await userInfoProvider.loginAuto(undefined, true);
      if (userInfoProvider.userInfo === undefined) throw new StartupFailure(registrationFailedText);
    } else {
      userInfoProvider.takeStored(stored);
    }

    const last = (await progressRead).at(-1);
    const localInfo = last ?? new LocalInfo();
    this.localInfo = localInfo;
    classProvider.init(localInfo);
    this.settleProgress(localInfo, userInfoProvider.userInfo?.id ?? -1, last !== undefined);
    return { localInfo, stored: Promise.resolve(stored), registered: stored === undefined };
  }

  /**
   * A returning start on the kept progress record, at once; the file opens behind it. Its
   * records hold: a record that differs from the kept one replaces it, unless the progress has
   * been saved since the start, and a file without one takes the kept one.
   */
  private startOnKept(
    opening: Promise<AppDatabase>,
    kept: LocalInfo,
    classProvider: ClassProvider,
    userInfoProvider: UserInfoProvider,
  ): StartRecords {
    this._database = AppDatabase.whenOpened(opening);
    this.localInfo = kept;
    classProvider.init(kept);
    const saves = this.progressSaves;
    const stored = (async () => {
      const database = await opening;
      this._database = database;
      const [users, infos] = await Promise.all([
        database.accountDao.findAllUsers(),
        database.accountDao.findLocalInfos(),
      ]);
      const user = users[0];
      if (this.progressSaves === saves) {
        const last = infos.at(-1);
        if (last !== undefined && !sameProgress(last, kept)) {
          this.localInfo = last;
          classProvider.init(last);
        }
        this.settleProgress(this.localInfo!, user?.id ?? kept.uid ?? -1, last !== undefined, kept);
      }
      if (user !== undefined) {
        this.userInfo = user;
        userInfoProvider.takeStored(user);
      }
      return user;
    })();
    return { localInfo: kept, stored, registered: false };
  }

  /**
   * Gives the start's progress record the current account. A record already stored under it is
   * not written again at every start, only kept beside the file when the kept one differs.
   */
  private settleProgress(info: LocalInfo, uid: number, inFile: boolean, kept?: LocalInfo): void {
    const changed = !inFile || info.uid !== uid;
    info.uid = uid;
    if (changed) saveLocalInfoInBackground(info);
    else if (kept === undefined || !sameProgress(kept, info))
      inBackground('保存学习进度失败', this.keepProgress(info));
  }

  /**
   * Registers a returning learner's device behind the start, from the stored account (or as a
   * new device when the file holds none); when the backend answers with another account, the
   * progress record moves to it, as a start would have moved it.
   */
  private registerInBackground(
    userInfoProvider: UserInfoProvider,
    stored: UserInfo | undefined,
  ): Promise<void> {
    return userInfoProvider
      .loginAuto(stored, true)
      .then(() => {
        const id = userInfoProvider.userInfo?.id;
        const info = this.localInfo;
        if (id === undefined || info === undefined || info.uid === id) return;
        info.uid = id;
        saveLocalInfoInBackground(info);
      })
      .catch((error: unknown) => {
        log(`启动登记失败=====>${errorMessage(error)}`);
      });
  }

  /** The backend's city tree, when it changed, behind the start (the stored one is read first). */
  private loadCityTree(utilProvider: UtilProvider): Promise<unknown> {
    return utilProvider
      .getCityInfo({ timeoutMs: startupOptions.timeoutMs })
      .catch((error: unknown) => {
        log(`城市列表更新失败=====>${errorMessage(error)}`);
      });
  }

  updateUserInfo(user: UserInfo | undefined): Promise<void> {
    if (user === undefined) return Promise.resolve();
    return this.writes.run(async () => {
      const previous = this.userInfo;
      this.userInfo = user;
      await this.database.accountDao.replaceUser(previous, user);
    });
  }

  /**
   * Stores `info` as the current progress record. Writes run one after another: two saves
   * started together (the start's own and the consent's, say) would otherwise both find no row,
   * both insert, and the second, refused by the key, would lose what it carried. The user row
   * is written the same way.
   */
  updateLocalInfo(info: LocalInfo | undefined): Promise<void> {
    if (info === undefined) return Promise.resolve();
    this.localInfo = info;
    this.progressSaves += 1;
    return this.writes.run(async () => {
      await this.database.accountDao.storeLocal(info);
      await this.keepProgress(info);
    });
  }

  /** Keeps `info` beside the database file for the next start; a database in memory keeps none. */
  private async keepProgress(info: LocalInfo): Promise<void> {
    if ((await this.databaseOpened).storage === 'opfs') await keepProgress(this.preferences, info);
  }

  /** How often the progress record has been saved since the process started. */
  private progressSaves = 0;

  /** The user and progress rows are written one change at a time. */
  private readonly writes = new SerialQueue();
}

let holders:
  | Promise<
      [
        typeof import('../provider/class_provider'),
        typeof import('../provider/user_info_provider'),
        typeof import('../provider/util_provider'),
        typeof import('../provider/weather_provider'),
      ]
    >
  | undefined;

/**
 * The code of the state holders that the start sets up, fetched once. The holders import Global;
 * reaching them at run time keeps the imports one-way. The page starts this before its first
 * screen renders, so that the start does not wait for it.
 */
export function loadHolders() {
  return (holders ??= Promise.all([
    import('../provider/class_provider'),
    import('../provider/user_info_provider'),
    import('../provider/util_provider'),
    import('../provider/weather_provider'),
  ]));
}

/** Asks the native host for the distribution channel. */
export async function getAndriodChannel(): Promise<string | undefined> {
  const answer = await bridgeChannel.invokeMethod<unknown>('getAndroidChannel');
  return typeof answer === 'string' ? answer : undefined;
}

/** Starts storing the progress record without waiting; a failure is logged, never shown. */
export function saveLocalInfoInBackground(info: LocalInfo | undefined): void {
  inBackground('保存学习进度失败', Global.updateLocalInfo(info));
}

export const Global = GlobalState.internal();
