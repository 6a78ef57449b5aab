// The run-time's debug flag. It starts false in form pages; argument assertions act only while it is on.
let isDebug = false;

export function setDebug(flag: boolean): void {
  isDebug = flag;
}

export function getDebug(): boolean {
  return isDebug;
}

export function throwIfDebug(message: string): void {
  if (isDebug) throw message;
}
