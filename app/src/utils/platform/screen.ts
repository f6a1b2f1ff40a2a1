import type { DeviceOrientation, ScreenOrientationControl } from './types';

/** The app column is at most this wide, so that a desktop shows a phone-sized app. */
export const appColumnMaxWidth = 540;

/** The app column's width in logical pixels: 720 design units. */
export function webScreenWidth(): number {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  return width > 0 ? Math.min(width, appColumnMaxWidth) : appColumnMaxWidth;
}

const lockTypes: Record<DeviceOrientation, OrientationLockType> = {
  portraitUp: 'portrait-primary',
  landscapeRight: 'landscape',
};

/** The Screen Orientation API; browsers that refuse a lock (most, outside full screen) leave the screen as it is. */
export const webOrientation: ScreenOrientationControl = {
  async lock(orientation) {
    try {
      await globalThis.screen.orientation.lock(lockTypes[orientation]);
    } catch {
      // No orientation API, or no lock allowed here: the page stays as it is.
    }
  },
};
