// The synchronous bridge over the native request function.
import { defineSyncBridge } from '../syncBridge.ts';
import { enableDebugOnLoad } from '../debugFlag.ts';

defineSyncBridge();
enableDebugOnLoad();
