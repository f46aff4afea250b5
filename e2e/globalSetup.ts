import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { findChromium } from "./chromium";
import { clientDir, root } from "./clientDir";

declare module "vitest" {
  export interface ProvidedContext {
    chromium: string;
  }
}

// The browser roads run against the built client; build it when a plain `vitest` run finds none.
// Chromium is found (and unpacked, if it comes from the package) once here, not in every worker.
export default function setup(project: TestProject): void {
  project.provide("chromium", findChromium());
  const outDir = clientDir();
  if (!existsSync(join(outDir, "index.html")))
    execFileSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir"], {
      cwd: root,
      stdio: "inherit",
    });
}
