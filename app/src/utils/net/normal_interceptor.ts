import {
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { asJsonMap, optString, type JsonMap } from '../../model/json';
import { log } from '../log';
import { showToast } from '../widgets/toast/toast';
import { Crypto } from './crypto';
import { NetworkException, statusException } from './exceptions';

/** Request time-outs; tests shorten them. */
export const netOptions = { timeoutMs: 300_000 };

/** The sign-in call: an expired token there must not start yet another sign-in. */
export const loginPath = '/commonpay/personal/login';
/** The update check: its failure statuses are not shown to the learner. */
export const updateCheckPath = '/commonconfig/common/packageUpdateStatus';

const okStatus = '200';
const tokenExpiredStatus = '40001';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The answer body, read as JSON text (the client asks for text); `undefined` when empty. */
function readBody(data: unknown): unknown {
  if (data === undefined || data === null || data === '') return undefined;
  return typeof data === 'string' ? (JSON.parse(data) as unknown) : data;
}

/** The learner's message of an HTTP failure: the answer's "msg", "" without one. */
function httpFailureMessage(data: unknown): string {
  try {
    const body = readBody(data);
    return body === undefined ? '' : (optString(asJsonMap(body, 'answer'), 'msg') ?? '');
  } catch (error) {
    return String(error);
  }
}

/**
 * Runs for every backend request: sets the request options, deciphers the payload of a
 * successful answer, shows the backend's failure messages as toasts, signs the device in again
 * when the token has expired and turns failed transfers into the exceptions of `exceptions.ts`.
 */
export class NormalInterceptor {
  /** `signInAgain` registers the device anew; it runs when a call finds the token expired. */
  constructor(private readonly signInAgain: () => Promise<unknown> = async () => {}) {}

  install(client: AxiosInstance): void {
    client.interceptors.request.use((config) => this.onRequest(config));
    client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.timeout = netOptions.timeoutMs;
    config.headers.set('content-type', 'application/json');
    return config;
  }

  /** An answer that is not a readable envelope fails like a transfer that got no answer. */
  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    if (response.config.responseType === 'stream') return response;
    const path = response.config.url ?? '';
    let envelope: JsonMap;
    try {
      envelope = asJsonMap(readBody(response.data), 'answer');
    } catch (error) {
      throw new NetworkException(messageOf(error));
    }
    const status = String(envelope['status']);
    if (status === okStatus) {
      envelope['data'] = await decipherData(envelope['data']);
    } else if (path !== updateCheckPath && status !== tokenExpiredStatus) {
      const msg = envelope['msg'];
      if (typeof msg !== 'string')
        throw new NetworkException('"msg" of a failed answer is not text');
      showToast(msg);
    }
    if (status === tokenExpiredStatus && path !== loginPath) {
      // A new sign-in of the device, in the background; the failed call is not repeated.
      this.signInAgain().catch((error: unknown) => {
        log(`重新登录失败=====>${messageOf(error)}`);
      });
    }
    response.data = envelope;
    return response;
  }

  onError(error: unknown): never {
    if (isAxiosError(error) && error.response !== undefined) {
      const msg = httpFailureMessage(error.response.data);
      showToast(msg);
      throw statusException(error.response.status, msg);
    }
    throw new NetworkException(error instanceof Error ? error.message : '');
  }
}

/**
 * "data" of a successful answer: enciphered text, or absent when the call has no payload
 * (the update check without a newer version). Anything else is a broken answer.
 */
async function decipherData(data: unknown): Promise<unknown> {
  if (data === undefined || data === null) return undefined;
  if (typeof data !== 'string')
    throw new NetworkException('"data" of a successful answer is not text');
  try {
    return await Crypto.aesDecryptAsync(data);
  } catch (error) {
    throw new NetworkException(`"data" could not be deciphered: ${messageOf(error)}`);
  }
}
