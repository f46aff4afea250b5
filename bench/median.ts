import { performance } from "node:perf_hooks";

/** The median time of `runs` runs of a step, in milliseconds. */
export async function medianMs(step: () => unknown, runs: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const started = performance.now();
    await step();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
