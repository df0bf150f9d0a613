// Shared by the benchmarks: the median of a set of times, the median time of a task, and how
// many runs to make.

/**
 * `runs`, or a single run when BENCH_SMOKE=1: CI runs every benchmark that way to see that it
 * still completes, and reads none of its figures.
 */
export function runsOf(runs: number): number {
  return process.env.BENCH_SMOKE === '1' ? 1 : runs;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Runs `run` once to warm up, then `runs` times, and gives the median in milliseconds. */
export async function timed(run: () => Promise<unknown>, runs: number): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  return median(times);
}
