// The footer label is markup from the protocol (figures wrapped in span). It is parsed in an inert
// document and written back from scratch: allowed formatting elements without any attribute, and
// escaped text. Nothing else survives, so nothing in it can run, load or restyle the page.
import { escapeMarkup } from './markup.ts';

export const FOOTER_TAGS = new Set(['span', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'br']);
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
  if (!FOOTER_TAGS.has(tag)) return inner;
  return VOID_TAGS.has(tag) ? `<${tag}>` : `<${tag}>${inner}</${tag}>`;
}

export function sanitizeFooter(markup: string): string {
  const body = new DOMParser().parseFromString(markup, 'text/html').body;
  return Array.from(body.childNodes, writeNode).join('');
}
