// The `litheform` namespace, with its own copy of platform detection, bridge access and the checks.
import { transportGlobals } from '../classicPieces.ts';
import { defineGlobals } from '../pageGlobals.ts';
import { enableDebugOnLoad } from '../debugFlag.ts';
import { litheform } from '../namespaces/litheform.ts';

defineGlobals({ ...transportGlobals(), litheform });
enableDebugOnLoad();
