import type { FrameLocation } from './payload.ts';
import { toNumber } from './payload.ts';

export const CANVAS_WIDTH = 200;
/** The photo is laid out at 600 : 809 whatever its own proportion. */
export const CANVAS_HEIGHT = Math.trunc(809 / 3);
/** The enlarged canvas, never shown, gives the preview its sharpness. */
export const TIMES = 5;

export type Rect = [left: number, top: number, width: number, height: number];

/** A frame's rectangle on a canvas of the given size, each value cut to a whole pixel. */
export function frameRect(location: FrameLocation, width: number, height: number): Rect {
  const xmin = toNumber(location.xmin);
  const xmax = toNumber(location.xmax);
  const ymin = toNumber(location.ymin);
  const ymax = toNumber(location.ymax);
  return [
    Math.trunc(xmin * width),
    Math.trunc(ymin * height),
    Math.trunc((xmax - xmin) * width),
    Math.trunc((ymax - ymin) * height),
  ];
}

/** The stroke colour: "#" and six hex digits; what follows (an alpha pair) is ignored. */
export function frameColor(lineColor: unknown): string {
  const color = typeof lineColor === 'string' ? lineColor.slice(0, 7) : '';
  return /^#[0-9a-f]{6}$/i.test(color) ? color : '#000000';
}

/** The room beside the centred canvas: half of what the body leaves, cut to a whole number. */
export function paddingLeft(bodyWidth: number): number {
  return Math.trunc((bodyWidth - CANVAS_WIDTH) / 2);
}
