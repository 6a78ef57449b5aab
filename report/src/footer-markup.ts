// The footer label is markup from the protocol (figures wrapped in span); only inert formatting
// elements survive, without attributes, so nothing in it can run or load.
import DOMPurify from 'dompurify';

export const FOOTER_TAGS = ['span', 'b', 'strong', 'i', 'em', 'u', 'small', 'sub', 'sup', 'br', 'font'];

export function sanitizeFooter(markup: string): string {
  return DOMPurify.sanitize(markup, { ALLOWED_TAGS: FOOTER_TAGS, ALLOWED_ATTR: [] });
}
