import type { AndroidDeviceInfo } from './types';

/** Brands as Android names them, told by words and model numbers that only their phones carry. */
const brandPatterns: ReadonlyArray<
  readonly [brand: string, manufacturer: string, pattern: RegExp]
> = [
  ['honor', 'honor', /\bhonor\b/i],
  ['huawei', 'huawei', /huawei|harmonyos/i],
  ['redmi', 'xiaomi', /\bredmi\b/i],
  ['xiaomi', 'xiaomi', /xiaomi|miuibrowser|\bmi \d|\bpoco\b/i],
  ['samsung', 'samsung', /samsung|\bSM-[A-Z]\d/i],
  ['realme', 'realme', /realme|\bRMX\d{4}\b/i],
  ['oneplus', 'oneplus', /oneplus/i],
  ['oppo', 'oppo', /\boppo\b|\bCPH\d{4}\b|\bP[A-Z]{3}\d{2}\b|heytapbrowser/i],
  ['vivo', 'vivo', /\bvivo\b|\bV\d{4}[A-Z]{0,2}\b|vivobrowser/i],
  ['meizu', 'meizu', /meizu/i],
  ['apple', 'apple', /iphone|ipad/i],
];

/** The model in an Android user agent ("Linux; Android 13; SM-S9180 Build/…"); Chrome's reduced "K" says nothing. */
function modelFromUserAgent(userAgent: string): string {
  const match = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(userAgent);
  const model = match?.[1]?.trim() ?? '';
  return model === 'K' ? '' : model;
}

/** Describes the device from its user agent and, where the browser tells it, its model. */
export function describeDevice(userAgent: string, reportedModel?: string): AndroidDeviceInfo {
  const model = reportedModel?.trim() || modelFromUserAgent(userAgent);
  const found = brandPatterns.find(([, , pattern]) => pattern.test(`${model} ${userAgent}`));
  return { brand: found?.[0] ?? 'web', model, manufacturer: found?.[1] ?? 'web' };
}

/** `navigator.userAgentData`, where the browser has it (Chromium). */
interface UserAgentData {
  getHighEntropyValues(hints: string[]): Promise<{ model?: string }>;
}

export async function webDeviceInfo(): Promise<AndroidDeviceInfo> {
  const nav = globalThis.navigator as (Navigator & { userAgentData?: UserAgentData }) | undefined;
  let model: string | undefined;
  try {
    model = (await nav?.userAgentData?.getHighEntropyValues(['model']))?.model;
  } catch {
    model = undefined;
  }
  return describeDevice(nav?.userAgent ?? '', model);
}
