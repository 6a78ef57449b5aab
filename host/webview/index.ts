export { installNativeHalf } from './nativeHalf.ts';
export type { NativeHalf, NativeHalfOptions, EmulatedTracker, WebviewWindow } from './nativeHalf.ts';
export type { NativeMessage, MessageChannel, MessageListener } from './messageLog.ts';
export { USER_AGENTS, deviceFactsFor, type WebviewPlatform, type AnswerFunction } from './device.ts';
