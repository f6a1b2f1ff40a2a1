/** The platform services the app uses. Each has a web implementation and, in tests, a fake. */

export interface PackageInfo {
  /** The display name of the installed application. */
  appName: string;
  packageName: string;
  /** The version name, e.g. "1.0.0". */
  version: string;
  buildNumber: string;
}

/** The parts of the Android device description the app reads (only `brand` matters). */
export interface AndroidDeviceInfo {
  /** Lower-case brand as Android names it ("samsung", "xiaomi", "oppo", "vivo"…); "web" when unknown. */
  brand: string;
  /** The model name, "" when the browser does not tell it. */
  model: string;
  manufacturer: string;
}

/**
 * Key-value preferences: texts, integers and lists of texts. A getter yields `undefined` when the
 * key is absent or holds a value of another type.
 */
export interface Preferences {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): number | undefined;
  /** Rejects unless `value` is a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  getStringList(key: string): string[] | undefined;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Application lifecycle changes; a move across several states reports each one in between. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Calls `listener` on every change from now on; yields the function that stops it. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** The answer to a storage permission request; a browser answers "notAvailable". */
export type StoragePermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'notAvailable';

export interface ExternalStorage {
  requestPermission(): Promise<StoragePermissionStatus>;
  /** The application's external storage directory, `undefined` when there is none. */
  directory(): Promise<string | undefined>;
  /** Creates or overwrites the file `path` with `data`. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Removes the file `path`; nothing when there is none. */
  deleteFile(path: string): Promise<void>;
}

/** Opens addresses outside the application. */
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Yields false, and opens nothing, when the address cannot be opened. */
  open(url: string): Promise<boolean>;
}

export type DeviceOrientation = 'portraitUp' | 'landscapeRight';

export interface ScreenOrientationControl {
  /** Turns the screen to `orientation` where the platform allows it; otherwise does nothing. */
  lock(orientation: DeviceOrientation): Promise<void>;
}

/** An answer to a WeChat authorisation request. */
export interface WeChatAuthResponse {
  errCode: number | undefined;
  errStr: string | undefined;
  code: string | undefined;
}

export interface WeChatSdk {
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Yields whether the request was sent; its answer arrives through `onResponse`. */
  authorize(scopes: string[], state: string): Promise<boolean>;
  /** Calls `listener` with every answer; yields the function that stops it. */
  onResponse(listener: (response: WeChatAuthResponse) => void): () => void;
}

/** An answer to a QQ login request. */
export interface QqLoginResponse {
  ret: number | undefined;
  openId: string | undefined;
  accessToken: string | undefined;
  isExpired: boolean | undefined;
}

export interface QqSdk {
  /** The SDK's own privacy permission; it must be granted before a login. */
  setPermissionGranted(granted: boolean): Promise<void>;
  register(appId: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Yields whether the request was sent; its answer arrives through `onResponse`. */
  login(scopes: string[]): Promise<boolean>;
  onResponse(listener: (response: QqLoginResponse) => void): () => void;
}

export interface AnalyticsSdk {
  /** Starts the analytics SDK; `pushSecret` is not used by this app. */
  init(
    appKey: string,
    otherPlatformKey: string,
    channel: string,
    pushSecret?: string,
  ): Promise<void>;
}

/** Whether the browser keeps the app's storage when the device runs short of space. */
export interface StorageKeeping {
  /** Asks for the storage to be kept; yields whether it is (false where the browser cannot). */
  persist(): Promise<boolean>;
  /** Whether it is kept now; false where the browser cannot tell. */
  persisted(): Promise<boolean>;
}

/** Hands a file the app made to the learner (in a browser: a download). */
export interface FileSaver {
  save(name: string, text: string, type: string): void;
}

/** Reading text aloud in Chinese. */
export interface SpeechReader {
  /** Whether the device can read aloud at all; the read-aloud control is hidden when not. */
  available(): boolean;
  /**
   * Reads `text`, stopping whatever was being read. `onDone` follows once it is over: true when
   * it was read or stopped, false when the device could not read it.
   */
  speak(text: string, onDone?: (spoken: boolean) => void): void;
  stop(): void;
}

/**
 * Every platform service, as one object. Read its members at the moment of use
 * (`platform.preferences()`), never copy them out, so that a test's fakes take effect.
 */
export interface Platform {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<AndroidDeviceInfo>;
  /** The length of 720 design units in logical pixels: the width of the app column. */
  screenWidth(): number;
  preferences(): Promise<Preferences>;
  externalStorage: ExternalStorage;
  urlOpener: UrlOpener;
  orientation: ScreenOrientationControl;
  lifecycle: AppLifecycle;
  /** Starts the application anew from its first screen, with its newest code. */
  reloadApp(): void;
  wechat: WeChatSdk;
  qq: QqSdk;
  analytics: AnalyticsSdk;
  storageKeeping: StorageKeeping;
  fileSaver: FileSaver;
  speech: SpeechReader;
}
