// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { sanitizeFooter } from './footer-markup.ts';

describe('footer markup', () => {
  // Attributes go even from kept tags. Elements off the list, such as a or div, vanish but leave
  // their text, while script, style and template take their content along. The unclosed span comes
  // back closed because the output is written from a parsed tree.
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
    ['', ''],
  ])('keeps only inert formatting of %j', (markup, kept) => {
    expect(sanitizeFooter(markup)).toBe(kept);
  });
});
