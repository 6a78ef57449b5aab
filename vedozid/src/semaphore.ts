// Caps how many asynchronous jobs a script has running at once. Each job calls `sign` when its work ends
// (from the completion callback of its server call); everything runs on the script context's one thread.
import { builder } from './builder.ts';

class CountingSemaphore {
  /** Functions not yet started: the caller's own list, shrinking from the front. */
  waiting: (() => void)[] = [];
  running = 0;
  completion: (() => void) | null = null;
  started = false;

  constructor(public count: number) {}

  wait(functions: (() => void)[], completion?: (() => void) | null): void {
    this.completion = completion === undefined ? null : completion;
    this.waiting = functions;
    const total = functions.length;
    for (let i = 0; i < total; i++) {
      if (this.running >= this.count || this.waiting.length === 0) break;
      this.running += 1;
      const job = this.waiting.shift() as () => void;
      job();
    }
    this.started = true;
  }

  sign(): void {
    this.running -= 1;
    if (this.waiting.length === 0) {
      if (this.running <= 0 && this.completion) this.completion();
      return;
    }
    // A sign from a job that finished at once, while `wait` is still starting: its loop uses the slot.
    if (!this.started) return;
    while (this.running < this.count && this.waiting.length > 0) {
      this.running += 1;
      const job = this.waiting.shift() as () => void;
      job();
    }
  }
}

export type SemaphoreType = CountingSemaphore;

export const Semaphore = builder((count: number): CountingSemaphore => new CountingSemaphore(count));
