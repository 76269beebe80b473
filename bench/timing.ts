/** The timing the benchmarks share. */
import { performance } from 'node:perf_hooks';

/** The median milliseconds of `run` over `rounds` calls, after `warmUp` calls not timed. */
export function medianMs(run: () => unknown, rounds: number, warmUp: number): number {
  for (let i = 0; i < warmUp; i += 1) run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
