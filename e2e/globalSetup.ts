import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { clientDir, root } from "./clientDir";

// The browser roads run against the built client; build it when a plain `vitest` run finds none.
export default function setup(): void {
  const outDir = clientDir();
  if (!existsSync(join(outDir, "index.html")))
    execFileSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir"], {
      cwd: root,
      stdio: "inherit",
    });
}
