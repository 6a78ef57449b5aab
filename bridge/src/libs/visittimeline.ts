// The `visittimeline` namespace, with its own copy of platform detection, bridge access and the checks.
import { transportGlobals } from '../classicPieces.ts';
import { defineGlobals } from '../pageGlobals.ts';
import { enableDebugOnLoad } from '../debugFlag.ts';
import { visittimeline } from '../namespaces/visittimeline.ts';

defineGlobals({ ...transportGlobals(), visittimeline });
enableDebugOnLoad();
