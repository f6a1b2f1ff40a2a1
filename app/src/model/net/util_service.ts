import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { getAndriodChannel, Global } from '../../config/global';
import { settings } from '../../config/settings';
import { log } from '../../utils/log';
import { post } from '../../utils/net/dio_utils';
import { platform } from '../../utils/platform';
import { FormatError } from '../json';
import { CityInfo } from '../other/city_info';
import { ResponseModel } from '../response_model';

/** Where the ad and app-settings server is; tests point it at their own server. */
export const adServer = { baseUrl: settings.adServerBaseUrl };

/**
 * A fresh plain client for the ad server: no envelope, no interceptors, the body kept as the
 * text it came as.
 */
export function adServerClient(): AxiosInstance {
  return axios.create({
    baseURL: adServer.baseUrl,
    timeout: 300_000,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
  });
}

/**
 * Runs one ad-server call and yields its body text. A failed transfer writes `prefix` followed
 * by the error's message and yields nothing.
 */
export async function bodyOf(
  prefix: string,
  send: (client: AxiosInstance) => Promise<AxiosResponse<unknown>>,
): Promise<string | undefined> {
  try {
    const { data } = await send(adServerClient());
    return typeof data === 'string' ? data : undefined;
  } catch (error) {
    log(`${prefix}${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** The distribution channel, asked from the host at each call; "" when it names none. */
async function channel(): Promise<string> {
  return (await getAndriodChannel()) ?? '';
}

export async function getAdListParameter(): Promise<Record<string, string>> {
  const info = await platform.packageInfo();
  return {
    appName: info.packageName,
    channel: await channel(),
    versionCode: info.buildNumber,
  };
}

export async function activeAdConfigParameter(): Promise<{ stringEntity: string }> {
  const info = await platform.packageInfo();
  const entity = {
    F_Package: info.packageName,
    F_Channel: await channel(),
    F_VersionCode: info.buildNumber,
  };
  return { stringEntity: JSON.stringify(entity) };
}

/** The JSON text of one ad event; the user is the signed-in account, else this device. */
export async function uploadAdInfoParams(aid: string, info: string): Promise<string> {
  const user = Global.userInfo?.id ?? Global.deviceId;
  const pkg = await platform.packageInfo();
  return JSON.stringify({
    F_InfoId: aid,
    F_AppName: pkg.packageName,
    F_Channel: await channel(),
    F_VersionCode: pkg.buildNumber,
    F_CreateUserId: user,
    F_Info1: info,
  });
}

/** Every ad entry of this package, channel and version, as the server's JSON text. */
export function getAdList(): Promise<string | undefined> {
  return bodyOf('获取广告失败=====>', async (client) =>
    client.get('/LR_WaterMark/AppData/GetAllAdList', { params: await getAdListParameter() }),
  );
}

/** The ad settings (`AppSetGeneralConfig` under "data"), as JSON text. */
export function getActiveAdConfig(): Promise<string | undefined> {
  return bodyOf('获取激活广告策略、淘口令失败=====>', async (client) =>
    client.post('/Browser/AdApi/GetAppSet?code=0', await activeAdConfigParameter()),
  );
}

/** Reports one impression ("展示"), click ("点击") or skip ("跳过"); the answer is not used. */
export function uploadAdInfoUtil(aid: string, info: string): Promise<string | undefined> {
  return bodyOf('提交广告信息失败=====>', async (client) =>
    client.post('/Browser/AppData/InfoView', await uploadAdInfoParams(aid, info), {
      headers: { 'Content-Type': 'application/json' },
    }),
  );
}

/** The backend's city tree; nothing when the answer holds no city. */
export function getCitys(): Promise<CityInfo[] | undefined> {
  return post('/commonresource/car/getCity', undefined, '查询城市失败', (envelope) => {
    const { data } = ResponseModel.fromJson(envelope);
    if (data === undefined) return undefined;
    if (!Array.isArray(data)) throw new FormatError('"data": expected a list of cities');
    return data.length === 0 ? undefined : data.map((city) => CityInfo.fromJson(city));
  });
}
