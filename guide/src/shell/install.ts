/*
 * Gives every component the server calls as `$api`, built once from the passed client, and the
 * menu check as `$menu`, with both declared so that templates are type-checked.
 */
import type { App } from 'vue';
import type { AxiosInstance } from 'axios';
import { createApi, type Api } from '../http/api.ts';
import { isNotLimit } from './rights.ts';

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: Api;
    $menu: (code: unknown) => boolean;
  }
}

export function installShellMembers(app: App, client: AxiosInstance): void {
  app.config.globalProperties.$menu = (code: unknown) => isNotLimit(code);
  app.config.globalProperties.$api = createApi(client);
}
