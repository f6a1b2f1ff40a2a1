/** The platform services the app uses. Each has a web implementation and, in tests, a fake. */

export interface PackageInfo {
  packageName: string;
  version: string;
  buildNumber: string;
}

/** The parts of the Android device description the app reads (only `brand` matters). */
export interface AndroidDeviceInfo {
  brand: string;
  model: string;
  manufacturer: string;
}

/** Key-value preferences: texts, integers and lists of texts. */
export interface Preferences {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): number | undefined;
  setInt(key: string, value: number): Promise<void>;
  getStringList(key: string): string[] | undefined;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
