import net from 'node:net';
import { aesDecrypt, type CipherKey } from '../cipher.js';
import { chinaDate } from '../china_time.js';

/**
 * The place of a caller's address. This stand-in has no address database: the loopback and
 * private networks (a developer's machine, a home or office network) are placed in DEFAULT_CITY,
 * and every other address is unknown.
 */
export const DEFAULT_CITY = '北京市';

const privateV4 = [
  ['10.0.0.0', 8],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
] as const;

function v4Number(ip: string): number {
  return ip.split('.').reduce((n, part) => n * 256 + Number(part), 0);
}

export function placeOfIp(ip: string): string | undefined {
  const v4 = ip.startsWith('::ffff:') && net.isIPv4(ip.slice(7)) ? ip.slice(7) : ip;
  if (net.isIPv4(v4)) {
    const n = v4Number(v4);
    const inside = privateV4.some(
      ([base, bits]) =>
        Math.floor(n / 2 ** (32 - bits)) === Math.floor(v4Number(base) / 2 ** (32 - bits)),
    );
    return inside ? DEFAULT_CITY : undefined;
  }
  const lower = ip.toLowerCase();
  if (lower === '::1' || /^f[cd]/.test(lower) || /^fe[89ab]/.test(lower)) return DEFAULT_CITY;
  return undefined;
}

/**
 * Checks the lookup signature: "<package name>,<build number>,<yyyy-MM-dd>" enciphered with the
 * IP-lookup key. The date may be a day off either way (the caller's clock and time zone).
 * Answers what is wrong, or undefined when the signature is good.
 */
export function sigProblem(
  sig: string,
  key: CipherKey,
  knownPackages: string[],
  now: number,
): string | undefined {
  // A "+" left unescaped in a query arrives as a space.
  const plain = aesDecrypt(sig.trim().replace(/ /g, '+'), key);
  if (plain === undefined) return '签名无法解密';
  const [packageName, build, date, ...rest] = plain.split(',');
  if (rest.length > 0 || date === undefined) return '签名格式不正确';
  if (!knownPackages.includes(packageName!)) return '未知的应用';
  if (!/^\d{1,9}$/.test(build!)) return '签名中的版本号不正确';
  const days = [-1, 0, 1].map((d) => chinaDate(now + d * 24 * 3600 * 1000));
  if (!days.includes(date)) return '签名已过期';
  return undefined;
}
