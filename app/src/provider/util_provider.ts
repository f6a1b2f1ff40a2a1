import type { CarBrandInfo, CarSerialInfo, CarTypeInfo } from '../model/other/car_info';
import type { CityInfo } from '../model/other/city_info';
import { getBrand, getCarType, getCitys, getSerial, ipGetCity } from '../model/net/util_service';
import { ChangeNotifier } from '../utils/notifier';
import { bestCityMatch } from './city_match';

/**
 * Names that stand for themselves: a label that contains one is shown as exactly that name
 * ("北京市" reads "北京"). Tested in this order; the first that occurs wins.
 */
const shortNames = ['北京', '上海', '重庆', '天津', '台湾', '香港', '澳门'] as const;

/**
 * How long loading the city tree waits for the IP lookup. A slow ad server must not hold the
 * launch screen; an answer that comes later is still applied.
 */
export const ipLookupWaitMs = 3000;

/** Waits for `work`, but at most `ms`; `work` goes on either way. */
function atMost(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([work.then(() => undefined), timeUp]).finally(() => clearTimeout(timer));
}

type CarList = 'carBrands' | 'carSerials' | 'carTypes';

/**
 * Application data from the remote services: the city tree and the learner's city. The app
 * settings, customer-service contact and car catalogue join this holder with their records.
 */
export class UtilProvider extends ChangeNotifier {
  /** The selected city, or nothing. */
  cityInfo: CityInfo | undefined;
  /** The top-level entries of the backend's city tree, or nothing. */
  cityInfos: CityInfo[] | undefined;
  /** The car catalogue, each the last list loaded for its level, or nothing. */
  carBrands: CarBrandInfo[] | undefined;
  carSerials: CarSerialInfo[] | undefined;
  carTypes: CarTypeInfo[] | undefined;
  /** How many loads of each car list were started: only the latest one's answer is kept. */
  private readonly carLoads: Record<CarList, number> = { carBrands: 0, carSerials: 0, carTypes: 0 };

  /** Loads the city tree; a learner without a city gets its first entry. */
  async getCityInfo(): Promise<CityInfo[] | undefined> {
    this.cityInfos = await getCitys();
    const first = this.cityInfos?.[0];
    if (first !== undefined && this.cityInfo === undefined) this.cityInfo = first;
    this.notifyListeners();
    await atMost(this.searchLocation(), ipLookupWaitMs);
    return this.cityInfos;
  }

  /**
   * Makes the entry of the city tree that best matches a place the selected city: the place is
   * `city`, or without it the device's place by its IP address. An IP answer without a place
   * (a list) changes nothing; one that comes after the learner chose a city is dropped.
   */
  async searchLocation(city?: string): Promise<void> {
    let place = city;
    if (place === undefined) {
      const before = this.cityInfo;
      const found = (await ipGetCity())?.['city'];
      if (Array.isArray(found) || this.cityInfo !== before) return;
      place = typeof found === 'string' ? found : '';
    }
    const match = bestCityMatch(this.cityInfos ?? [], place);
    if (match !== undefined) this.cityInfo = match;
    this.notifyListeners();
  }

  /** Makes `city` the learner's city, its label shortened by the name rule. */
  selectCity(city: CityInfo): void {
    this.cityInfo = city;
    const label = city.label;
    const short = label === undefined ? undefined : shortNames.find((n) => label.includes(n));
    if (short !== undefined) city.label = short;
    this.notifyListeners();
  }

  getCarBrands(): Promise<void> {
    return this.loadCars('carBrands', getBrand);
  }

  /** The series of a brand; a brand without an id has none. */
  getCarSerials(bsId: number | undefined): Promise<void> {
    return this.loadCars('carSerials', async () =>
      bsId === undefined ? undefined : getSerial(bsId),
    );
  }

  /** The models of a series; a series without an id has none. */
  getCarTypes(serialId: number | undefined): Promise<void> {
    return this.loadCars('carTypes', async () =>
      serialId === undefined ? undefined : getCarType(serialId),
    );
  }

  /** The learner chose a model; nothing is kept of it yet. */
  selectCarType(_model: CarTypeInfo): void {
    this.notifyListeners();
  }

  /**
   * Loads one car list. The list is emptied at once, so that a screen never shows the list of
   * another brand or series, and an answer that lands after a later load started is dropped.
   */
  private async loadCars<K extends CarList>(key: K, load: () => Promise<this[K]>): Promise<void> {
    const ticket = ++this.carLoads[key];
    this[key] = undefined as this[K];
    this.notifyListeners();
    const list = await load();
    if (ticket !== this.carLoads[key]) return;
    this[key] = list;
    this.notifyListeners();
  }
}

export const utilProvider = new UtilProvider();
