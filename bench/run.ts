// Prints the gzip size of the main module (the entry chunk and everything it imports statically)
// against its budget and each chunk loaded on demand; then, in Chromium against the stand-in, the
// bytes a signed-in first load moves and what the first load of each route fetches. Builds into
// a temporary folder so dist/ stays untouched.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build, type Rollup } from "vite";
import { firstLoadBench } from "./firstLoad";

const root = resolve(import.meta.dirname, "..");
const outDir = mkdtempSync(join(tmpdir(), "trekvane-bench-"));
const budgetBytes = 250 * 1024;

const gzipSize = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const row = (label: string, value: string, width = 60) =>
  console.log(`  ${label.padEnd(width)} ${value.padStart(10)}`);

try {
  const built = await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const outputs = (Array.isArray(built) ? built : [built]) as Rollup.RollupOutput[];
  const chunks = outputs
    .flatMap((o) => o.output)
    .filter((c): c is Rollup.OutputChunk => c.type === "chunk");
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));

  /** The chunk and every chunk it imports statically: what loads together with it. */
  const withStaticImports = (start: Rollup.OutputChunk): Set<string> => {
    const seen = new Set<string>();
    const walk = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      for (const next of byFile.get(file)?.imports ?? []) walk(next);
    };
    walk(start.fileName);
    return seen;
  };

  const entry = chunks.find((c) => c.isEntry);
  if (!entry) throw new Error("the build has no entry chunk");
  const main = withStaticImports(entry);
  const mainJs = [...main].reduce((sum, file) => sum + gzipSize(file), 0);
  const css = [
    ...new Set([...main].flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])])),
  ];
  const mainCss = css.reduce((sum, file) => sum + gzipSize(file), 0);

  console.log("Main module (gzip)");
  for (const file of main) row(file, kb(gzipSize(file)));
  row("total JavaScript", kb(mainJs));
  row(
    `budget ${kb(budgetBytes)}`,
    `${((mainJs / budgetBytes) * 100).toFixed(0)} %${mainJs > budgetBytes ? " OVER" : ""}`,
  );
  row("style sheet", kb(mainCss));

  console.log("\nOn-demand chunks (gzip)");
  const onDemand = chunks
    .filter((c) => !main.has(c.fileName))
    .sort((a, b) => gzipSize(b.fileName) - gzipSize(a.fileName));
  if (onDemand.length === 0) console.log("  none");
  for (const chunk of onDemand) {
    const source = chunk.facadeModuleId ? relative(root, chunk.facadeModuleId) : chunk.name;
    row(source, kb(gzipSize(chunk.fileName)));
  }

  await firstLoadBench(outDir, gzipSize);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}

await import("./cacheRestore"); // the saved query cache against a bare read and JSON.parse
await import("./balance"); // the balance and settle-up as a hike's expenses grow
await import("./admin"); // the users list and one data export on a site of 100 accounts against 10,000
await import("./accountDeletion"); // deleting a member of 50 hikes against a member of one
await import("./chat"); // the stand-in's chat poll and the chat tab's first draw, 5,000 messages against 50
await import("./foodGear"); // a 300-item food draft pushed, the gear tab with 400 items, queued ticks
await import("./gearBulk"); // one gear bulk add of 1,000 names into 20,000 items against 1,000
await import("./itinerary"); // the day list and one cross-day drag on 30 days with 600 entries against 3 with 20
await import("./routes"); // route files of a week-long trek: parsing, the answer, the profile and the map
await import("./sections"); // the automatic plan over 500 sections and 30 days, a split save on 200k points
await import("./checkIns"); // one run of the check-in alert job over 10,000 armed check-ins against 100, and two at once
await import("./siteImages"); // an 8 MB 4,000 × 3,000 photo as a wallpaper against 400 × 300, with each upload's own peak memory
await import("./tilePacks"); // tiles along a 200k-point route, and a 6,000-tile pack against fetching the same tiles
