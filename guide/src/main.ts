/*
 * Starts the app in order: controls, HTTP client and shell members, Android bridge, router and
 * store. Mounting comes last, so the first screen finds all of them in place.
 */
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { router } from './router.ts';
import { registerKit } from './kit.ts';
import { useGuideStore } from './store.ts';
import { installShellMembers } from './shell/install.ts';
import { createHttpClient } from './http/client.ts';
import { baseAddress } from './http/endpoints.ts';
import { currentUserAgent, isAndroid } from './shell/host.ts';
import { defineBridgeSetup, initAndroidBridge, type BridgeHost } from './shell/webViewBridge.ts';

const app = createApp(App);
registerKit(app);

const client = createHttpClient({ baseURL: baseAddress(location), storage: () => window.localStorage });
installShellMembers(app, client);

const android = isAndroid(currentUserAgent());
const bridgeHost = window as unknown as BridgeHost;
// Runs on every platform and is told which one it is; only Android goes on to initialise the
// bridge.
defineBridgeSetup(bridgeHost, android);
if (android) initAndroidBridge(bridgeHost);

/**
 * Kept in a variable because the store is requested below outside any component, with this
 * instance passed in.
 */
const pinia = createPinia();
app.use(router).use(pinia);
// The shared store exists from start-up with its launch defaults, before any screen first asks for it.
useGuideStore(pinia);
app.mount('#app');
