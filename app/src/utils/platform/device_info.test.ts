import { describe, expect, it } from 'vitest';
import { describeDevice } from './device_info';

const android = (model: string) =>
  `Mozilla/5.0 (Linux; Android 13; ${model}) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36`;

describe('the device description of a browser', () => {
  it.each([
    [android('SM-S9180'), undefined, 'samsung', 'SM-S9180'],
    [android('Redmi Note 12 Build/TKQ1'), undefined, 'redmi', 'Redmi Note 12'],
    [`${android('M2012K11AC')} XiaoMi/MiuiBrowser/17.1`, undefined, 'xiaomi', 'M2012K11AC'],
    [android('PDEM10'), undefined, 'oppo', 'PDEM10'],
    [android('CPH2451'), undefined, 'oppo', 'CPH2451'],
    [android('V2254A'), undefined, 'vivo', 'V2254A'],
    [android('HUAWEI P40'), undefined, 'huawei', 'HUAWEI P40'],
    [android('K'), 'V2309A', 'vivo', 'V2309A'],
    [android('K'), undefined, 'web', ''],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15',
      undefined,
      'apple',
      '',
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120.0', undefined, 'web', ''],
    ['', undefined, 'web', ''],
  ])('%s (model %s) → %s', (userAgent, model, brand, expectedModel) => {
    const device = describeDevice(userAgent, model);
    expect([device.brand, device.model]).toEqual([brand, expectedModel]);
  });
});
