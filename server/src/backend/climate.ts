/**
 * Rough climate of China's regions, month by month: mean temperature (°C), the spread between a
 * day's low and high, the chance of a wet day, typical air quality and where the sun stands.
 * Figures are rounded from long-term normals of a representative city of each region.
 */
export interface Climate {
  name: string;
  meanTemp: number[];
  dailyRange: number;
  wetChance: number[];
  baseAqi: number;
  latitude: number;
  longitude: number;
  /** Prevailing wind in winter and in summer. */
  winds: [string, string];
  humidity: number;
  pressure: number;
}

const regions: Record<string, Climate> = {
  northeast: {
    name: '东北',
    meanTemp: [-18, -13, -3, 7, 15, 21, 23, 21, 15, 6, -5, -15],
    dailyRange: 11,
    wetChance: [0.1, 0.1, 0.15, 0.2, 0.3, 0.45, 0.55, 0.5, 0.3, 0.2, 0.15, 0.1],
    baseAqi: 70,
    latitude: 45.8,
    longitude: 126.5,
    winds: ['西北风', '西南风'],
    humidity: 60,
    pressure: 1005,
  },
  north: {
    name: '华北',
    meanTemp: [-3, 0, 7, 15, 21, 25, 27, 26, 21, 13, 5, -1],
    dailyRange: 11,
    wetChance: [0.05, 0.08, 0.1, 0.15, 0.2, 0.35, 0.55, 0.5, 0.25, 0.15, 0.08, 0.05],
    baseAqi: 95,
    latitude: 39.9,
    longitude: 116.4,
    winds: ['北风', '南风'],
    humidity: 50,
    pressure: 1012,
  },
  northwest: {
    name: '西北',
    meanTemp: [-5, -1, 7, 14, 19, 24, 26, 24, 18, 10, 2, -4],
    dailyRange: 13,
    wetChance: [0.05, 0.08, 0.1, 0.15, 0.2, 0.25, 0.3, 0.3, 0.25, 0.15, 0.08, 0.05],
    baseAqi: 90,
    latitude: 36.1,
    longitude: 103.8,
    winds: ['西北风', '东南风'],
    humidity: 45,
    pressure: 850,
  },
  plateau: {
    name: '青藏',
    meanTemp: [-1, 2, 6, 9, 13, 16, 16, 15, 14, 9, 3, -1],
    dailyRange: 15,
    wetChance: [0.02, 0.03, 0.05, 0.1, 0.2, 0.45, 0.6, 0.6, 0.4, 0.1, 0.03, 0.02],
    baseAqi: 30,
    latitude: 29.6,
    longitude: 91.1,
    winds: ['西风', '东南风'],
    humidity: 35,
    pressure: 650,
  },
  east: {
    name: '华东',
    meanTemp: [5, 6, 10, 15, 21, 25, 29, 29, 25, 19, 13, 7],
    dailyRange: 7,
    wetChance: [0.35, 0.4, 0.45, 0.45, 0.45, 0.6, 0.45, 0.45, 0.35, 0.25, 0.3, 0.3],
    baseAqi: 65,
    latitude: 31.2,
    longitude: 121.5,
    winds: ['西北风', '东南风'],
    humidity: 72,
    pressure: 1015,
  },
  central: {
    name: '华中',
    meanTemp: [4, 7, 11, 17, 22, 26, 29, 29, 24, 18, 12, 6],
    dailyRange: 8,
    wetChance: [0.3, 0.35, 0.45, 0.5, 0.5, 0.55, 0.4, 0.35, 0.3, 0.3, 0.3, 0.25],
    baseAqi: 80,
    latitude: 30.6,
    longitude: 114.3,
    winds: ['东北风', '东南风'],
    humidity: 75,
    pressure: 1012,
  },
  south: {
    name: '华南',
    meanTemp: [14, 15, 18, 22, 26, 28, 29, 29, 27, 24, 20, 15],
    dailyRange: 7,
    wetChance: [0.2, 0.3, 0.4, 0.5, 0.6, 0.65, 0.6, 0.6, 0.5, 0.25, 0.15, 0.15],
    baseAqi: 40,
    latitude: 23.1,
    longitude: 113.3,
    winds: ['北风', '南风'],
    humidity: 78,
    pressure: 1010,
  },
  southwest: {
    name: '西南',
    meanTemp: [7, 9, 13, 18, 21, 24, 25, 25, 21, 17, 12, 8],
    dailyRange: 8,
    wetChance: [0.15, 0.2, 0.3, 0.4, 0.5, 0.6, 0.65, 0.6, 0.55, 0.4, 0.2, 0.15],
    baseAqi: 60,
    latitude: 30.7,
    longitude: 104.1,
    winds: ['北风', '南风'],
    humidity: 78,
    pressure: 950,
  },
};

/** Province-level regions by the first characters of their names. */
const provinceRegion: [string[], keyof typeof regions][] = [
  [['黑龙江', '吉林', '辽宁'], 'northeast'],
  [['北京', '天津', '河北', '山西', '内蒙古'], 'north'],
  [['陕西', '甘肃', '宁夏', '新疆'], 'northwest'],
  [['西藏', '青海'], 'plateau'],
  [['上海', '江苏', '浙江', '安徽', '山东'], 'east'],
  [['河南', '湖北', '湖南', '江西'], 'central'],
  [['广东', '广西', '海南', '福建', '台湾', '香港', '澳门'], 'south'],
  [['四川', '重庆', '贵州', '云南'], 'southwest'],
];

/** The climate of a province by its name; central China when the name is not known. */
export function climateOf(province: string | undefined): Climate {
  const found = provinceRegion.find(([names]) => names.some((n) => province?.startsWith(n)));
  return regions[found?.[1] ?? 'central']!;
}
