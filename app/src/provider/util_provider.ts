import type { CityInfo } from '../model/other/city_info';
import { getCitys } from '../model/net/util_service';
import { ChangeNotifier } from '../utils/notifier';

/**
 * Names that stand for themselves: a label that contains one is shown as exactly that name
 * ("北京市" reads "北京"). Tested in this order; the first that occurs wins.
 */
const shortNames = ['北京', '上海', '重庆', '天津', '台湾', '香港', '澳门'] as const;

/**
 * Application data from the remote services: the city tree and the learner's city. The app
 * settings, customer-service contact and car catalogue join this holder with their records.
 */
export class UtilProvider extends ChangeNotifier {
  /** The selected city, or nothing. */
  cityInfo: CityInfo | undefined;
  /** The top-level entries of the backend's city tree, or nothing. */
  cityInfos: CityInfo[] | undefined;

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
