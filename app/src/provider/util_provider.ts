import { asJsonMap, optList, optString } from '../model/json';
import { CityInfo } from '../model/other/city_info';
import { getCitys } from '../model/net/util_service';
import type { PostOptions } from '../utils/net/dio_utils';
import { log } from '../utils/log';
import { ChangeNotifier } from '../utils/notifier';
import { platform } from '../utils/platform';
import type { Preferences } from '../utils/platform/types';

/**
 * Names that stand for themselves: a label that contains one is shown as exactly that name
 * ("北京市" reads "北京"). Tested in this order; the first that occurs wins.
 */
const shortNames = ['北京', '上海', '重庆', '天津', '台湾', '香港', '澳门'] as const;

/** Preferences key of the city tree kept on the device: its version, the tree, the learner's city. */
export const cityTreeKey = 'cityTree';

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The first entry of the tree, depth first, whose label is `label`. */
function findCity(cities: readonly CityInfo[], label: string): CityInfo | undefined {
  for (const city of cities) {
    if (city.label === label) return city;
    const below = findCity(city.children, label);
    if (below !== undefined) return below;
  }
  return undefined;
}

/**
 * Application data from the remote services: the city tree and the learner's city. The app
 * settings, customer-service contact and car catalogue join this holder with their records.
 */
export class UtilProvider extends ChangeNotifier {
  /** The selected city, or nothing. */
  cityInfo: CityInfo | undefined;
  /** The top-level entries of the backend's city tree, or nothing. */
  cityInfos: CityInfo[] | undefined;
  /** The backend's version of the tree held; sent back so that an unchanged tree is not sent. */
  cityVersion: string | undefined;

  /** Takes the tree and the city kept on the device; a record that does not read is passed over. */
  restoreCityTree(preferences: Preferences): void {
    const text = preferences.getString(cityTreeKey);
    if (!text) return;
    try {
      const stored = asJsonMap(JSON.parse(text), 'stored city tree');
      const cities = optList(stored, 'cities', (city) => CityInfo.fromJson(city));
      if (cities === undefined || cities.length === 0) return;
      const selected = optString(stored, 'selected');
      this.cityInfos = cities;
      this.cityVersion = optString(stored, 'version');
      this.cityInfo =
        selected === undefined ? cities[0] : (findCity(cities, selected) ?? new CityInfo(selected));
      this.notifyListeners();
    } catch (e) {
      log('读取保存的城市失败=====>', reason(e));
    }
  }

  /**
   * Loads the city tree, unless the one held is still current; a learner without a city gets
   * its first entry. A failed call keeps the tree held.
   */
  async getCityInfo(options?: PostOptions): Promise<CityInfo[] | undefined> {
    const answer = await getCitys(this.cityVersion, options);
    if (answer?.cities !== undefined) {
      this.cityInfos = answer.cities;
      this.cityVersion = answer.version;
    }
    const first = this.cityInfos?.[0];
    if (first !== undefined && this.cityInfo === undefined) this.cityInfo = first;
    if (answer?.cities !== undefined) this.saveCityTree();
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
    this.saveCityTree();
    this.notifyListeners();
  }

  /** Keeps the tree and the city for the next start, in the background. */
  private saveCityTree(): void {
    const cities = this.cityInfos;
    if (cities === undefined) return;
    const record = JSON.stringify({
      version: this.cityVersion ?? null,
      cities: cities.map((city) => city.toJson()),
      selected: this.cityInfo?.label ?? null,
    });
    platform
      .preferences()
      .then((preferences) => preferences.setString(cityTreeKey, record))
      .catch((e: unknown) => log('保存城市失败=====>', reason(e)));
  }
}

export const utilProvider = new UtilProvider();
