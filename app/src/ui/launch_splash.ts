/** The splash that index.html paints before any script runs. */
export const launchSplashId = 'launch-splash';

/**
 * Moves the splash into the launch screen, which then shows it until it gives way to the next
 * screen; the splash leaves with it. Without a splash (tests, a page of its own) nothing happens.
 */
export function adoptLaunchSplash(holder: HTMLElement): void {
  const splash = document.getElementById(launchSplashId);
  if (splash !== null && splash.parentElement !== holder) holder.appendChild(splash);
}
