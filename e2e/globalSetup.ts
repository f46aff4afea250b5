import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { resolve } from "node:path";

// The browser roads run against the built client; build it when a plain `vitest` run finds none.
export default function setup(): void {
  const root = resolve(import.meta.dirname, "..");
  if (!existsSync(resolve(root, "dist/index.html")))
    execSync("npx vite build", { cwd: root, stdio: "inherit" });
}
