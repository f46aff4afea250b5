// Builds the client only when what it is built from changed since the last build: its sources,
// the lock file, the build's own files and the VITE_ settings it reads. The stamp is kept in the
// build's folder, which every build empties, so a build made any other way is never taken for one
// made from the stamped inputs.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";

const inputs = [
  "src",
  "contract",
  "public",
  "index.html",
  "vite.config.ts",
  "scripts/precompress.ts",
  "tsconfig.json",
  "package.json",
  "package-lock.json",
  ".env",
  ".env.local",
  ".env.production",
  ".env.production.local",
];
/** Tests sit beside the sources but never go into the build. */
const isTest = (file: string) => /\.test\.tsx?$/.test(file);
export const stampName = ".build-inputs";

function filesOf(root: string, input: string): string[] {
  const path = join(root, input);
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [input];
  return readdirSync(path, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !isTest(entry.name))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join("/"));
}

/** A digest of every input file's name and content and of the VITE_ settings. */
export function buildInputsHash(root: string, env: NodeJS.ProcessEnv): string {
  const hash = createHash("sha256");
  for (const file of inputs.flatMap((input) => filesOf(root, input)).sort()) {
    hash.update(`${file}\0`);
    hash.update(readFileSync(join(root, file)));
    hash.update("\0");
  }
  for (const key of Object.keys(env)
    .filter((k) => k.startsWith("VITE_"))
    .sort())
    hash.update(`${key}=${env[key] ?? ""}\0`);
  return hash.digest("hex");
}

/** Runs `build` unless `dist/` holds a build of the current inputs; says whether it ran. */
export function buildIfChanged(root: string, env: NodeJS.ProcessEnv, build: () => void): boolean {
  const outDir = join(root, "dist");
  const stamp = join(outDir, stampName);
  // Taken before the build: a source changed while it runs makes the next start build again.
  const wanted = buildInputsHash(root, env);
  const built =
    existsSync(join(outDir, "index.html")) && existsSync(stamp)
      ? readFileSync(stamp, "utf8").trim()
      : "";
  if (built === wanted) return false;
  build();
  writeFileSync(stamp, wanted);
  return true;
}
