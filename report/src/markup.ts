// Tooltips are HTML that the component inserts as is, so every text from the protocol is escaped
// before it is joined with the markup line breaks.

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeMarkup(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

export const LINE_BREAK = '<br/>';
