// Measuring helpers for the benchmarks: every figure is a ratio of two things timed side by side in the
// same run, so the table says something on any machine.

export interface BenchRow {
  group: string;
  name: string;
  value: number;
  unit: string;
  note?: string;
}

/** Operations per second of `fn`, after a warm-up, over at least `ms` milliseconds. */
export function opsPerSecond(fn: () => unknown, ms = 300): number {
  const warmUntil = performance.now() + ms / 4;
  while (performance.now() < warmUntil) fn();
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    for (let i = 0; i < 16; i++) fn();
    n += 16;
    now = performance.now();
  }
  return (n * 1000) / (now - start);
}

/** Median of `runs` timings (milliseconds) of `fn`. */
export async function medianMs(fn: () => unknown | Promise<unknown>, runs = 5): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * Times `a` and `b` interleaved (a, b, a, b, ...) so that machine noise falls on both alike; returns
 * the ratio of their rates (a's operations per second over b's).
 */
export function sideBySide(
  a: () => unknown,
  b: () => unknown,
  rounds = 5,
  ms = 100,
): { a: number; b: number; ratio: number } {
  let ra = 0;
  let rb = 0;
  for (let i = 0; i < rounds; i++) {
    ra += opsPerSecond(a, ms);
    rb += opsPerSecond(b, ms);
  }
  return { a: ra / rounds, b: rb / rounds, ratio: ra / rb };
}
