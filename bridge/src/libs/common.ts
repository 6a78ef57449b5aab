// The shared transport: platform detection, bridge access, the callback table and the argument checks.
import { transportGlobals, callbackGlobals } from '../classicPieces.ts';
import { defineGlobals } from '../pageGlobals.ts';
import { enableDebugOnLoad } from '../debugFlag.ts';

defineGlobals({ ...transportGlobals(), ...callbackGlobals() });
enableDebugOnLoad();
