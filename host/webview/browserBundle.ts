// The native half as a classic script for browser pages: a test or the emulator adds it before the
// page's own scripts and then calls `installNativeHalf(window, options)`.
import { installNativeHalf } from './nativeHalf.ts';

Object.assign(window, { installNativeHalf });
