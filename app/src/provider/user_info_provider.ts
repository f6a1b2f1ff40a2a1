import { Global } from '../config/global';
import type { UserInfo } from '../model/account/user_info';
import { appStart, login, logOut } from '../model/net/account_service';
import type { SignIn } from '../model/other/sign_in';
import { DioUtils } from '../utils/net/dio_utils';
import { ChangeNotifier } from '../utils/notifier';

/**
 * The account the whole app speaks for. It changes on registration at start-up, sign-in,
 * sign-out, account deletion and when the backend reports an expired token; the stored copy
 * and `Global.userInfo` follow through `Global.updateUserInfo`, which keeps the previous
 * account when a call yielded none.
 */
export class UserInfoProvider extends ChangeNotifier {
  userInfo: UserInfo | undefined;
  /** Check-in records by their day, "yyyy-MM-dd". */
  signInMap = new Map<string, SignIn>();

  /**
   * At start-up (`isStart`) registers the device with the stored account's fields; otherwise
   * takes `user` as it is, or without one signs the device in as a guest.
   */
  async loginAuto(user: UserInfo | undefined, isStart = false): Promise<void> {
    if (isStart) {
      this.userInfo = await appStart(
        user && {
          avatar: user.avatar,
          mobile: user.mobile,
          nickname: user.nickname,
          openid: user.openid,
          userType: user.userType,
        },
      );
    } else if (user === undefined) {
      this.userInfo = await login();
    } else {
      this.userInfo = user;
    }
    await Global.updateUserInfo(this.userInfo);
    this.notifyListeners();
  }

  /** Makes `user` current without asking the backend. */
  async updateUserInfo(user: UserInfo | undefined): Promise<void> {
    this.userInfo = user;
    this.notifyListeners();
    await Global.updateUserInfo(this.userInfo);
  }

  /** Signs out, or with `isCancel` deletes the account; the device's next account becomes current. */
  async logout(isCancel = false): Promise<void> {
    const current = this.userInfo;
    this.userInfo = await logOut(current?.token, isCancel ? { ids: [current?.id] } : {});
    await Global.updateUserInfo(this.userInfo);
    this.notifyListeners();
  }
}

export const userInfoProvider = new UserInfoProvider();

// A call that finds the token expired signs the device in again, in the background.
DioUtils.setSignInAgain(() => userInfoProvider.loginAuto(undefined));
