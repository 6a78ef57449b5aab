// The engine for any JavaScript host: DOM-free and Node-free. Node adds vm-realm.ts, sqlite-node-driver.ts
// and harness.ts; a browser adds iframe-realm.ts and sqljs-driver.ts.
export * from './call-log.ts';
export * from './device.ts';
export * from './engine.ts';
export * from './list-model.ts';
export * from './offline-db.ts';
export * from './page.ts';
export * from './page-document.ts';
export * from './page-driver.ts';
export { createScriptContext, pickerOptions, reportLogicName } from './script-context.ts';
export * from './server-calls.ts';
export type * from './sql-driver.ts';
export { cloneValue, isRecord } from './values.ts';
