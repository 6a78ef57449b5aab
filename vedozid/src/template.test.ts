// Conditional query templates: block recognition, conditions over the event globals only, paging clause.
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingHost } from './recording-host.ts';

/**
 * Checks parseExpif as a page script sees it, by running source text in a RecordingHost's script
 * context. A new host with the same IN and OUT is made before each test, so a test may replace IN
 * or declare globals without affecting the next. The cases cover which blocks are recognised, how
 * the paging clause is added and which names a condition can reach.
 */
let host: RecordingHost;
beforeEach(() => {
  host = new RecordingHost();
  // The empty brand gives a false condition, the numeric count fails === '3', and page size 20
  // with index 2 gives offset 40.
  host.setGlobal('IN', { name: '水', brand: '', count: 3, __paging: { __pagesize: 20, __pageindex: 2 } });
  host.setGlobal('OUT', { ready: true });
});

/**
 * The paging argument is pasted in as source, so '1' is a number and '"1"' a text. The default
 * 'false' keeps the paging clause out of tests about blocks.
 */
const expand = (template: string, paging = 'false'): unknown =>
  host.run(`__FLYTL.parseExpif(${JSON.stringify(template)}, ${paging})`);

describe('parseExpif', () => {
  // In the nested case the outer body may not cross "{#", so matching starts at the inner block.
  // Its false condition removes it, leaving "{#if true}x".
  it.each([
    [
      'keeps the body of a true condition only',
      "where 1=1{#if IN.name != ''} and name = 'n'{#endif}{#if IN.brand != ''} and brand = 'b'{#endif} order by id",
      "where 1=1 and name = 'n' order by id",
    ],
    [
      'reads the output and bracketed members',
      "{#if OUT.ready && IN['count'] > 2}a{#endif}{#if IN.count === '3'}b{#endif}",
      'a',
    ],
    [
      'evaluates conditional and arithmetic expressions',
      '{#if (IN.count % 2 == 1 ? IN.name : "") == "水"}odd{#endif}',
      'odd',
    ],
    [
      'leaves a block with a line break in its body as text',
      'a{#if true}x\ny{#endif}b',
      'a{#if true}x\ny{#endif}b',
    ],
    [
      'leaves a block with a line break in its condition as text',
      'a{#if true &&\ntrue}x{#endif}',
      'a{#if true &&\ntrue}x{#endif}',
    ],
    ['does not let a body hold a nested marker', '{#if true}x{#if false}y{#endif}', '{#if true}x'],
    [
      'needs a non-empty condition and body',
      '{#if }x{#endif}{#if true}{#endif}',
      '{#if }x{#endif}{#if true}{#endif}',
    ],
    ['copies text without blocks unchanged', 'select * from t', 'select * from t'],
  ])('%s', (_name, template, expected) => {
    expect(expand(template)).toBe(expected);
  });

  it.each([
    ['undefined', ' limit 20 offset 40'],
    ['true', ' limit 20 offset 40'],
    ['1', ' limit 20 offset 40'],
    ['"1"', ' limit 20 offset 40'],
    ['false', ''],
    ['0', ''],
    ['"yes"', ''],
  ])('appends paging for isPaging %s: %j', (paging, clause) => {
    // The empty body keeps this block as text, and the clause still follows it.
    expect(expand('select * from t{#if IN.count}{#endif}', paging)).toBe(
      'select * from t{#if IN.count}{#endif}' + clause,
    );
    expect(expand("select * from t{#if IN.name}where a = 'x'{#endif}", paging)).toBe(
      "select * from twhere a = 'x'" + clause,
    );
  });

  it('reads page size and index given as texts, and appends nothing without paging in the input', () => {
    host.setGlobal('IN', { __paging: { __pagesize: '10', __pageindex: '3' } });
    // Index 3 times size 10 gives offset 30, so the texts are converted to numbers.
    expect(expand('q', 'true')).toBe('q limit 10 offset 30');
    host.setGlobal('IN', {});
    expect(expand('q', 'true')).toBe('q');
  });

  it('reaches nothing of the script context but the host globals', () => {
    // A real global of the context, so a condition evaluated as ordinary script would find it.
    host.run('var secret = 1');
    for (const condition of ['secret', 'Page', 'globalThis', 'this', 'DB']) {
      expect(() => expand(`{#if ${condition}}x{#endif}`), condition).toThrow();
    }
    // Calls are not part of the condition language, so no function of the context can run.
    expect(() => expand("{#if IN.constructor.constructor('return 1')()}x{#endif}")).toThrow();
    // The counterpart of the refusals above: a listed host object does resolve.
    expect(expand('{#if typeof DBImp === "object"}host{#endif}')).toBe('host');
  });
});
