// The sign-in page's token bridge.
import { defineGlobals } from '../pageGlobals.ts';
import { WebAuthLogin, ensureTokenCallbackHolder } from '../webAuthLogin.ts';
import { enableDebugOnLoad } from '../debugFlag.ts';

// The holder is created while the library loads, so it exists before any token is requested.
defineGlobals({ WebAuthLogin, iOSGetMobileTokenCallback: ensureTokenCallbackHolder() });
enableDebugOnLoad();
