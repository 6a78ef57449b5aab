// The general page API, with its own copy of the transport so that a page may load it alone.
import { transportGlobals, callbackGlobals } from '../classicPieces.ts';
import { defineGlobals } from '../pageGlobals.ts';
import { enableDebugOnLoad } from '../debugFlag.ts';
import { orvane } from '../namespaces/orvane.ts';

defineGlobals({ ...transportGlobals(), ...callbackGlobals(), orvane });
enableDebugOnLoad();
