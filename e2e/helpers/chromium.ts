// The system's Chromium as the browser tests and benchmarks start it (CHROMIUM_PATH; never a
// downloaded browser). Without the background-networking flags it keeps trying hosts that a
// closed network refuses.
import { chromium, type Browser } from 'playwright-core';

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchChromium(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set');
  return chromium.launch({ executablePath, args: chromiumArgs });
}
