/*
 * Checks the canvas sizes, the frame rectangles, the stroke colour and the side padding, with the
 * cut to whole pixels worked out in the expected numbers.
 */
import { describe, expect, it } from 'vitest';
import { CANVAS_HEIGHT, CANVAS_WIDTH, TIMES, frameColor, frameRect, paddingLeft } from './frames.ts';

describe('frame geometry', () => {
  it('lays the photo out at 200 x 269 and the enlarged canvas at five times that', () => {
    expect([CANVAS_WIDTH, CANVAS_HEIGHT, CANVAS_WIDTH * TIMES, CANVAS_HEIGHT * TIMES]).toEqual([
      200, 269, 1000, 1345,
    ]);
  });

  // Each canvas size is cut separately, so the large values are not five times the small ones: 0.2
  // of 269 is 53.8, cut to 53, while 0.2 of 1345 is 269. In the last row 0.5 - 0.333 falls just
  // under 0.167 in floating point, giving 166.
  it.each([
    [{ xmin: 0.1, xmax: 0.6, ymin: 0.2, ymax: 0.3 }, [20, 53, 100, 26], [100, 269, 500, 134]],
    [{ xmin: '0.1', xmax: '0.6', ymin: '0.2', ymax: '0.3' }, [20, 53, 100, 26], [100, 269, 500, 134]],
    [{ xmin: 0, xmax: 1, ymin: 0, ymax: 1 }, [0, 0, 200, 269], [0, 0, 1000, 1345]],
    [{ xmin: 0.333, xmax: 0.5, ymin: 0.999, ymax: 1 }, [66, 268, 33, 0], [333, 1343, 166, 1]],
  ])('%j strokes %j on the visible and %j on the enlarged canvas', (loc, small, large) => {
    expect(frameRect(loc, 200, 269)).toEqual(small);
    expect(frameRect(loc, 1000, 1345)).toEqual(large);
  });

  it.each([
    ['#12ab3f', '#12ab3f'],
    ['#12AB3F80', '#12AB3F'],
    ['#ff0000ff', '#ff0000'],
    ['red', '#000000'],
    [undefined, '#000000'],
  ])('lineColor %j strokes in %s', (lineColor, color) => {
    expect(frameColor(lineColor)).toBe(color);
  });

  it.each([
    [375, 87],
    [414, 107],
    [201, 0],
  ])('a body %d wide leaves %d beside the canvas', (width, padding) => {
    expect(paddingLeft(width)).toBe(padding);
  });
});
