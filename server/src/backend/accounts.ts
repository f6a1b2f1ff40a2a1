import { randomBytes } from 'node:crypto';
import { chinaDateTime } from '../china_time.js';
import type { Account, NewAccount } from '../store/store.js';
import { hashToken, type BackendContext, type BaseParams } from './envelope.js';

export const GUEST = -1;
/** Account kinds bound to an outside identity: WeChat and QQ. */
export const BOUND_TYPES = [2, 3];

const DAY_MS = 24 * 3600 * 1000;
/** Tokens an account keeps: one per device it uses, a few devices; older ones are revoked. */
export const TOKENS_KEPT = 5;

/** The `UserInfo` JSON of an account, with the token just issued. */
export function userInfoJson(account: Account, token: string): Record<string, unknown> {
  return {
    id: account.id,
    userType: account.userType,
    mobile: account.mobile ?? null,
    openid: account.openid ?? null,
    nickname: account.nickname ?? null,
    avatar: account.avatar ?? null,
    shareCode: account.shareCode,
    deviceType: account.deviceType ?? null,
    deviceId: account.deviceId ?? null,
    token,
    createTime: account.createTime,
  };
}

export interface Profile {
  openid?: string;
  nickname?: string;
  avatar?: string;
}

/** A new account of `userType` for the device of `base`; it is stored when it first signs in. */
export function newAccount(
  ctx: BackendContext,
  userType: number,
  base: BaseParams,
  profile: Profile = {},
): NewAccount {
  return {
    userType,
    ...profile,
    shareCode: randomBytes(6).toString('base64url'),
    deviceType: base.deviceType,
    deviceId: base.deviceId,
    createTime: chinaDateTime(ctx.now()),
  };
}

/**
 * Issues a fresh random token for the account (made now when it is new), revokes its tokens
 * beyond the newest few, notes the device it was issued to and answers the account's
 * `UserInfo`. Only the token's hash is stored, and all of it in one transaction.
 */
export async function signIn(
  ctx: BackendContext,
  account: Account | NewAccount,
  base: BaseParams,
): Promise<Record<string, unknown>> {
  const now = ctx.now();
  const token = randomBytes(32).toString('base64url');
  const stored = await ctx.store.recordSignIn({
    account: {
      ...account,
      deviceType: base.deviceType ?? account.deviceType,
      deviceId: base.deviceId ?? account.deviceId,
    },
    tokenHash: hashToken(token),
    expiresAt: now + ctx.tokenTtlDays * DAY_MS,
    keepTokens: TOKENS_KEPT,
    now,
    device: base.deviceId
      ? {
          deviceId: base.deviceId,
          deviceType: base.deviceType,
          channel: base.channel,
          version: base.version,
          code: base.code,
          packageName: base.packageName,
          seenAt: now,
        }
      : undefined,
  });
  return userInfoJson(stored, token);
}
