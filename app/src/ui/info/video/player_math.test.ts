import { describe, expect, it } from 'vitest';
import { timeLabel } from '../video_labels';
import { clampSeek, handleOffset, timeAtPoint } from './player_math';

describe('the time label', () => {
  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [75.9, '01:15'],
    [3725, '62:05'],
    [6000, '100:00'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('shows %d seconds as %s', (seconds, label) => {
    expect(timeLabel(seconds)).toBe(label);
  });
});

describe('the progress handle', () => {
  const u = 0.5;
  const width = 400;
  it.each([
    { fraction: 0, offset: 0 },
    { fraction: 0.005, offset: 0 },
    { fraction: 0.5, offset: 200 - 5 * u },
    { fraction: 1, offset: width - 10 * u },
    { fraction: Number.NaN, offset: 0 },
  ])('sits at $offset at fraction $fraction', ({ fraction, offset }) => {
    expect(handleOffset(fraction, width, u)).toBe(offset);
  });

  it('stays at 0 on a bar that has no width yet', () => {
    expect(handleOffset(1, 0, u)).toBe(0);
  });
});

describe('seeking', () => {
  it.each([
    { x: 0, time: 0 },
    { x: 100, time: 15 },
    { x: 400, time: 60 },
    { x: 460, time: 60 },
    { x: -20, time: 0 },
  ])('a touch $x px into a 400 px bar of a 60 s video seeks to $time s', ({ x, time }) => {
    expect(timeAtPoint(x, 400, 60)).toBe(time);
  });

  it('clamps to the video, and to 0 while its length is unknown', () => {
    expect([clampSeek(150, 90), clampSeek(-1, 90), clampSeek(30, Number.NaN)]).toEqual([90, 0, 0]);
    expect(timeAtPoint(50, 0, 60)).toBe(0);
  });
});
