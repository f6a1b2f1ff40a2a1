import type { CityInfo } from '../model/other/city_info';
import type { AppInfo } from '../model/other/app_info';
import type { ServiceInfo } from '../model/other/service_info';
import type { UpdateInfo } from '../model/other/update_info';
import { getCitys } from '../model/net/util_service';
import { log } from '../utils/log';
import { ChangeNotifier } from '../utils/notifier';

/** The settings requests' code, fetched beside the first screen rather than with it. */
const configService = () => import('../model/net/app_config_service');

/**
 * Names that stand for themselves: a label that contains one is shown as exactly that name
 * ("北京市" reads "北京"). Tested in this order; the first that occurs wins.
 */
const shortNames = ['北京', '上海', '重庆', '天津', '台湾', '香港', '澳门'] as const;

/** The result of `load`, or nothing after a log line when it fails. */
async function settled<T>(
  prefix: string,
  load: () => Promise<T | undefined>,
): Promise<T | undefined> {
  try {
    return await load();
  } catch (error) {
    log(`${prefix}=====>${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/**
 * Application data from the remote services: the city tree and the learner's city, the app
 * settings and the customer-service contacts, and the update check. The car catalogue joins
 * this holder with its records.
 */
export class UtilProvider extends ChangeNotifier {
  /** The selected city, or nothing. */
  cityInfo: CityInfo | undefined;
  /** The top-level entries of the backend's city tree, or nothing. */
  cityInfos: CityInfo[] | undefined;
  /** The filing and customer-service settings of the ad server, or nothing. */
  appInfo: AppInfo | undefined;
  /** The customer-service contacts of the backend, or nothing. */
  serviceInfo: ServiceInfo | undefined;
  /** The settings requests under way. */
  private readonly loading = new Set<Promise<unknown>>();

  /** Completes once the settings requests under way have ended, for callers that must not race them. */
  async whenLoaded(): Promise<void> {
    await Promise.all(this.loading);
  }

  private track<T>(load: Promise<T>): Promise<T> {
    this.loading.add(load);
    void load.finally(() => this.loading.delete(load));
    return load;
  }

  /** Loads the app settings; an answer it cannot read leaves nothing. */
  async getAppInfo(): Promise<void> {
    this.appInfo = await this.track(
      settled('获取备案号、广告、H5客服失败', async () => (await configService()).getAppInfos()),
    );
    this.notifyListeners();
  }

  /** Loads the customer-service contacts; screens that show them follow. */
  async getServiceInfo(): Promise<ServiceInfo | undefined> {
    this.serviceInfo = await this.track(
      settled('获取客服信息失败', async () => (await configService()).getCsdInfog()),
    );
    this.notifyListeners();
    return this.serviceInfo;
  }

  /** Looks for a newer version and tells the learner what it found. */
  async checkVersion(): Promise<void> {
    // The update screens' code is fetched when the learner first asks.
    const { checkVersion } = await import('./app_config');
    return checkVersion();
  }

  /** Takes the learner to the newer version `info`. */
  async update(info: UpdateInfo): Promise<void> {
    const { update } = await import('./app_config');
    return update(info);
  }

  /** Loads the city tree; a learner without a city gets its first entry. */
  async getCityInfo(): Promise<CityInfo[] | undefined> {
    this.cityInfos = await getCitys();
    const first = this.cityInfos?.[0];
    if (first !== undefined && this.cityInfo === undefined) this.cityInfo = first;
    this.notifyListeners();
    // The IP-based refinement of the selection (searchLocation) runs here once it exists.
    return this.cityInfos;
  }

  /** Makes `city` the learner's city, its label shortened by the name rule. */
  selectCity(city: CityInfo): void {
    this.cityInfo = city;
    const label = city.label;
    const short = label === undefined ? undefined : shortNames.find((n) => label.includes(n));
    if (short !== undefined) city.label = short;
    this.notifyListeners();
  }
}

export const utilProvider = new UtilProvider();
