// The index tag names a page of a web module in its address. The search is plain text on purpose: the
// tags come from addresses written by hand, and the classic pages found them the same way.
import { Platform } from './platform.ts';

export const INDEX_TAG_TEXTS = {
  emptyUrl: '传入的url为空',
  found: '解析成功',
  missing: '不存在该url的indextag',
} as const;

export interface IndexTagResult {
  code: '' | 200 | 404;
  msg: string;
  indextag: string;
}

export function parseIndexTag(url: unknown): IndexTagResult {
  const result: IndexTagResult = { code: '', msg: '', indextag: '' };
  if (url === undefined || url === null || url === '') {
    result.code = 404;
    result.msg = INDEX_TAG_TEXTS.emptyUrl;
    return result;
  }
  const pieces = String(url).split('indextag=');
  if (pieces.length > 1) {
    result.code = 200;
    result.indextag = pieces[1].split('&')[0];
    result.msg = INDEX_TAG_TEXTS.found;
  } else {
    result.code = 404;
    result.msg = INDEX_TAG_TEXTS.missing;
  }
  return result;
}

export function getIndextagSync(params: { url?: unknown } | null | undefined): IndexTagResult | undefined {
  if (!Platform.isAndroid()) return undefined;
  const url = params ? params.url : undefined;
  const result = parseIndexTag(url);
  console.log('param.url', url);
  console.log('code', result.code);
  console.log('msg', result.msg);
  console.log('indextag', result.indextag);
  return result;
}
