/** What the in-app web page does with a navigation of its page. */
export type NavigationDecision =
  /** An app-launching link: hand it to the system, do not navigate. */
  | { action: 'system' }
  /** A WeChat Pay H5 page: load it again with this Referer header. */
  | { action: 'reloadWithReferer'; referer: string }
  | { action: 'allow' };

/** Links of other applications (payment, sign-in), compared by prefix, case-sensitive. */
const appLinkPrefixes = [
  'weixin://wap/pay?',
  'wtloginmqq://ptlogin/qlogin',
  'alipays://platformapi/startApp',
  'jsmcc://',
  'baidu',
  'dianping',
];

const refererKey = 'Referer=';

/** Decides one navigation of the in-app web page; `payHost` is the WeChat Pay H5 host. */
export function filterNavigation(url: string, payHost: string): NavigationDecision {
  if (appLinkPrefixes.some((prefix) => url.startsWith(prefix))) return { action: 'system' };
  if (payHost !== '' && url.startsWith(`https://${payHost}`)) {
    const part = url.split('&').find((p) => p.includes(refererKey));
    const referer = part === undefined ? undefined : refererOf(part);
    if (referer !== undefined) return { action: 'reloadWithReferer', referer };
  }
  return { action: 'allow' };
}

/** The address after "Referer=", cut after its first ".com" and decoded for ":" and "/". */
function refererOf(part: string): string | undefined {
  const value = part.substring(refererKey.length);
  const end = value.indexOf('.com');
  // Without ".com" there is no address to send: the page loads as it is.
  if (end < 0) return undefined;
  return value
    .substring(0, end + '.com'.length)
    .replaceAll('%3A', ':')
    .replaceAll('%2F', '/');
}

/** A navigation for the log: the address without its query, which may carry payment data. */
export function describeNavigation(url: string): string {
  const cut = url.search(/[?#]/);
  return `{url: ${cut < 0 ? url : url.substring(0, cut)}, isMainFrame: true}`;
}
