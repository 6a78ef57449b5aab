/*
 * Runs the two display checks on small payloads built by two helpers, one for a rule and one for a
 * counted product. Both helpers default to the same product code, so a case pairs them unless it
 * passes other codes. The cases cover which requirement is judged, which name a reason carries,
 * and how names are escaped.
 */
import { describe, expect, it } from 'vitest';
import { escapeMarkup, isDisplay, isWaterDisplay } from './displayCheck.ts';
import type { ReviewPayload } from './payload.ts';

/**
 * The cast lets cases pass malformed codes and requirements that the payload type might refuse.
 */
const rule = (req: Record<string, unknown>, code: unknown = 'A1', name = '规则品') =>
  ({ productCode: code, productName: name, ...req }) as never;
const counted = (count: unknown, code: unknown = 'A1', name = '识别品') =>
  ({ skuCode: code, skuCount: count, actualName: name }) as never;

describe('isDisplay judges each rule against the first counted entry of its product', () => {
  it.each([
    ['shelf uses shelfLayout: equal count meets', 'shelf', { shelfLayout: 3, freezerLayout: 9 }, 3, true],
    ['shelf uses shelfLayout: one short fails', 'shelf', { shelfLayout: 4, freezerLayout: 0 }, 3, false],
    [
      'freezer uses freezerLayout: 6 against 5 fails',
      'freezer',
      { freezerLayout: 6, shelfLayout: 1 },
      5,
      false,
    ],
    [
      'freezer uses freezerLayout: 6 against 6 meets',
      'freezer',
      { freezerLayout: 6, shelfLayout: 99 },
      6,
      true,
    ],
    ['an absent type falls back to freezerLayout', undefined, { freezerLayout: 2, shelfLayout: 9 }, 2, true],
    ['any other type falls back to freezerLayout', 'cooler', { freezerLayout: 3, shelfLayout: 1 }, 2, false],
    ['no requirement for the kind judged is met once found', 'shelf', { freezerLayout: 50 }, 0, true],
    ['numeric texts compare as numbers, not characters', 'shelf', { shelfLayout: '9' }, '10', true],
    ['a requirement text against a count number', 'shelf', { shelfLayout: '5' }, 4, false],
    ['a found product without a count has counted none', 'shelf', { shelfLayout: 1 }, undefined, false],
  ])('%s', (_, type, req, count, met) => {
    // Rule and count share code A1, so the entry is found and a failure carries the counted name,
    // not the rule's. For the texts "9" and "10", character order would put "9" higher and fail
    // the rule; as numbers 9 is not above 10, so it is met.
    const payload: ReviewPayload = { type, displayRules: [rule(req)], skuInfo: [counted(count)] };
    const r = isDisplay(payload);
    expect(r.isDisplay).toBe(met);
    expect(r.result).toEqual(met ? [] : ['识别品不满足<br/>']);
  });

  // The second rule asks for 0 and still fails: a product that is not found gets its reason before
  // any requirement is compared.
  it('names the rule product when it was not recognised, and every rule is unmet without skuInfo', () => {
    const rules = [rule({ shelfLayout: 1 }, 'A1', '甲'), rule({ shelfLayout: 0 }, 'B2', '乙')];
    expect(isDisplay({ type: 'shelf', displayRules: rules })).toEqual({
      isDisplay: false,
      result: ['甲不满足<br/>', '乙不满足<br/>'],
    });
  });

  // Code 4 needs 5 and its first entry counts 3, so it fails; the later entry with 9 is neither
  // used nor added. C needs 2, has 2 and gives no reason.
  it('lists reasons in rule order, uses only the first entry of a product and matches 4 with "4"', () => {
    const payload: ReviewPayload = {
      type: 'shelf',
      displayRules: [
        rule({ shelfLayout: 5 }, 4, '规则四'),
        rule({ shelfLayout: 1 }, 'X', '缺货品'),
        rule({ shelfLayout: 2 }, 'C'),
      ],
      skuInfo: [counted(3, '4', '第一条'), counted(9, 4, '第二条'), counted(2, 'C')],
    };
    expect(isDisplay(payload)).toEqual({
      isDisplay: false,
      result: ['第一条不满足<br/>', '缺货品不满足<br/>'],
    });
  });

  it('gives no reasons when there are no rules', () => {
    expect(isDisplay({ skuInfo: [counted(1)] })).toEqual({ isDisplay: true, result: [] });
    expect(isDisplay({ displayRules: [] })).toEqual({ isDisplay: true, result: [] });
  });
});

describe('isWaterDisplay judges the stack requirement whatever the type', () => {
  it.each([
    ['shelf', 10, 9, false],
    ['shelf', 10, 10, true],
    ['waterheap', 10, 9, false],
    [undefined, 10, 11, true],
  ])('type %s, stackLayout %d, count %d', (type, stackLayout, count, met) => {
    // Shelf and freezer requirements of 0 are met by any of these counts, so a false result can
    // come only from stackLayout.
    const displayRules = [rule({ stackLayout, shelfLayout: 0, freezerLayout: 0 })];
    expect(isWaterDisplay({ type, displayRules, skuInfo: [counted(count)] }).isDisplay).toBe(met);
  });

  it('ignores shelf and freezer requirements', () => {
    const displayRules = [rule({ shelfLayout: 99, freezerLayout: 99 })];
    expect(isWaterDisplay({ type: 'shelf', displayRules, skuInfo: [counted(1)] }).isDisplay).toBe(true);
  });
});

describe('reasons are markup whose names stay text', () => {
  it('escapes names from the rules and from the counted products', () => {
    const hostile = '<img src=x onerror="alert(1)">&\'';
    const r = isDisplay({
      type: 'shelf',
      displayRules: [rule({ shelfLayout: 2 }, 'A1'), rule({}, 'Z', hostile)],
      skuInfo: [counted(1, 'A1', '<b>粗</b>')],
    });
    // The first name comes from the counted entry, as 1 is short of 2; the second comes from the
    // rule, as Z was not counted. Only the closing line break stays markup.
    expect(r.result).toEqual([
      '&lt;b&gt;粗&lt;/b&gt;不满足<br/>',
      '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;&#39;不满足<br/>',
    ]);
    expect(escapeMarkup('a<b')).toBe('a&lt;b');
  });
});
