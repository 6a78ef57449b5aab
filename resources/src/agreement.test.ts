/*
 * Checks the two shipped agreement notices and the reader that loads them. Both files are read
 * once while the module loads, so a file that the reader refuses stops the suite before a test
 * runs. The tests then compare members, versions, links and markup of the two documents, and end
 * with malformed texts that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { agreementLinks, AGREEMENT_MEMBERS, readAgreement } from './agreement.ts';

const read = (f: string) => readAgreement(readFileSync(join(import.meta.dirname, '..', f), 'utf8'), f);
const origin = read('origin_agreement.json');
const later = read('new_origin_agreement.json');
const TITLES = ['《服务协议》', '《隐私政策》', '《第三方共享信息清单》'];

describe('the agreement notices', () => {
  it('hold the seven members in order with the shipped short values', () => {
    for (const doc of [origin, later]) expect(Object.keys(doc)).toEqual([...AGREEMENT_MEMBERS]);
    expect(origin).toMatchObject({
      version: '2021116150601',
      startupTitle: '用户协议与隐私政策提示',
      updateTitle: '协议更新通知',
      positive: '同意',
      negative: '我不同意并退出App >>',
    });
    expect(later).toMatchObject({
      version: '20211125142302',
      startupTitle: '服务协议及隐私保护',
      updateTitle: '协议更新通知',
      positive: '同意',
      negative: '不同意',
    });
    expect(origin.negative.endsWith(' >>')).toBe(true);
  });

  // The first version has 13 digits and the second 14, so the first is the smaller number. As
  // texts they part at the seventh character, '6' against '2', and the first is the greater.
  it('compare one way as numbers and the other way as texts', () => {
    expect(Number(origin.version) < Number(later.version)).toBe(true);
    expect(origin.version > later.version).toBe(true);
  });

  it('link the three documents in order in every content', () => {
    for (const c of [
      origin.startupContent,
      origin.updateContent,
      later.startupContent,
      later.updateContent,
    ]) {
      expect(agreementLinks(c).map((l) => l.title)).toEqual(TITLES);
      // With line breaks and anchors removed no angle bracket may remain, so the markup holds no
      // tag that `agreementLinks` would miss.
      expect(c.replace(/<br\/>|<a href='[^']*'>|<\/a>/g, '')).not.toMatch(/[<>]/);
    }
  });

  it('keep the line breaks inside the first and third links of the first file', () => {
    for (const c of [origin.startupContent, origin.updateContent]) {
      // Takes the anchor text raw, since `agreementLinks` folds and trims white space and would
      // hide a leading line break.
      const raw = [...c.matchAll(/<a href='[^']*'>([\s\S]*?)<\/a>/g)].map((m) => m[1]);
      expect(raw.map((t) => t.startsWith('\n'))).toEqual([true, false, true]);
    }
  });

  it('differ between startup and update only in the sentence before the links', () => {
    const [s, u] = [origin.startupContent, origin.updateContent].map((c) => c.split('<br/>'));
    expect(s.length).toBe(u.length);
    const differing = s
      .map((line, i) => line !== u[i])
      .map((d, i) => (d ? i : -1))
      .filter((i) => i >= 0);
    expect(differing).toEqual([1]);
    expect(u[1]).toContain('更新');
    // The sentence stands before the links, so it cannot speak of them as mentioned above.
    const [startupLead, updateLead] = [s[1], u[1]].map((line) => line.split('<a ')[0]);
    expect(updateLead).not.toContain('上述');
    // Compares what follows each lead, so the links of the two lines must be identical although
    // the lines differ.
    expect(s[1].slice(startupLead.length)).toBe(u[1].slice(updateLead.length));
    expect(s[0]).toContain('Velmora');
    expect(later.startupContent.startsWith('为了更好地保障您的合法权益，请您阅读并同意以下协议')).toBe(true);
    expect(later.updateContent).toBe(later.startupContent);
  });

  // The "v1" text carries all seven members, so it gets as far as the version check. The last text
  // lacks a comma, and column 17, counted from 1, is the opening quote of "x".
  it.each([
    ['{"version": "1"}', /top level/],
    [
      '{"version": "v1", "startupTitle": "", "startupContent": "", "updateTitle": "", "updateContent": "", "positive": "", "negative": ""}',
      /version/,
    ],
    ['{"version": "1",\n "startupTitle": 3}', /top level/],
    ['{"version": "1" "x": 2}', /line 1, column 17/],
  ])('refuses %s', (bad, place) => {
    expect(() => readAgreement(bad, 'a.json')).toThrow(place);
  });
});
