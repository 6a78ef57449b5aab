// The debug flag, ERROR and the argument assertions of the built run-time, with their exact messages.
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingHost } from './recording-host.ts';

/**
 * Runs short script texts in a RecordingHost and compares what they return or throw with exact
 * values. The host is replaced before each case because the debug flag lives inside it: the cases
 * count on a new host starting with the flag off and switch it on themselves where they need it.
 */
let host: RecordingHost;
beforeEach(() => {
  host = new RecordingHost();
});

/** What the script throws: the bare value, or "no throw". */
function thrown(script: string): unknown {
  // The try/catch is part of the script, so a thrown bare text comes back as an ordinary return
  // value and can be compared with toBe. The text may hold several statements; the first one that
  // throws decides the result.
  return host.run(`(function () { try { ${script}; return 'no throw'; } catch (e) { return e; } })()`);
}

describe('debug flag', () => {
  it('starts off and throws debug messages as bare texts only while on', () => {
    expect(host.run('getDebug()')).toBe(false);
    expect(thrown('throwIfDebug("m")')).toBe('no throw');
    host.run('setDebug(true)');
    expect(host.run('getDebug()')).toBe(true);
    expect(thrown('throwIfDebug("m")')).toBe('m');
  });

  it('is the same flag under its global name', () => {
    // Writes by the global name and reads by the getter, then the other way round, so a separate
    // copy on either side would fail.
    host.run('_isDebug = true');
    expect(host.run('getDebug()')).toBe(true);
    host.run('setDebug(false)');
    expect(host.run('_isDebug')).toBe(false);
  });

  it('raises ERROR as a script error, called or constructed', () => {
    // The instanceof check runs inside the script, against the Error that the script itself sees.
    expect(
      host.run(
        '(function () { try { new ERROR("坏了"); } catch (e) { return [e instanceof Error, e.message]; } })()',
      ),
    ).toEqual([true, '坏了']);
    expect(() => host.run('ERROR("x")')).toThrow('x');
  });
});

describe('assertIsObject', () => {
  it.each([
    ['null', '类型必须为对象'],
    ['undefined', '类型必须为对象'],
    ['"t"', '类型必须为对象'],
    ['1', '类型必须为对象'],
    ['true', '类型必须为对象'],
    ['{}', 'no throw'],
    ['[]', 'no throw'],
  ])('checks %s whatever the debug flag', (arg, result) => {
    // Same expectation before and after switching the flag on, since assertIsObject never consults
    // it.
    expect(thrown(`assertIsObject(${arg})`)).toBe(result);
    host.run('setDebug(true)');
    expect(thrown(`assertIsObject(${arg})`)).toBe(result);
  });
});

describe('assertIsArray', () => {
  it('does nothing while the debug flag is off', () => {
    // With the flag on both calls would throw: "x" is no array and 1.5 is no whole number.
    expect(thrown('assertIsArray("x", "int"); assertIsArray([1.5], "int")')).toBe('no throw');
  });

  it.each([
    ['"x"', undefined, '类型必须为数组'],
    ['{ length: 0 }', undefined, '类型必须为数组'],
    ['[1, "a"]', undefined, 'no throw'],
    ['[1, 2, -3]', '"int"', 'no throw'],
    ['[1, 2.5]', '"INT"', '第1个元素类型必须为整型'],
    ['[1, "2"]', '"int"', '第1个元素类型必须为数值类型'],
    ['[1.5, -2.25]', '"float"', 'no throw'],
    ['[2]', '"float"', '第0个元素类型必须为浮点型'],
    ['[1.5, 0.5]', '"float"', '第1个元素类型必须为浮点型'],
    ['[NaN]', '"float"', '第0个元素类型必须为数值类型'],
    ['["a", 1]', '"string"', '第1个元素类型必须为字符串'],
    ['[1, NaN]', '"number"', '第1个元素类型必须为数值类型'],
    ['[true, 0]', '"bool"', '第1个元素类型必须为布尔值'],
    ['[{}, [], null]', '"object"', '第2个元素类型必须为对象'],
    ['[IndexPath(0, 1), { section: 0, row: 1 }]', '"indexpath"', '第1个元素类型必须为IndexPath'],
    ['[]', '"date"', 'no throw'],
    ['[1]', '"date"', '第0个元素类型未知：date'],
    ['[1]', '7', 'no throw'],
  ])('%s as %s while debugging: %s', (list, type, result) => {
    // An undefined type leaves the argument out of the call. For "float", 0.5 fails because 0.5 %
    // 0 is NaN, which is not above 0, while 1.5 % 1 gives 0.5 and passes. An unknown type such as
    // "date" is only noticed at an element, so an empty list passes, and the type 7 is no text, so
    // no element is checked.
    host.run('setDebug(true)');
    expect(thrown(`assertIsArray(${list}${type === undefined ? '' : ', ' + type})`)).toBe(result);
  });
});
