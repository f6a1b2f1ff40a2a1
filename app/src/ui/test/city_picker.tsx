import { inBackground } from '../../utils/log';
import type { CityInfo } from '../../model/other/city_info';
import { utilProvider } from '../../provider/util_provider';
import { weatherProvider } from '../../provider/weather_provider';
import type { BuildContext } from '../../utils/widgets/navigator/build_context';
import { showCascadePicker } from '../../utils/widgets/picker/cascade_picker';
import { indicesOf, type PickerItem } from '../../utils/widgets/picker/picker_data';

/** One picker entry for a city, with one sub-entry per child in order. */
export function convert(city: CityInfo): PickerItem<CityInfo> {
  return {
    text: city.label ?? '',
    value: city,
    style: { fontSize: 30, color: '#666666' },
    children: city.children.map(convert),
  };
}

/**
 * Lets the learner pick their city from the backend's tree, loading it first when it is not
 * there yet. The deepest entry chosen becomes the selected city and joins the weather cities.
 */
export async function showPickerCity(context: BuildContext | undefined): Promise<void> {
  let cities = utilProvider.cityInfos;
  if (cities === undefined || cities.length === 0) {
    cities = await utilProvider.getCityInfo();
    if (cities === undefined || cities.length === 0) return;
  }
  const items = cities.map(convert);
  const selected = utilProvider.cityInfo;
  const path = await showCascadePicker(context, {
    title: '选择城市',
    titleStyle: { fontSize: 30, color: '#333333' },
    items,
    selectedStyle: { fontSize: 35, color: '#83CFFA' },
    initial: selected === undefined ? undefined : indicesOf(items, selected),
  });
  const city = path?.at(-1)?.value;
  if (city === undefined) return;
  utilProvider.selectCity(city);
  inBackground('添加天气城市失败', weatherProvider.addCity(city.label ?? ''));
}
