/*
 * Runs a table of page addresses through hintFromAddress without a browser, each row pairing an
 * address with the exact result. The strict comparison keeps null, which leaves the page's own
 * hint in place, apart from the empty string, which is a hint and blanks it. Markup comes back
 * unchanged, since escaping is left to the caller.
 */
import { describe, expect, it } from 'vitest';
import { hintFromAddress } from './hint.ts';

const PAGE = 'file:///android_asset/404retray/index.html';

describe('hint from the page address', () => {
  it.each([
    ['no query', PAGE, null],
    ['a query without "="', `${PAGE}?reload`, null],
    ['an empty query', `${PAGE}?`, null],
    [
      'a percent-encoded Chinese hint',
      `${PAGE}?msg=${encodeURIComponent('网络异常，请稍后再试')}`,
      '网络异常，请稍后再试',
    ],
    ['a "+" in the value', `${PAGE}?msg=A+B%2BC`, 'A+B+C'],
    ['any key name', `${PAGE}?x=%E5%BA%97`, '店'],
    ['a second parameter', `${PAGE}?msg=one&code=7`, 'one&code'],
    ['a second "?"', `${PAGE}?msg=first?more=second`, 'first'],
    ['a "=" before the second "?" only', `${PAGE}?plain?msg=later`, null],
    ['markup', `${PAGE}?msg=${encodeURIComponent('<br><b>x</b>')}`, '<br><b>x</b>'],
    ['an empty value', `${PAGE}?msg=`, ''],
    ['malformed encoding', `${PAGE}?msg=%E5%BA`, null],
    ['a lone "%"', `${PAGE}?msg=100%`, null],
  ])('%s', (_name, address, expected) => {
    expect(hintFromAddress(address)).toBe(expected);
  });
});
