import { describe, expect, it } from 'vitest';
import { canvasFor } from './design_canvas';

describe('canvasFor', () => {
  it.each([
    { view: [390, 844], width: 390, u: 390 / 720, sp: 390 / 720 },
    { view: [1440, 900], width: 540, u: 0.75, sp: 900 / 1280 },
    { view: [0, 0], width: 540, u: 0.75, sp: 0.75 },
  ])('scales the design canvas to a $view window', ({ view, width, u, sp }) => {
    const canvas = canvasFor(view[0]!, view[1]!);
    expect(canvas.width).toBe(width);
    expect(canvas.u).toBeCloseTo(u);
    expect(canvas.sp).toBeCloseTo(sp);
  });
});
