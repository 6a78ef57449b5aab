// Objects and functions that the app's web view may put on the page. Any of them can be missing: a call
// of an absent one is skipped without a message.

export type BaseUrlAnswer = (isSuccess: boolean, errMsg: string, baseUrl: string) => void;

export interface AndroidPageObject {
  page_kiv_callEvent?: (name: string, params: string | null, callback: null) => void;
  page_kiv_saveImage?: (image: string) => void;
  page_kiv_getBaseUrl?: () => void;
}

export interface AndroidImageExtension {
  page_kiv_saveImage?: (image: string) => void;
  page_kiv_getBaseUrl?: () => void;
}

export interface GuideHost {
  functionCodes?: unknown;
  kiv_callEvent?: (name: string, params: Record<string, unknown> | undefined, callback: null) => void;
  kiv_saveImage?: (base64: string) => void;
  kiv_getBaseUrl?: (answer: BaseUrlAnswer) => void;
  excel_getBaseUrl?: BaseUrlAnswer;
  pageObject?: AndroidPageObject;
  AIWebViewExtension?: AndroidImageExtension;
}

export function pageHost(): GuideHost {
  return globalThis as GuideHost;
}

export function currentUserAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

export function isAndroid(userAgent: string): boolean {
  return userAgent.includes('Android') || userAgent.includes('Adr');
}
