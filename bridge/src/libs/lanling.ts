// The `lanling` namespace, with its own copy of platform detection, bridge access and the checks.
import { transportGlobals } from '../classicPieces.ts';
import { defineGlobals } from '../pageGlobals.ts';
import { enableDebugOnLoad } from '../debugFlag.ts';
import { lanling } from '../namespaces/lanling.ts';

defineGlobals({ ...transportGlobals(), lanling });
enableDebugOnLoad();
