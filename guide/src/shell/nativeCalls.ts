import { currentUserAgent, isAndroid, pageHost, type GuideHost } from './host.ts';

export interface NativeEnv {
  host: () => GuideHost;
  userAgent: () => string;
}

const pageEnv: NativeEnv = { host: pageHost, userAgent: currentUserAgent };

const DATA_URL_HEADER = /^data[^]*?;base64,/;

/** Fire-and-forget calls into the app; none of them waits for an answer. */
export function createNativeCalls(env: NativeEnv = pageEnv) {
  return {
    loadAppFun(name: string, params?: Record<string, unknown>): void {
      const host = env.host();
      if (isAndroid(env.userAgent())) {
        // The Android bridge only carries texts.
        host.pageObject?.page_kiv_callEvent?.(name, params ? JSON.stringify(params) : null, null);
      } else {
        host.kiv_callEvent?.(name, params, null);
      }
    },

    saveImage(image: string): void {
      const host = env.host();
      if (isAndroid(env.userAgent())) {
        host.AIWebViewExtension?.page_kiv_saveImage?.(image);
        host.pageObject?.page_kiv_saveImage?.(image);
      } else {
        host.kiv_saveImage?.(image.replace(DATA_URL_HEADER, ''));
      }
    },

    /** The answer arrives in the page-global `excel_getBaseUrl`, which a screen that asks defines. */
    getBaseUrl(): void {
      const host = env.host();
      if (isAndroid(env.userAgent())) {
        host.AIWebViewExtension?.page_kiv_getBaseUrl?.();
        host.pageObject?.page_kiv_getBaseUrl?.();
      } else {
        host.kiv_getBaseUrl?.((isSuccess, errMsg, baseUrl) => {
          env.host().excel_getBaseUrl?.(isSuccess, errMsg, baseUrl);
        });
      }
    },
  };
}
