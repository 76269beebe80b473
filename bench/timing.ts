/** The timing the benchmarks share. */
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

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

/** The garbage collector (run twice, so that what a first run frees is gone), to weigh what stays. */
export function collector(): () => void {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  return () => {
    gc();
    gc();
  };
}

/** The bytes this process holds in its JS heap and its array buffers. */
export function retainedBytes(): number {
  const use = process.memoryUsage();
  return use.heapUsed + use.arrayBuffers;
}
