import { settings } from '../../config/settings';
import { isJsonMap, type JsonMap } from '../../model/json';
import type { LoginFields } from '../../model/net/account_service';
import { getWechatToken, getWeChatUserInfo } from '../../model/net/wechant_service';
import { log } from '../log';
import { ChangeNotifier } from '../notifier';
import { platform } from '../platform';
import type { WeChatAuthResponse } from '../platform/types';
import { bindAccount } from './bind_account';
import { PendingSignIn, type SignInCallback } from './pending_sign_in';

/** The JSON object of a body; nothing when there is none or it is no object. */
function parseObject(body: string | undefined): JsonMap | undefined {
  if (body === undefined) return undefined;
  const json: unknown = JSON.parse(body);
  return isJsonMap(json) ? json : undefined;
}

const textIn = (json: JsonMap | undefined, key: string): string | undefined => {
  const value = json?.[key];
  return typeof value === 'string' ? value : undefined;
};

/**
 * Code → access token → profile: the identity to bind, or nothing. An answer without a code,
 * or with an error code (the learner cancelled or refused), sends no request at all.
 */
async function identify(response: WeChatAuthResponse): Promise<LoginFields | undefined> {
  const { code, errCode } = response;
  if (!code || (errCode !== undefined && errCode !== 0)) {
    log(`微信授权未完成: ${errCode ?? ''} ${response.errStr ?? ''}`);
    return undefined;
  }
  const token = parseObject(await getWechatToken(code));
  const accessToken = textIn(token, 'access_token');
  if (!accessToken) return undefined;
  const profile = parseObject(await getWeChatUserInfo(accessToken, textIn(token, 'openid') ?? ''));
  const openid = textIn(profile, 'openid');
  const avatar = textIn(profile, 'headimgurl');
  const nickname = textIn(profile, 'nickname');
  if (!openid || avatar === undefined || nickname === undefined) return undefined;
  return { userType: 2, openid, avatar, nickname, accessToken };
}

/**
 * The WeChat SDK of this process and its sign-in. The SDK stays untouched until `initWechat`,
 * which the privacy consent step calls once the learner may go on.
 */
class WeChatManagerState extends ChangeNotifier {
  /** Whether WeChat is installed, as reported at `initWechat`; `undefined` before it. */
  wechatInstalled: boolean | undefined;
  /** The listener on the SDK's answers; set once by `initWechat`. */
  private respSubs: (() => void) | undefined;
  private readonly wechatCallback = new PendingSignIn('微信');

  get initialized(): boolean {
    return this.respSubs !== undefined;
  }

  /** Registers the app with the SDK, listens to its answers and asks whether WeChat is installed. */
  async initWechat(): Promise<void> {
    if (this.respSubs !== undefined) return;
    const wechat = platform.wechat;
    this.respSubs = wechat.onResponse(
      (response) => void this.wechatCallback.answer(() => identify(response), bindAccount),
    );
    await wechat.register(settings.wechatAppId, settings.wechatUniversalLink);
    this.wechatInstalled = await wechat.isInstalled();
    log(`微信 SDK 已初始化，微信${this.wechatInstalled ? '已' : '未'}安装`);
    this.notifyListeners();
  }

  /** Asks WeChat to authorise the app; `callback` hears how the sign-in ended. */
  async login(callback: SignInCallback): Promise<void> {
    this.wechatCallback.start(callback);
    await platform.wechat.authorize(['snsapi_userinfo'], 'App');
  }
}

export const WeChatManager = new WeChatManagerState();
