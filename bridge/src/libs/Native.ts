// The `Native` namespace; pages load the shared transport library before it.
import { defineGlobals } from '../pageGlobals.ts';
import { getDebug, setDebug, enableDebugOnLoad } from '../debugFlag.ts';
import { Native } from '../namespaces/Native.ts';

defineGlobals({ Native, setDebug, getDebug });
enableDebugOnLoad();
