import type { WeatherInfo } from '../../model/other/weather_info';

/** The day's range as the city rows show it: "8°-15°", each missing value as "-". */
export function temperatureRange(info: WeatherInfo | undefined): string {
  return `${info?.templow ?? '-'}°-${info?.temphigh ?? '-'}°`;
}
