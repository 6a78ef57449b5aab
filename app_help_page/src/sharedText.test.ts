import { describe, expect, it } from 'vitest';
import { CLOSING, fillSharedMarkup } from './sharedText.ts';

describe('shared markup of the help pages', () => {
  it('fills every marker and leaves the rest alone', () => {
    const html = '<p>a</p><!-- crumb --><p>b</p><!-- closing --><!-- closing --><!-- other -->';
    const out = fillSharedMarkup(html);
    expect(out).not.toContain('<!-- crumb -->');
    expect(out.split(CLOSING)).toHaveLength(3);
    expect(out).toContain('<a href="index.html">返回</a>');
    expect(out).toContain('<!-- other -->');
  });
});
