/** Arithmetic of the player controls, apart from the screen so that it can be checked alone. */

/** A seek target clamped to the video: 0 … duration (0 when the duration is not known). */
export function clampSeek(seconds: number, duration: number): number {
  const end = Number.isFinite(duration) && duration > 0 ? duration : 0;
  if (!Number.isFinite(seconds) || seconds < 0) return 0;
  return Math.min(seconds, end);
}

/** The time under a point `x` pixels into a bar `width` wide, for a video of `duration`. */
export function timeAtPoint(x: number, width: number, duration: number): number {
  if (!(width > 0)) return 0;
  return clampSeek((duration * x) / width, duration);
}

/**
 * The left offset of the handle on a bar `width` wide at `fraction` of the video: 5 units
 * before the point, kept between 0 and 10 units short of the bar's end.
 */
export function handleOffset(fraction: number, width: number, unit: number): number {
  const f = Number.isFinite(fraction) ? fraction : 0;
  const x = f * width - 5 * unit;
  if (x < 0) return 0;
  return Math.min(x, Math.max(0, width - 10 * unit));
}

/** The largest end of the buffered ranges, in seconds (0 when there are none). */
export function bufferedEnd(ranges: TimeRanges | undefined): number {
  let end = 0;
  for (let i = 0; i < (ranges?.length ?? 0); i++) end = Math.max(end, ranges!.end(i));
  return end;
}
