import type { AppDatabase } from '../model/db/app_database';
import { openAppDatabase } from '../model/db/open_app_database';
import type { UserInfo } from '../model/account/user_info';
import { LocalInfo } from '../model/account/local_info';
import { MethodChannel } from '../utils/bridge/method_channel';
import { androidBridgeChannelName } from '../utils/bridge/names';
import { log } from '../utils/log';
import { platform } from '../utils/platform';
import type { AndroidDeviceInfo, PackageInfo, Preferences } from '../utils/platform/types';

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
  private _screenWidth: number | undefined;
  private _packageInfo: PackageInfo | undefined;
  private _channel: string | undefined;
  /** A random decimal fraction, made anew at every process start and never stored. */
  readonly deviceId: string = String(Math.random());
  localInfo: LocalInfo | undefined;
  private _preferences: Preferences | undefined;
  deviceInfo: AndroidDeviceInfo | undefined;

  private constructor() {}

  /** The private constructor; the app uses the one instance `Global`. */
  static internal(): GlobalState {
    return new GlobalState();
  }

  get database(): AppDatabase {
    return this._database ?? unset('database');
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

  /** The start-up sequence; the launch screen runs it once and waits for it. */
  async init(): Promise<GlobalState> {
    // The holders import Global; reaching them here at run time keeps the imports one-way.
    const [{ classProvider }, { userInfoProvider }, { utilProvider }] = await Promise.all([
      import('../provider/class_provider'),
      import('../provider/user_info_provider'),
      import('../provider/util_provider'),
    ]);
    this._packageInfo = await platform.packageInfo();
    this._channel = (await getAndriodChannel()) || '';
    this._screenWidth = platform.screenWidth();
    this._preferences = await platform.preferences();
    this._database = await openAppDatabase();

    const users = await this.database.accountDao.findAllUsers();
    if (users.length > 0) this.userInfo = users[0];

    await userInfoProvider.loginAuto(this.userInfo, true);

    const infos = await this.database.accountDao.findLocalInfos();
    const uid = userInfoProvider.userInfo?.id ?? -1;
    const last = infos[infos.length - 1];
    const localInfo = last ?? new LocalInfo();
    localInfo.uid = uid;
    this.localInfo = localInfo;

    classProvider.init(localInfo);
    saveLocalInfoInBackground(localInfo);

    if (localInfo.readAggrement === true && this.deviceInfo === undefined) {
      this.deviceInfo = await platform.deviceInfo();
    }

    void utilProvider.getAppInfo();
    await utilProvider.getCityInfo();
    // The weather (initWeather) starts here once it exists.
    void utilProvider.getServiceInfo();
    return this;
  }

  async updateUserInfo(user: UserInfo | undefined): Promise<void> {
    if (user === undefined) return;
    const dao = this.database.accountDao;
    if (this.userInfo !== undefined) await dao.deleteUser(this.userInfo);
    this.userInfo = user;
    const found = await dao.findUserById(user.id ?? -1);
    if (found === undefined) await dao.insertUser(user);
    else await dao.updateUser(user);
  }

  async updateLocalInfo(info: LocalInfo | undefined): Promise<void> {
    if (info === undefined) return;
    this.localInfo = info;
    const dao = this.database.accountDao;
    const found = await dao.findLocalById(info.uid ?? -1);
    if (found === undefined) await dao.insertLocal(info);
    else await dao.updateLocal(info);
  }
}

/** Asks the native host for the distribution channel. */
export async function getAndriodChannel(): Promise<string | undefined> {
  const answer = await bridgeChannel.invokeMethod<unknown>('getAndroidChannel');
  return typeof answer === 'string' ? answer : undefined;
}

/** Starts storing the progress record without waiting; a failure is logged, never shown. */
export function saveLocalInfoInBackground(info: LocalInfo | undefined): void {
  void Global.updateLocalInfo(info).catch((error: unknown) => {
    log(`保存学习进度失败=====>${error instanceof Error ? error.message : String(error)}`);
  });
}

export const Global = GlobalState.internal();
