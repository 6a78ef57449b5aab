// Lines every answer page shows; the page build puts them in place of their markers.

/** Closes every answer and every pane of the settings guide. */
export const CLOSING = '如果以上方法仍未解决问题，请截图保留错误提示，并联系客服处理。';

export const SHARED_MARKUP: Record<string, string> = {
  '<!-- crumb -->': '<div class="crumb">&lt; <a href="index.html">返回</a></div>',
  '<!-- closing -->': `<p>${CLOSING}</p>\n<hr class="rule" />`,
};

export function fillSharedMarkup(html: string): string {
  let out = html;
  for (const [marker, markup] of Object.entries(SHARED_MARKUP)) out = out.split(marker).join(markup);
  return out;
}
