import { isObject } from '../content/record_shapes.js';

/** How WeChat and QQ sign-ins prove their "openid". */
export interface OpenidCheck {
  /** Off: an "openid" is taken as it stands (a build without the vendors' services). */
  enabled: boolean;
  /** The vendor's user-info address by account kind; a kind without one cannot be verified. */
  userInfoUrls: Record<number, string>;
}

const VENDOR_TIMEOUT_MS = 5000;

/**
 * Asks the vendor's user-info service whether `accessToken` belongs to `openid`: the answer
 * must be a JSON object naming the same "openid" (WeChat's "sns/userinfo" does, and QQ's
 * "oauth2.0/me" with "fmt=json" in its address). Parameters already in the address are kept.
 * Yields undefined when the bind may go ahead, else the learner's message.
 */
export async function openidProblem(
  check: OpenidCheck,
  userType: number,
  openid: string,
  accessToken: string | undefined,
): Promise<string | undefined> {
  if (!check.enabled) return undefined;
  const base = check.userInfoUrls[userType];
  if (!base) return '暂不支持该方式登录';
  if (!accessToken) return '登录授权缺失，请重新授权';
  const url = new URL(base);
  url.searchParams.set('access_token', accessToken);
  url.searchParams.set('openid', openid);
  let answer: unknown;
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(VENDOR_TIMEOUT_MS) });
    answer = await response.json();
  } catch {
    return '暂时无法验证登录，请稍后再试';
  }
  return isObject(answer) && answer['openid'] === openid ? undefined : '登录授权无效，请重新授权';
}
