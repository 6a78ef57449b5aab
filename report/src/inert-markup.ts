// Markup from the protocol that the page shows as markup (the footer label, tooltip templates of the
// override tree) is parsed in an inert document and written back from scratch: allowed formatting
// elements without any attribute, and escaped text. Nothing else survives, so nothing in it can run,
// load or restyle the page.
import { escapeMarkup } from './markup.ts';
import type { Option } from './types.ts';

export const INERT_TAGS = new Set(['span', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'br']);
const VOID_TAGS = new Set(['br']);
// Elements whose content is code, styles or fallback markup rather than text to show.
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'object',
  'svg',
  'math',
]);

function writeNode(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return escapeMarkup(node.nodeValue);
  if (node.nodeType !== Node.ELEMENT_NODE) return '';
  const tag = (node as Element).localName;
  if (DROPPED_WITH_CONTENT.has(tag)) return '';
  const inner = Array.from(node.childNodes, writeNode).join('');
  if (!INERT_TAGS.has(tag)) return inner;
  return VOID_TAGS.has(tag) ? `<${tag}>` : `<${tag}>${inner}</${tag}>`;
}

export function sanitizeInertMarkup(markup: string): string {
  const body = new DOMParser().parseFromString(markup, 'text/html').body;
  return Array.from(body.childNodes, writeNode).join('');
}

/**
 * Tooltip template texts of an override tree become tooltip markup; the component fills their
 * placeholders with escaped values but inserts the template itself as is, so it is made inert first.
 */
export function sanitizeTooltipTemplates(
  tree: unknown,
  clean: (markup: string) => string,
  seen = new WeakSet(),
): void {
  if (typeof tree !== 'object' || tree === null || seen.has(tree)) return;
  seen.add(tree);
  for (const [key, value] of Object.entries(tree)) {
    if (key === 'tooltip') {
      for (const tooltip of Array.isArray(value) ? value : [value]) {
        if (typeof tooltip?.formatter === 'string') (tooltip as Option).formatter = clean(tooltip.formatter);
      }
    }
    sanitizeTooltipTemplates(value, clean, seen);
  }
}
