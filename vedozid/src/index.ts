// Entry of dist/vedozid/vedozid.js: defines the run-time's globals in the page's script context.
import { getDebug, setDebug, throwIfDebug } from './debug.ts';

Object.assign(globalThis, { setDebug, getDebug, throwIfDebug });
