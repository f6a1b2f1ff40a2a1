import { describe, expect, it } from 'vitest';
import { releaseVelocity, resisted, restingIndex } from './wheel_physics';

const row = 40;

describe('where a wheel comes to rest', () => {
  it.each([
    ['a slow drag up by two rows', 5, -80, 0, 7],
    ['a slow drag short of half a row', 5, -19, 0, 5],
    ['a slow drag just past half a row', 5, -21, 0, 6],
    ['a slow drag down', 5, 120, 0, 2],
    ['a flick up carries on past the finger', 5, -40, -1.2, 12],
    ['a flick down carries on past the finger', 10, 40, 1.2, 3],
    ['a hard flick stops at the last entry', 5, -40, -8, 19],
    ['a hard flick stops at the first entry', 5, 40, 8, 0],
  ])('%s', (_, start, dragged, velocity, expected) => {
    expect(restingIndex(start, dragged, velocity, row, 20)).toBe(expected);
  });

  it('rests on the only entry, and on 0 for an empty wheel', () => {
    expect(restingIndex(0, -400, -3, row, 1)).toBe(0);
    expect(restingIndex(0, -400, -3, row, 0)).toBe(0);
  });
});

describe('the speed of the finger as it leaves', () => {
  it('is measured over the last 100 ms only', () => {
    const samples = [
      { y: 0, t: 0 },
      { y: 5, t: 400 },
      { y: 10, t: 450 },
      { y: 60, t: 500 },
    ];
    expect(releaseVelocity(samples)).toBeCloseTo(55 / 100);
  });

  it('is nothing for a finger that stood still or a single sample', () => {
    expect(releaseVelocity([{ y: 3, t: 10 }])).toBe(0);
    expect(releaseVelocity([])).toBe(0);
  });
});

describe('dragging past an end', () => {
  it('follows the finger inside the wheel and a third as far beyond either end', () => {
    expect(resisted(60, 2, 10, row)).toBe(60);
    expect(resisted(110, 2, 10, row)).toBe(80 + 10);
    expect(resisted(-300, 2, 10, row)).toBe(-280 - 20 / 3);
  });
});
