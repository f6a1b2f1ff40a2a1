import type { UrlOpener } from './types';

/** Addresses handed to the browser; anything else (javascript:, data:, file:…) is never opened. */
const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

/** The absolute form of `address` when it may be opened, else `undefined`. */
export function openableUrl(address: string, base: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return undefined;
  }
  return openableSchemes.has(url.protocol) ? url.href : undefined;
}

function pageAddress(): string {
  return globalThis.location?.href ?? 'http://localhost/';
}

/** Opens addresses in a new browser tab that cannot reach back into the app. */
export const webUrlOpener: UrlOpener = {
  async canOpen(url) {
    return openableUrl(url, pageAddress()) !== undefined;
  },
  async open(url) {
    const href = openableUrl(url, pageAddress());
    if (href === undefined) return false;
    window.open(href, '_blank', 'noopener,noreferrer');
    return true;
  },
};
