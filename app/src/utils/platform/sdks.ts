import { log } from '../log';
import type { AnalyticsSdk, QqSdk, WeChatSdk } from './types';

const noSubscription = () => () => {};

/** In a browser there is no WeChat app to sign in with. */
export const webWeChat: WeChatSdk = {
  async register() {},
  async isInstalled() {
    return false;
  },
  async authorize() {
    return false;
  },
  onResponse: noSubscription,
};

/** In a browser there is no QQ app to sign in with. */
export const webQq: QqSdk = {
  async setPermissionGranted() {},
  async register() {},
  async isInstalled() {
    return false;
  },
  async login() {
    return false;
  },
  onResponse: noSubscription,
};

/** Records each start of the analytics SDK; the web has no SDK to start. */
export class RecordingAnalytics implements AnalyticsSdk {
  readonly inits: Array<{ appKey: string; channel: string }> = [];

  async init(appKey: string, _otherPlatformKey: string, channel: string): Promise<void> {
    this.inits.push({ appKey, channel });
    log(`统计 SDK 初始化，渠道: ${channel || '(无)'}`);
  }
}
