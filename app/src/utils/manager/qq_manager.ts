import { settings } from '../../config/settings';
import { log } from '../log';
import { ChangeNotifier } from '../notifier';
import { platform } from '../platform';
import type { QqLoginResponse } from '../platform/types';

/**
 * The QQ SDK of this process. It stays untouched until `initConfig`, which the privacy consent
 * step calls once the learner may go on.
 */
class QQManagerState extends ChangeNotifier {
  /** Whether QQ is installed, as reported at `initConfig`; `undefined` before it. */
  qqInstalled: boolean | undefined;
  private respSubs: (() => void) | undefined;
  /** Handles each login answer; the sign-in flow puts its own handler here. */
  onLoginResponse: (response: QqLoginResponse) => void = () => log('QQ 登录结果: 没有进行中的登录');

  get initialized(): boolean {
    return this.respSubs !== undefined;
  }

  /** Registers the app with the SDK, listens to its answers and asks whether QQ is installed. */
  async initConfig(): Promise<void> {
    if (this.respSubs !== undefined) return;
    const qq = platform.qq;
    this.respSubs = qq.onResponse((response) => this.onLoginResponse(response));
    await qq.register(settings.qqAppId);
    this.qqInstalled = await qq.isInstalled();
    log(`QQ SDK 已初始化，QQ${this.qqInstalled ? '已' : '未'}安装`);
    this.notifyListeners();
  }
}

export const QQManager = new QQManagerState();
