import { settings } from '../../config/settings';
import { log } from '../log';
import { ChangeNotifier } from '../notifier';
import { platform } from '../platform';
import type { WeChatAuthResponse } from '../platform/types';

/**
 * The WeChat SDK of this process. It stays untouched until `initWechat`, which the privacy
 * consent step calls once the learner may go on.
 */
class WeChatManagerState extends ChangeNotifier {
  /** Whether WeChat is installed, as reported at `initWechat`; `undefined` before it. */
  wechatInstalled: boolean | undefined;
  /** The listener on the SDK's answers; set once by `initWechat`. */
  private respSubs: (() => void) | undefined;
  /** Handles each authorisation answer; the sign-in flow puts its own handler here. */
  onAuthResponse: (response: WeChatAuthResponse) => void = () =>
    log('微信授权结果: 没有进行中的登录');

  get initialized(): boolean {
    return this.respSubs !== undefined;
  }

  /** Registers the app with the SDK, listens to its answers and asks whether WeChat is installed. */
  async initWechat(): Promise<void> {
    if (this.respSubs !== undefined) return;
    const wechat = platform.wechat;
    this.respSubs = wechat.onResponse((response) => this.onAuthResponse(response));
    await wechat.register(settings.wechatAppId, settings.wechatUniversalLink);
    this.wechatInstalled = await wechat.isInstalled();
    log(`微信 SDK 已初始化，微信${this.wechatInstalled ? '已' : '未'}安装`);
    this.notifyListeners();
  }
}

export const WeChatManager = new WeChatManagerState();
