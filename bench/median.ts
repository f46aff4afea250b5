import { performance } from "node:perf_hooks";
import { resolve } from "node:path";
import { createServer, type ViteDevServer } from "vite";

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
