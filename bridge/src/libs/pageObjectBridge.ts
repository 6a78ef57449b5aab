// The queue functions of the legacy work-summary page.
import { defineGlobals } from '../pageGlobals.ts';
import { createPageObjectBridge } from '../pageObjectBridge.ts';
import { enableDebugOnLoad } from '../debugFlag.ts';

defineGlobals(createPageObjectBridge());
enableDebugOnLoad();
