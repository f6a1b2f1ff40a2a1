import type { Preferences } from '../../utils/platform/types';
import { LocalInfo } from './local_info';

/**
 * The preferences key of the progress record kept beside the database file. A returning start
 * takes it at once, while the file is still opening; the file stays the record of truth.
 */
export const keptProgressKey = 'lastProgress';

/** The kept progress record, or `undefined` when there is none or it cannot be read. */
export function readKeptProgress(preferences: Preferences): LocalInfo | undefined {
  const text = preferences.getString(keptProgressKey);
  if (text === undefined) return undefined;
  try {
    return LocalInfo.fromJson(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** Keeps `info` as the record the next start takes. */
export function keepProgress(preferences: Preferences, info: LocalInfo): Promise<void> {
  return preferences.setString(keptProgressKey, JSON.stringify(info.toJson()));
}

/** Whether two progress records hold the same values. */
export function sameProgress(a: LocalInfo, b: LocalInfo): boolean {
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}
