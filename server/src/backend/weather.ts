import { chinaDate, chinaDateTime, chinaFields } from '../china_time.js';
import { seededRandom, seedOf } from '../random.js';
import { climateOf, type Climate } from './climate.js';

/**
 * Forecasts made up, plausibly and repeatably: every figure comes from a generator seeded with the
 * city and the day (or hour), shaped by the climate of the city's region in that month. Asking
 * again for the same city on the same day gives the same forecast.
 */
export interface Place {
  name: string;
  province?: string;
  id: number;
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
/** Our own condition codes, carried in "img". */
const CONDITION_CODES: Record<string, string> = {
  晴: '0',
  多云: '1',
  阴: '2',
  阵雨: '3',
  雷阵雨: '4',
  小雨: '7',
  中雨: '8',
  大雨: '9',
  小雪: '14',
  中雪: '15',
};
const DAY_MS = 24 * 3600 * 1000;

interface Day {
  date: string;
  week: string;
  month: number;
  low: number;
  high: number;
  weather: string;
  nightWeather: string;
  wet: boolean;
  winddirect: string;
  windLevel: number;
  sunrise: string;
  sunset: string;
}

function interpolatedMean(c: Climate, month: number, day: number): number {
  const here = c.meanTemp[month - 1]!;
  const toward = day >= 15 ? c.meanTemp[month % 12]! : c.meanTemp[(month + 10) % 12]!;
  return here + ((toward - here) * Math.abs(day - 15)) / 30;
}

function pickCondition(random: () => number, wet: boolean, high: number, month: number): string {
  if (!wet) return random() < 0.45 ? '晴' : random() < 0.65 ? '多云' : '阴';
  if (high <= 2) return random() < 0.7 ? '小雪' : '中雪';
  const r = random();
  if (r < 0.45) return '小雨';
  if (r < 0.7) return '中雨';
  if (r < 0.82) return '阵雨';
  return month >= 5 && month <= 9 && r < 0.95 ? '雷阵雨' : '大雨';
}

const hhmm = (hours: number): string => {
  const minutes = Math.round(hours * 60);
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
};

/** Sunrise and sunset in China time from the region's latitude and longitude. */
function sunTimes(c: Climate, ms: number): [string, string] {
  const start = Date.UTC(new Date(ms).getUTCFullYear(), 0, 0);
  const dayOfYear = Math.floor((ms - start) / DAY_MS);
  const declination = 23.44 * Math.sin((2 * Math.PI * (284 + dayOfYear)) / 365);
  const rad = Math.PI / 180;
  const cosH = -Math.tan(c.latitude * rad) * Math.tan(declination * rad);
  const halfDay = Math.acos(Math.max(-1, Math.min(1, cosH))) / rad / 15;
  const noon = 12 + (120 - c.longitude) / 15;
  return [hhmm(noon - halfDay), hhmm(noon + halfDay)];
}

function makeDay(place: Place, c: Climate, ms: number): Day {
  const date = chinaDate(ms);
  const { month, day, weekday } = chinaFields(ms);
  const random = seededRandom(seedOf(`${place.name}|${date}`));
  const mean = interpolatedMean(c, month, day) + (random() - 0.5) * 6;
  const spread = c.dailyRange * (0.7 + 0.6 * random());
  const low = Math.round(mean - spread / 2);
  const high = Math.round(mean + spread / 2);
  const wet = random() < c.wetChance[month - 1]!;
  const weather = pickCondition(random, wet, high, month);
  const winter = month >= 10 || month <= 3;
  const [sunrise, sunset] = sunTimes(c, ms);
  return {
    date,
    week: WEEKDAYS[weekday]!,
    month,
    low,
    high,
    weather,
    nightWeather: wet ? weather : random() < 0.5 ? '晴' : '多云',
    wet,
    winddirect: c.winds[winter ? 0 : 1],
    windLevel: 1 + Math.floor(random() * 4),
    sunrise,
    sunset,
  };
}

/** The temperature at an hour: lowest around 5 o'clock, highest around 15 o'clock. */
function tempAt(day: Day, hour: number): number {
  const rising = hour >= 5 && hour <= 15;
  const t = rising ? (hour - 5) / 10 : ((hour - 15 + 24) % 24) / 14;
  const eased = (1 - Math.cos(Math.PI * t)) / 2;
  return Math.round(
    rising ? day.low + (day.high - day.low) * eased : day.high - (day.high - day.low) * eased,
  );
}

/** Individual air quality index from a concentration and its breakpoints (HJ 633). */
function iaqi(value: number, breakpoints: number[]): number {
  const indices = [0, 50, 100, 150, 200, 300, 400, 500];
  for (let i = 1; i < breakpoints.length; i++) {
    if (value <= breakpoints[i]!) {
      const [lo, hi] = [breakpoints[i - 1]!, breakpoints[i]!];
      return Math.round(
        indices[i - 1]! + ((indices[i]! - indices[i - 1]!) * (value - lo)) / (hi - lo),
      );
    }
  }
  return indices[breakpoints.length - 1]!;
}

const AQI_LEVELS = [
  {
    max: 50,
    quality: '优',
    level: '一级',
    color: '#00e400',
    affect: '空气清新，基本无污染。',
    measure: '各类人群可正常活动。',
  },
  {
    max: 100,
    quality: '良',
    level: '二级',
    color: '#ffff00',
    affect: '空气质量可以接受，极少数敏感人群可能略感不适。',
    measure: '极少数特别敏感的人应减少户外活动。',
  },
  {
    max: 150,
    quality: '轻度污染',
    level: '三级',
    color: '#ff7e00',
    affect: '易感人群症状有轻度加剧，健康人群偶有刺激。',
    measure: '儿童、老人及心脏病、呼吸系统疾病患者应减少长时间、高强度的户外锻炼。',
  },
  {
    max: 200,
    quality: '中度污染',
    level: '四级',
    color: '#ff0000',
    affect: '易感人群症状进一步加剧，可能对健康人群心脏、呼吸系统有影响。',
    measure: '儿童、老人及心脏病、呼吸系统疾病患者避免长时间户外活动，一般人群适量减少户外运动。',
  },
  {
    max: 300,
    quality: '重度污染',
    level: '五级',
    color: '#99004c',
    affect: '心脏病和肺病患者症状明显加剧，健康人群普遍出现症状。',
    measure: '老人、儿童和病人应留在室内，一般人群减少户外活动。',
  },
  {
    max: Infinity,
    quality: '严重污染',
    level: '六级',
    color: '#7e0023',
    affect: '健康人群耐受力降低，有明显强烈症状。',
    measure: '所有人群应避免户外活动。',
  },
];

function airQuality(place: Place, c: Climate, today: Day, hourMs: number) {
  const random = seededRandom(seedOf(`${place.name}|aqi|${today.date}`));
  const season = 1 + 0.45 * Math.cos((2 * Math.PI * (today.month - 1)) / 12);
  const pm25 = Math.max(
    5,
    Math.round(c.baseAqi * 0.55 * season * (0.6 + 0.8 * random()) * (today.wet ? 0.7 : 1)),
  );
  const pm10 = Math.round(pm25 * (1.4 + 0.4 * random()));
  const no2 = Math.round(12 + pm25 * 0.4 * (0.7 + 0.6 * random()));
  const so2 = Math.round(3 + pm25 * 0.08 * (0.5 + random()));
  const co = Math.round((0.3 + pm25 * 0.01 * (0.7 + 0.6 * random())) * 10) / 10;
  const summer = today.month >= 5 && today.month <= 9;
  const o38 = Math.round((summer ? 90 : 45) * (0.6 + 0.8 * random()) * (today.wet ? 0.7 : 1));
  const o3 = Math.round(o38 * (0.8 + 0.4 * random()));
  const indices = {
    iso2: iaqi(so2, [0, 50, 150, 475, 800, 1600, 2100, 2620]),
    ino2: iaqi(no2, [0, 40, 80, 180, 280, 565, 750, 940]),
    ico: iaqi(co, [0, 2, 4, 14, 24, 36, 48, 60]),
    io3: iaqi(o3, [0, 160, 200, 300, 400, 800, 1000, 1200]),
    io38: iaqi(o38, [0, 100, 160, 215, 265, 800]),
    ipm10: iaqi(pm10, [0, 50, 150, 250, 350, 420, 500, 600]),
    ipm2_5: iaqi(pm25, [0, 35, 75, 115, 150, 250, 350, 500]),
  };
  const aqi = Math.max(...Object.values(indices));
  const level = AQI_LEVELS.find((l) => aqi <= l.max)!;
  const near = (v: number) => String(Math.round(v * (0.9 + 0.2 * random()) * 10) / 10);
  return {
    so2: String(so2),
    so224: near(so2),
    no2: String(no2),
    no224: near(no2),
    co: String(co),
    co24: near(co),
    o3: String(o3),
    o38: String(o38),
    o324: near(o3),
    pm10: String(pm10),
    pm1024: near(pm10),
    pm2_5: String(pm25),
    pm2_524: near(pm25),
    ...Object.fromEntries(Object.entries(indices).map(([k, v]) => [k, String(v)])),
    aqi: String(aqi),
    primarypollutant: aqi <= 50 ? '' : 'PM2.5',
    quality: level.quality,
    timepoint: chinaDateTime(hourMs),
    aqiinfo: {
      level: level.level,
      color: level.color,
      affect: level.affect,
      measure: level.measure,
    },
  };
}

function clothing(high: number): [string, string] {
  if (high >= 28) return ['炎热', '天气炎热，宜穿短袖、短裤等清凉透气的衣物。'];
  if (high >= 23) return ['热', '宜穿短袖衬衫、薄长裤等夏季服装。'];
  if (high >= 18) return ['舒适', '宜穿长袖衬衫、薄外套，早晚可加一件针织衫。'];
  if (high >= 12) return ['较舒适', '宜穿夹克、风衣或薄毛衣，注意早晚温差。'];
  if (high >= 5) return ['较冷', '宜穿毛衣、厚外套，体弱者可穿薄棉衣。'];
  if (high >= -5) return ['冷', '宜穿棉衣、羽绒服，戴好帽子和手套。'];
  return ['寒冷', '天气寒冷，宜穿厚羽绒服并做好头部和手脚保暖。'];
}

function livingIndex(today: Day, tomorrow: Day, aqi: number) {
  const slippery = today.wet;
  const snow = today.weather.includes('雪');
  const sunny = today.weather === '晴';
  const summer = today.month >= 5 && today.month <= 9;
  const [dress, dressDetail] = clothing(today.high);
  return [
    { iname: '穿衣指数', ivalue: dress, detail: dressDetail },
    {
      iname: '交通指数',
      ivalue: snow ? '差' : slippery ? '较差' : '良好',
      detail: snow
        ? '有降雪，路面可能结冰，请降低车速、加大车距，避免急刹和急转。'
        : slippery
          ? '有降水，路面湿滑，视线较差，请减速慢行、打开近光灯并保持车距。'
          : '天气较好，路面干燥，适合出行和练车，仍请遵守交通规则。',
    },
    {
      iname: '紫外线强度指数',
      ivalue: sunny ? (summer ? '强' : '中等') : today.wet ? '最弱' : '弱',
      detail: sunny ? '外出时宜涂防晒霜、戴遮阳帽。' : '紫外线较弱，外出无需特别防护。',
    },
    {
      iname: '洗车指数',
      ivalue: today.wet || tomorrow.wet ? '不宜' : '适宜',
      detail:
        today.wet || tomorrow.wet ? '近期有降水，洗车后容易再次弄脏。' : '近期无雨，天气适合洗车。',
    },
    {
      iname: '运动指数',
      ivalue: today.wet || aqi > 150 ? '较不宜' : '适宜',
      detail:
        today.wet || aqi > 150
          ? '天气或空气条件不佳，建议在室内活动。'
          : '天气不错，适合户外运动。',
    },
    {
      iname: '感冒指数',
      ivalue: today.high - today.low >= 10 || today.high < 5 ? '较易发' : '少发',
      detail:
        today.high - today.low >= 10 || today.high < 5
          ? '昼夜温差较大或气温较低，注意适时增减衣物。'
          : '天气条件不易引发感冒，注意劳逸结合。',
    },
  ];
}

const dayPart = (weather: string, low: number, high: number, d: Day) => ({
  weather,
  img: CONDITION_CODES[weather] ?? '1',
  templow: String(low),
  temphigh: String(high),
  winddirect: d.winddirect,
  windpower: `${d.windLevel}级`,
});

/** The full `WeatherInfo` record of `place` at the instant `nowMs`. */
export function forecast(place: Place, nowMs: number): Record<string, unknown> {
  const c = climateOf(place.province);
  const hourMs = nowMs - (nowMs % 3600000);
  const days = Array.from({ length: 7 }, (_, i) => makeDay(place, c, nowMs + i * DAY_MS));
  const today = days[0]!;
  const hour = chinaFields(nowMs).hour;
  const hourly = Array.from({ length: 24 }, (_, i) => {
    const h = (hour + i) % 24;
    const d = hour + i >= 24 ? days[1]! : today;
    const night = h < 6 || h >= 19;
    const weather = night ? d.nightWeather : d.weather;
    return {
      time: `${String(h).padStart(2, '0')}:00`,
      weather,
      temp: String(tempAt(d, h)),
      img: CONDITION_CODES[weather] ?? '1',
    };
  });
  const current = hourly[0]!;
  const aqi = airQuality(place, c, today, hourMs);
  const random = seededRandom(seedOf(`${place.name}|now|${hourMs}`));
  return {
    updatetime: chinaDateTime(hourMs),
    date: today.date,
    week: today.week,
    city: place.name,
    cityid: place.id,
    citycode: String(place.id),
    temp: current.temp,
    templow: String(today.low),
    temphigh: String(today.high),
    img: current.img,
    weather: today.weather,
    pressure: String(Math.round(c.pressure + (random() - 0.5) * 12)),
    winddirect: today.winddirect,
    windpower: `${today.windLevel}级`,
    windspeed: String(Math.round((today.windLevel * 1.6 + random()) * 10) / 10),
    humidity: String(
      Math.min(98, Math.round(c.humidity + (today.wet ? 15 : 0) + (random() - 0.5) * 16)),
    ),
    index: livingIndex(today, days[1]!, Number(aqi.aqi)),
    daily: days.map((d) => ({
      date: d.date,
      week: d.week,
      sunrise: d.sunrise,
      sunset: d.sunset,
      night: dayPart(d.nightWeather, d.low, d.high, d),
      day: dayPart(d.weather, d.low, d.high, d),
    })),
    hourly,
    aqi,
  };
}
