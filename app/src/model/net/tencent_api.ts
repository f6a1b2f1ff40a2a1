import axios from 'axios';
import { settings } from '../../config/settings';
import { TencentUserInfoResp } from '../account/tencent_user_info_resp';
import { vendorHosts, vendorTimeoutMs } from './vendor_hosts';

/** The charset a content type names, UTF-8 when it names none the platform knows. */
function decoderFor(contentType: unknown): TextDecoder {
  const named = typeof contentType === 'string' ? /charset=([^;]+)/i.exec(contentType) : null;
  try {
    return new TextDecoder(named?.[1]?.trim().replace(/^"|"$/g, '') ?? 'utf-8');
  } catch {
    return new TextDecoder('utf-8');
  }
}

/** The QQ Connect web calls of the sign-in. */
export const TencentApi = {
  /** The QQ profile of `openid`; fails on a status other than 200 or a body that is no profile. */
  async getUserInfo(accessToken: string, openid: string): Promise<TencentUserInfoResp> {
    const response = await axios.get<ArrayBuffer>('/user/get_user_info', {
      baseURL: vendorHosts.qqConnectApi,
      params: { access_token: accessToken, oauth_consumer_key: settings.qqAppId, openid },
      timeout: vendorTimeoutMs,
      responseType: 'arraybuffer',
      validateStatus: () => true,
    });
    if (response.status !== 200) {
      throw new Error(
        `HttpResponse statusCode: ${response.status}, reasonPhrase: ${response.statusText}.`,
      );
    }
    const body = decoderFor(response.headers['content-type']).decode(response.data);
    return TencentUserInfoResp.fromJson(JSON.parse(body));
  },
};
