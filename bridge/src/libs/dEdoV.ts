// The `dEdoV` namespace; pages load the shared transport library before it.
import { defineGlobals } from '../pageGlobals.ts';
import { getDebug, setDebug, enableDebugOnLoad } from '../debugFlag.ts';
import { dEdoV } from '../namespaces/dEdoV.ts';

defineGlobals({ dEdoV, setDebug, getDebug });
enableDebugOnLoad();
