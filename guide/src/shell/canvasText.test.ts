// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { drawText, warpText } from './canvasText.ts';

type Drawn = [text: string, x: number, y: number, colour: string];

/** A canvas whose characters are 10 px wide, recording what is drawn where. */
function recordingCanvas(width = 0, style: Partial<CSSStyleDeclaration> = {}) {
  const drawn: Drawn[] = [];
  const context = {
    fillStyle: '',
    // Counts code points, so an emoji is 10 px wide like any other character; its plain string
    // length would make it 20.
    measureText: (text: string) => ({ width: Array.from(text).length * 10 }),
    fillText(text: string, x: number, y: number) {
      // The colour is read at the moment of drawing, through `this`, which is why `fillText` is a
      // method and not an arrow function.
      drawn.push([text, x, y, String(this.fillStyle)]);
    },
  };
  const canvas = document.createElement('canvas');
  canvas.width = width;
  Object.assign(canvas.style, style);
  // Attached to the document so that getComputedStyle can resolve the inline styles given above.
  document.body.appendChild(canvas);
  canvas.getContext = (() => context) as unknown as HTMLCanvasElement['getContext'];
  return { canvas, drawn };
}

describe('warpText', () => {
  it('wraps where the next character would exceed the width, moving down a line each time', () => {
    const { canvas, drawn } = recordingCanvas();
    // At 10 px each, three characters fill the 30 px exactly and a fourth would make 40, so seven
    // split into 3, 3 and 1, at y 20, 38 and 56.
    warpText(canvas, '门店拜访记录表', 5, 20, 30, 18);
    expect(drawn).toEqual([
      ['门店拜', 5, 20, '#000000'],
      ['访记录', 5, 38, '#000000'],
      ['表', 5, 56, '#000000'],
    ]);
  });

  it('never leaves the first character alone on an empty line when it is wider than the width', () => {
    const { canvas, drawn } = recordingCanvas();
    // Even "a" is wider than 5 px. Without the exception for the first character, an empty line
    // would be drawn before it and push the text down.
    warpText(canvas, 'ab', 0, 0, 5, 10);
    expect(drawn.map((d) => d[0])).toEqual(['a', 'b']);
  });

  it('keeps a character beyond the basic plane whole at a line end', () => {
    const { canvas, drawn } = recordingCanvas();
    // The first two characters measure exactly 20 px, which still fits. Walking UTF-16 units
    // instead would see the emoji as two halves and could break between them.
    warpText(canvas, '店😀好', 0, 0, 20, 10);
    expect(drawn.map((d) => d[0])).toEqual(['店😀', '好']);
  });

  // A 40 px canvas holds four characters a line. A width of 0 counts as not set, so 300 px applies
  // and the 31st character wraps.
  it.each([
    ['the canvas width', 40, 'abcdefgh', ['abcd', 'efgh']],
    ['300 on a canvas without width', 0, 'x'.repeat(31), ['x'.repeat(30), 'x']],
  ])('defaults the width to %s', (_name, width, text, lines) => {
    const { canvas, drawn } = recordingCanvas(width);
    warpText(canvas, text, 0, 0, undefined, 10);
    expect(drawn.map((d) => d[0])).toEqual(lines);
  });

  it('takes the canvas line height when none is given', () => {
    // The fraction is cut off, not rounded: 24.6px gives a step of 24.
    const { canvas, drawn } = recordingCanvas(0, { lineHeight: '24.6px' });
    warpText(canvas, 'abc', 0, 0, 20);
    expect(drawn.map((d) => d[2])).toEqual([0, 24]);
  });

  it('falls back to 1.2 times the font size when no line height is set anywhere', () => {
    const { canvas, drawn } = recordingCanvas(0, { lineHeight: 'normal', fontSize: '20px' });
    // The body is asked before the font size comes into play, so its line height must give no
    // number either; then 20 px times 1.2 makes 24. The setting outlives this test, but the later
    // ones pass their own line height.
    document.body.style.lineHeight = 'normal';
    warpText(canvas, 'abc', 0, 0, 20);
    expect(drawn.map((d) => d[2])).toEqual([0, 24]);
  });

  // Numbers in text form are not converted: the string "1" as x is refused just like a missing y.
  it.each([
    ['text that is not text', 42, 0, 0],
    ['x that is not a number', 'a', '1', 0],
    ['y that is missing', 'a', 0, undefined],
  ])('draws nothing for %s', (_name, text, x, y) => {
    const { canvas, drawn } = recordingCanvas();
    warpText(canvas, text as string, x as number, y as number, 100, 10);
    expect(drawn).toEqual([]);
  });
});

describe('drawText', () => {
  it('anchors the lines to the bottom edge, the last one line height plus 10 above it', () => {
    const { canvas, drawn } = recordingCanvas();
    // With two lines of 20 px the first lands at 400 - 2 * 20 - 10 = 350 and the second at 400 -
    // 20 - 10 = 370.
    drawText(canvas, '2026-12-01 09:30\n张三', 400, 1000, 20);
    expect(drawn.map(([t, x, y]) => [t, x, y])).toEqual([
      ['2026-12-01 09:30', 10, 350],
      ['张三', 10, 370],
    ]);
  });

  it('lets a wrapping line run on over the next line', () => {
    const { canvas, drawn } = recordingCanvas();
    // Positions count only the lines split at the newline. "abcd" starts at 100 - 20 - 10 = 70 and
    // wraps to 80, which is also where "ef" belongs.
    drawText(canvas, 'abcd\nef', 100, 20, 10);
    expect(drawn.map(([t, , y]) => [t, y])).toEqual([
      ['ab', 70],
      ['cd', 80],
      ['ef', 80],
    ]);
  });
});
