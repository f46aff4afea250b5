// Prints the gzip size of the main module (the entry chunk and everything it imports statically)
// and of each chunk loaded on demand. Builds into a temporary folder so dist/ stays untouched.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

const root = resolve(import.meta.dirname, "..");
const outDir = mkdtempSync(join(tmpdir(), "trekvane-bench-"));

function gzipSize(file: string): number {
  return gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

try {
  await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true, manifest: true } });
  const manifest = JSON.parse(
    readFileSync(join(outDir, ".vite", "manifest.json"), "utf8"),
  ) as Manifest;

  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entryKey) throw new Error("the build has no entry chunk");

  // Everything reached from the entry through static imports is loaded at start.
  const main = new Set<string>();
  const walk = (key: string) => {
    if (main.has(key)) return;
    main.add(key);
    for (const next of manifest[key].imports ?? []) walk(next);
  };
  walk(entryKey);

  const mainFiles = [...main].map((key) => manifest[key].file);
  const mainCss = [...new Set([...main].flatMap((key) => manifest[key].css ?? []))];
  const mainJs = mainFiles.reduce((sum, file) => sum + gzipSize(file), 0);
  const css = mainCss.reduce((sum, file) => sum + gzipSize(file), 0);

  console.log("Main module (gzip)");
  for (const file of mainFiles)
    console.log(`  ${file.padEnd(44)} ${kb(gzipSize(file)).padStart(10)}`);
  console.log(`  ${"total JavaScript".padEnd(44)} ${kb(mainJs).padStart(10)}`);
  console.log(`  ${"style sheet".padEnd(44)} ${kb(css).padStart(10)}`);

  console.log("\nOn-demand chunks (gzip)");
  const onDemand = Object.entries(manifest)
    .filter(([key, chunk]) => !main.has(key) && chunk.file.endsWith(".js"))
    .sort(([, a], [, b]) => gzipSize(b.file) - gzipSize(a.file));
  if (onDemand.length === 0) console.log("  none");
  for (const [key, chunk] of onDemand) {
    const source = chunk.src ?? chunk.name ?? key;
    console.log(`  ${source.padEnd(60)} ${kb(gzipSize(chunk.file)).padStart(10)}`);
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}

await import("./cacheRestore"); // the saved query cache: restore time of 5 MB against an empty copy
