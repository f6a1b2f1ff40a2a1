/**
 * Test support: stand-ins of the WeChat open-platform and QQ Connect web APIs on a loopback
 * port. Each path answers what the test set for it last; every request is kept.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { vendorHosts } from '../model/net/vendor_hosts';

export const wechatTokenPath = '/sns/oauth2/access_token';
export const wechatProfilePath = '/sns/userinfo';
export const qqProfilePath = '/user/get_user_info';
/** Where the backend's bind asks QQ whose token it was given. */
export const qqOpenidPath = '/oauth2.0/me';

export interface VendorAnswer {
  status?: number;
  /** A JSON value (sent as its text) or the raw bytes of the body. */
  body: unknown;
  contentType?: string;
}

export interface VendorRequest {
  path: string;
  /** The query keys in the order they were sent, with their values. */
  query: Array<[string, string]>;
}

/** An answer, or what to answer a request given its query. */
export type VendorReply = VendorAnswer | ((query: URLSearchParams) => VendorAnswer);

export interface VendorApis {
  /** The stand-ins' own address, e.g. "http://127.0.0.1:40123". */
  base: string;
  requests: VendorRequest[];
  answer(path: string, reply: VendorReply): void;
  /** The requests made to `path`. */
  sentTo(path: string): VendorRequest[];
  close(): Promise<void>;
}

/** Starts both stand-ins on one server and points the app's vendor hosts at it. */
export async function startVendorApis(): Promise<VendorApis> {
  const answers = new Map<string, VendorReply>();
  const requests: VendorRequest[] = [];
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    requests.push({ path: url.pathname, query: [...url.searchParams.entries()] });
    const reply = answers.get(url.pathname) ?? { status: 404, body: { errmsg: 'not found' } };
    const found = typeof reply === 'function' ? reply(url.searchParams) : reply;
    const body = found.body instanceof Uint8Array ? found.body : JSON.stringify(found.body);
    response.writeHead(found.status ?? 200, {
      'content-type': found.contentType ?? 'application/json',
    });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  vendorHosts.wechatApi = base;
  vendorHosts.qqConnectApi = base;
  return {
    base,
    requests,
    answer: (path, answer) => void answers.set(path, answer),
    sentTo: (path) => requests.filter((r) => r.path === path),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
