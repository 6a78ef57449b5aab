// How the phone's controls hand the user's input to the engine's controls.
import { describe, expect, it } from 'vitest';
import { ControlState } from '../../engine/index.ts';
import { clampToLimits, headerLine, setControlValue, shown } from './controls.ts';

/**
 * Only `properties` matters here: `clampToLimits` reads its limits from there and ignores the
 * control's name, type and current value.
 */
function numberInput(properties: Record<string, unknown>): ControlState {
  const c = new ControlState('total_discount', 'total_discount', 'number');
  c.properties = properties;
  return c;
}

// Limits compare as numbers but come back in their own spelling: '43.2' equals the limit '43.20'
// and stays as typed, while '12' under '28.80' becomes '28.80'. An empty limit counts as none.
describe('number inputs keep to their limits', () => {
  it.each([
    [{ lowerlimit: '0', upperlimit: '999999.99' }, '-5', '0'],
    [{ lowerlimit: '0', upperlimit: '999999.99' }, '1000000', '999999.99'],
    [{ lowerlimit: '0', upperlimit: '999999.99' }, '10.5', '10.5'],
    [{ lowerlimit: '28.80', upperlimit: '43.20' }, '43.2', '43.2'],
    [{ lowerlimit: '28.80' }, '12', '28.80'],
    [{ upperlimit: '' }, '12', '12'],
    [{}, 'abc', ''],
    [{ lowerlimit: '1' }, '', ''],
  ])('%j: %s becomes %j', (properties, typed, kept) => {
    expect(clampToLimits(numberInput(properties), typed)).toBe(kept);
  });
});

describe('picking an option', () => {
  it('gives the control the key and text of the option, and drops them for a value that is none', () => {
    const c = new ControlState('salestype', 'salestype', 'picker');
    c.options = [
      { key: '1', text: '正常销售', record: {} },
      { key: 2, text: '赠品', record: {} },
    ];
    // Keys match by their string form, so '2' finds the numeric key 2; the value stays the string
    // while `components` takes the option's own key.
    setControlValue(c, '2');
    expect(c.value).toBe('2');
    expect(c.components).toEqual({ key: 2, text: '赠品' });
    // An unrelated entry must survive when the stale key and text are dropped.
    c.components.fileInfo = [];
    setControlValue(c, 'typed');
    expect(c.components).toEqual({ fileInfo: [] });
  });
});

// Only null and undefined turn blank; 0 and false must stay visible.
describe('what a control shows', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['6箱', '6箱'],
    [0, '0'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j as %j', (value, text) => {
    expect(shown(value)).toBe(text);
  });

  it('names a section by its promotion, else by its first texts', () => {
    expect(headerLine({ costname: '矿泉水买五箱送一箱', costid: 'PM2026001' })).toBe('矿泉水买五箱送一箱');
    // The number and the empty text are skipped.
    expect(headerLine({ a: 'x', b: 3, c: '', d: 'y' })).toBe('x · y');
    expect(headerLine(null)).toBe('');
  });
});
