import { resolve } from "node:path";

export const root = resolve(import.meta.dirname, "..");

/** The built client the browser tests run against: TREKVANE_CLIENT_DIR, else dist/. */
export function clientDir(): string {
  return resolve(root, process.env.TREKVANE_CLIENT_DIR || "dist");
}
