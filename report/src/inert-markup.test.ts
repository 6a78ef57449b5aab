// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { sanitizeInertMarkup, sanitizeTooltipTemplates } from './inert-markup.ts';
import type { Option } from './types.ts';

// Checks the markup cleaner on single strings, then the tree walk that applies it to tooltip
// templates. Both need a DOM, because the cleaner parses with DOMParser.
describe('inert markup', () => {
  // Expected texts are the rewritten form, not the input: <br/> comes back as <br>, and a quote in
  // text as &quot;. Unlisted elements such as div and a lose their tags but keep their children,
  // while script, style and template go with their content.
  it.each([
    ['本月合计 <span>25,800.00</span> 元', '本月合计 <span>25,800.00</span> 元'],
    ['<b>1</b><br/><em>2</em>', '<b>1</b><br><em>2</em>'],
    ['<span style="position:fixed" onclick="x()" class="a">9</span>', '<span>9</span>'],
    ['<script>alert(1)</script>合计', '合计'],
    ['<img src=x onerror="alert(1)">合计', '合计'],
    ['<a href="javascript:alert(1)">链接</a>', '链接'],
    ['<div><p>段落 <span>1</span></p></div>', '段落 <span>1</span>'],
    ['<style>*{}</style><template><b>t</b></template>x', 'x'],
    ['a &lt;b&gt; &amp; "c"', 'a &lt;b&gt; &amp; &quot;c&quot;'],
    ['<span>未闭合', '<span>未闭合</span>'],
    ['{b}：{c}<br/>{a}', '{b}：{c}<br>{a}'],
    ['', ''],
  ])('keeps only inert formatting of %j', (markup, kept) => {
    expect(sanitizeInertMarkup(markup)).toBe(kept);
  });

  it('cleans tooltip templates wherever the tree holds them and leaves callbacks alone', () => {
    const callback = () => 'built';
    const tree: Option = {
      tooltip: { formatter: '<img src=x onerror=alert(1)>{b}' },
      series: [
        {
          tooltip: { formatter: callback },
          data: [{ value: 1, tooltip: { formatter: '<b>{c}</b><script>x</script>' } }],
        },
        { tooltip: [{ formatter: '<svg onload=alert(1)></svg>{a}' }], label: { formatter: '<keep>' } },
      ],
    };
    // The walk changes the tree in place, so the assertions read the same object.
    sanitizeTooltipTemplates(tree, sanitizeInertMarkup);
    expect(tree.tooltip.formatter).toBe('{b}');
    expect(tree.series[0].tooltip.formatter).toBe(callback);
    expect(tree.series[0].data[0].tooltip.formatter).toBe('<b>{c}</b>');
    expect(tree.series[1].tooltip[0].formatter).toBe('{a}');
    // Only formatters under a tooltip key are cleaned; this one sits under label.
    expect(tree.series[1].label.formatter).toBe('<keep>');
  });
});
