// Symbols and dingbats (U+2600 to U+27FF) and everything beyond the basic plane count as emoji.
const EMOJI = /[\u2600-\u27FF]|[\u{10000}-\u{10FFFF}]/u;
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;

export function isEmoij(text: string): boolean {
  return typeof text === 'string' && EMOJI.test(text);
}

export function validateTel(text: string): boolean {
  return typeof text === 'string' && MAINLAND_MOBILE.test(text);
}
