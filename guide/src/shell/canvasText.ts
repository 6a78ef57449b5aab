// Text drawn onto a photo canvas, e.g. the watermark lines at its bottom edge.

const TEXT_COLOUR = '#000000';
const EDGE = 10;

function wholePixels(value: string): number {
  return parseInt(value, 10);
}

/**
 * The canvas's own line height, else the body's. "normal" gives no number; then 1.2 times the font
 * size stands in, so lines never land on a NaN position and vanish.
 */
function defaultLineHeight(canvas: HTMLCanvasElement): number {
  for (const element of [canvas, document.body]) {
    if (!element) continue;
    const style = getComputedStyle(element);
    const height = wholePixels(style.lineHeight);
    if (!Number.isNaN(height)) return height;
  }
  for (const element of [canvas, document.body]) {
    if (!element) continue;
    const size = parseFloat(getComputedStyle(element).fontSize);
    if (!Number.isNaN(size)) return Math.floor(size * 1.2);
  }
  return 0;
}

function resolveLineHeight(canvas: HTMLCanvasElement, lineHeight: number | undefined): number {
  return typeof lineHeight === 'number' ? lineHeight : defaultLineHeight(canvas);
}

export function warpText(
  canvas: HTMLCanvasElement,
  text: string,
  x: number,
  y: number,
  maxWidth?: number,
  lineHeight?: number,
): void {
  if (typeof text !== 'string' || typeof x !== 'number' || typeof y !== 'number') return;
  const context = canvas.getContext('2d');
  if (!context) return;
  const width = typeof maxWidth === 'number' ? maxWidth : canvas.width || 300;
  const step = resolveLineHeight(canvas, lineHeight);
  context.fillStyle = TEXT_COLOUR;
  // By code point, so an emoji or a rare character is never cut in half at a line end.
  const characters = Array.from(text);
  let line = '';
  characters.forEach((character, index) => {
    if (index > 0 && context.measureText(line + character).width > width) {
      context.fillText(line, x, y);
      line = character;
      y += step;
    } else {
      line += character;
    }
  });
  context.fillText(line, x, y);
}

/** Lines anchored to the bottom edge: the last one sits one line height plus 10 above it. */
export function drawText(
  canvas: HTMLCanvasElement,
  text: string,
  height: number,
  maxWidth?: number,
  lineHeight?: number,
): void {
  if (typeof text !== 'string') return;
  const step = resolveLineHeight(canvas, lineHeight);
  const lines = text.split(/\r?\n/);
  lines.forEach((line, i) => {
    warpText(canvas, line, EDGE, height - (lines.length - i) * step - EDGE, maxWidth, step);
  });
}
