import type { ReactNode } from 'react';
import type { AppLifecycleState } from '../utils/platform/types';

/** The H5 ad tab's item: its network picture. */
export interface AppTabAd {
  image: string;
}

/**
 * Where the ads meet the main page: the ad scheduler receives every lifecycle change, the
 * activity ad runs when the page opens with consent given, the H5 ad tab and the banner under
 * the tab bar are drawn here. Without ad configuration none of them shows anything.
 */
export const mainPageAds = {
  /** Every application lifecycle change while the main page is open. */
  showAd(_state: AppLifecycleState): void {},
  /** The main page opened and the privacy agreement is accepted. */
  onOpened(): void {},
  /** The H5 ad tab's item when the ad configuration holds one; a hook. */
  useAppTabAd(): AppTabAd | undefined {
    return undefined;
  },
  /** The page of the H5 ad tab (index 3). */
  AppTabPage(): ReactNode {
    return null;
  },
  /** The banner under the tab bar. */
  Banner(): ReactNode {
    return null;
  },
};
