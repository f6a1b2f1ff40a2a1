/**
 * The arithmetic of a picker wheel: how far a flick carries, where the wheel comes to rest and
 * how long it takes to get there. Distances are pixels, times milliseconds.
 */

/** One pointer position during a drag. */
export interface DragSample {
  readonly y: number;
  readonly t: number;
}

/** How quickly a flicked wheel slows down, in px/ms². */
const deceleration = 0.003;
/** Only the last part of a drag tells how fast the finger left. */
const velocityWindowMs = 100;
const minSettleMs = 180;
const maxSettleMs = 900;

/** The speed of the finger as it left, in px/ms (positive downwards). */
export function releaseVelocity(samples: readonly DragSample[]): number {
  const last = samples.at(-1);
  if (last === undefined) return 0;
  const first = samples.find((s) => last.t - s.t <= velocityWindowMs) ?? last;
  const dt = last.t - first.t;
  return dt > 0 ? (last.y - first.y) / dt : 0;
}

/** How much further a wheel released at `velocity` travels before it stops. */
export function momentumDistance(velocity: number): number {
  return (velocity * Math.abs(velocity)) / (2 * deceleration);
}

export function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

/**
 * The entry a wheel comes to rest on: it started at `startIndex`, was dragged by `dragged`
 * and let go at `velocity`. Dragging down brings earlier entries into the band.
 */
export function restingIndex(
  startIndex: number,
  dragged: number,
  velocity: number,
  itemHeight: number,
  count: number,
): number {
  const travel = dragged + momentumDistance(velocity);
  return clampIndex(Math.round(startIndex - travel / itemHeight), count);
}

/** The time the wheel takes to glide `rows` entries to its resting place. */
export function settleDuration(rows: number): number {
  return Math.min(maxSettleMs, minSettleMs + 60 * Math.sqrt(Math.abs(rows)) * 2);
}

/** A drag past either end moves the wheel only a third as far, so the end is felt. */
export function resisted(
  dragged: number,
  startIndex: number,
  count: number,
  itemHeight: number,
): number {
  const maxDown = startIndex * itemHeight;
  const maxUp = -(Math.max(count - 1, 0) - startIndex) * itemHeight;
  if (dragged > maxDown) return maxDown + (dragged - maxDown) / 3;
  if (dragged < maxUp) return maxUp + (dragged - maxUp) / 3;
  return dragged;
}
