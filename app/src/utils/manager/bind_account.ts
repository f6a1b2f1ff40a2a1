import { login, type LoginFields } from '../../model/net/account_service';
import { userInfoProvider } from '../../provider/user_info_provider';
import { log } from '../log';
import { showToast } from '../widgets/toast/toast';

/** The result callback of one sign-in: true once the account is current. */
export type SignInCallback = (success: boolean) => void;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Hands a vendor identity to the backend; the account it answers becomes current. A failed
 * backend call ends the sign-in with false and no message of its own (the backend's message,
 * if any, has been shown).
 */
async function bindAccount(fields: LoginFields, callback: SignInCallback): Promise<void> {
  const user = await login(fields);
  log(`resultLogin ${user === undefined ? '无' : `账号 ${user.id ?? ''}`}`);
  if (user === undefined) {
    callback(false);
    return;
  }
  userInfoProvider.loginAuto(user).catch((error: unknown) => {
    log(`保存账号失败=====>${messageOf(error)}`);
  });
  showToast('绑定成功');
  callback(true);
}

/**
 * The sign-in in progress with one vendor. Each sign-in is answered once: the first answer
 * takes the callback, so an answer the SDK delivers twice, or one with no sign-in started, is
 * not acted on, and the next `start` arms it again.
 */
export class PendingSignIn {
  private callback: SignInCallback | undefined;

  constructor(private readonly vendor: string) {}

  start(callback: SignInCallback): void {
    this.callback = callback;
  }

  /**
   * Answers the sign-in in progress: `identify` yields the vendor identity to bind, or nothing
   * (as does any failure of it), which ends the sign-in with "绑定失败".
   */
  async answer(identify: () => Promise<LoginFields | undefined>): Promise<void> {
    const callback = this.callback;
    this.callback = undefined;
    if (callback === undefined) {
      log(`${this.vendor}登录结果: 没有进行中的登录`);
      return;
    }
    let fields: LoginFields | undefined;
    try {
      fields = await identify();
    } catch (error) {
      log(`${this.vendor}信息读取失败=====>${messageOf(error)}`);
    }
    if (fields === undefined) {
      showToast('绑定失败');
      callback(false);
      return;
    }
    await bindAccount(fields, callback);
  }
}
