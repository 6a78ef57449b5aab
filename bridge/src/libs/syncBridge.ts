// The synchronous bridge over the native request function.
import { defineSyncBridge } from '../syncBridge.ts';

defineSyncBridge();
