export { installNativeHalf } from './nativeHalf.ts';
export type { NativeHalf, NativeHalfOptions, EmulatedTracker, WebviewWindow } from './nativeHalf.ts';
export {
  formatMessage,
  type NativeMessage,
  type MessageChannel,
  type MessageListener,
  type CallForm,
} from './messageLog.ts';
export { USER_AGENTS, deviceFactsFor, type WebviewPlatform, type AnswerFunction } from './device.ts';
