import { performance } from "node:perf_hooks";
import { resolve } from "node:path";
import { createServer, type ViteDevServer } from "vite";

/** The middle value (the upper one of an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** A step to time, with untimed work that must come before each run of it. */
export interface TimedCase {
  before?: () => unknown;
  step: () => unknown;
}

/**
 * The median time of each case, in milliseconds, measured side by side: each case runs
 * `warmUps` times untimed, then `runs` rounds run every case once, each round starting one case
 * further on, so that neither a cold start nor the machine's drift falls on one case alone.
 */
export async function interleavedMs<K extends string>(
  cases: Record<K, TimedCase | (() => unknown)>,
  runs: number,
  warmUps = 1,
): Promise<Record<K, number>> {
  const names = Object.keys(cases) as K[];
  const asCase = (name: K): TimedCase => {
    const given = cases[name];
    return typeof given === "function" ? { step: given } : given;
  };
  const times = new Map<K, number[]>(names.map((name) => [name, []]));
  const once = async (name: K) => {
    const { before, step } = asCase(name);
    await before?.();
    const started = performance.now();
    await step();
    return performance.now() - started;
  };
  for (let round = 0; round < warmUps; round += 1) for (const name of names) await once(name);
  for (let round = 0; round < runs; round += 1) {
    for (let i = 0; i < names.length; i += 1) {
      const name = names[(round + i) % names.length];
      times.get(name)?.push(await once(name));
    }
  }
  return Object.fromEntries(names.map((name) => [name, median(times.get(name) ?? [])])) as Record<
    K,
    number
  >;
}

/** Loads the client's own modules as Vite builds them (build-time settings included). */
export function clientModules(): Promise<ViteDevServer> {
  return createServer({
    root: resolve(import.meta.dirname, ".."),
    logLevel: "error",
    server: { middlewareMode: true, hmr: false },
    appType: "custom",
  });
}

/** The signed-in account the client benchmarks draw their screens for. */
export const benchUser = (id: string) => ({
  id,
  name: "Ann",
  email: "a@x",
  phone: "",
  isAdmin: false,
  profilePicture: null,
  termsOutdated: false,
});
