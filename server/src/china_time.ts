/** Dates and times as the services write them: China Standard Time (UTC+8, no daylight saving). */
const OFFSET_MS = 8 * 3600 * 1000;

function parts(ms: number): string[] {
  return new Date(ms + OFFSET_MS).toISOString().split(/[T.]/);
}

/** "yyyy-MM-dd HH:mm:ss" */
export function chinaDateTime(ms: number): string {
  const [date, time] = parts(ms);
  return `${date} ${time}`;
}

/** "yyyy-MM-dd" */
export function chinaDate(ms: number): string {
  return parts(ms)[0]!;
}

/** The China-time calendar fields of an instant: month 1-12, weekday 0 (Sunday) to 6, hour 0-23. */
export function chinaFields(ms: number): {
  year: number;
  month: number;
  day: number;
  weekday: number;
  hour: number;
} {
  const d = new Date(ms + OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    weekday: d.getUTCDay(),
    hour: d.getUTCHours(),
  };
}
