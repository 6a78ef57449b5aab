import axios, { type AxiosInstance, type AxiosResponse } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** "form" sends the caller's already encoded body as a urlencoded form. */
    contentType?: string;
    /** Hand the caller the whole response instead of the unwrapped payload. */
    returnAll?: boolean;
  }
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export const TOKEN_KEY = 'token';

export interface TokenSource {
  getItem(key: string): string | null;
}

export interface HttpClientOptions {
  baseURL: string;
  /** Looked up for every request: the host or an earlier page may store the token at any time. */
  storage: () => TokenSource | undefined;
}

/** The server wraps every payload in this envelope. */
interface Envelope {
  resp_data?: unknown;
}

export function createHttpClient({ baseURL, storage }: HttpClientOptions): AxiosInstance {
  const client = axios.create({ baseURL });
  client.defaults.headers.post['Content-Type'] = 'application/json';

  client.interceptors.request.use((request) => {
    if (request.contentType === 'form') request.headers.set('Content-Type', FORM_CONTENT_TYPE);
    const token = storage()?.getItem(TOKEN_KEY);
    // No stored token sends no header rather than the text "null".
    if (token != null) request.headers.set('token', token);
    return request;
  });

  client.interceptors.response.use(
    (response: AxiosResponse) => {
      if (response.config.returnAll) return response;
      const body = response.data as Envelope | null | undefined;
      // Callers receive the payload itself; the interceptor deliberately changes the resolved type.
      return (body != null && typeof body === 'object'
        ? body.resp_data
        : undefined) as unknown as AxiosResponse;
    },
    (error: unknown) => {
      if (axios.isAxiosError(error) && error.response) return Promise.reject(error.response.data);
      return Promise.reject(error);
    },
  );
  return client;
}
