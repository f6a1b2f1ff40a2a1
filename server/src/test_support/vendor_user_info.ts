import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A stand-in for a sign-in vendor's user-info service on loopback: it knows one access token per
 * open id and answers like the vendors do, {"openid", …} for a valid pair, an error code else.
 */
export interface VendorUserInfo {
  url: string;
  /** Access tokens the service accepts, by open id. */
  grants: Map<string, string>;
  close(): Promise<void>;
}

export async function startVendorUserInfo(): Promise<VendorUserInfo> {
  const grants = new Map<string, string>();
  const server = http.createServer((request, response) => {
    const query = new URL(request.url ?? '/', 'http://vendor').searchParams;
    const openid = query.get('openid') ?? '';
    const valid = grants.get(openid) === query.get('access_token');
    response.setHeader('content-type', 'application/json');
    response.end(
      JSON.stringify(
        valid ? { openid, nickname: '来自厂商' } : { errcode: 40001, errmsg: 'invalid credential' },
      ),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/sns/userinfo`,
    grants,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
