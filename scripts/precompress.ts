// Brotli and gzip copies of the built client's text files, written beside each file, so the
// stand-in sends the smallest one a browser takes without compressing on every request.
import { readdir, readFile, writeFile } from "node:fs/promises";
import { extname, join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Text files; pictures and fonts are compressed in their own format already. */
const compressible = new Set([".js", ".mjs", ".css", ".html", ".svg", ".json", ".txt", ".xml"]);
/** What the answer's Content-Encoding header costs: a copy must save more than that. */
const headerBytes = 32;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** Writes `<file>.br` and `<file>.gz` beside every text file of `dir` that they make smaller. */
export async function precompressDir(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter((f) => compressible.has(extname(f)));
  await Promise.all(
    files.map(async (file) => {
      const content = await readFile(file);
      const copies = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all(
        (["br", "gz"] as const).map((ending, i) =>
          copies[i].length + headerBytes < content.length
            ? writeFile(`${file}.${ending}`, copies[i])
            : undefined,
        ),
      );
    }),
  );
}

/** Runs `precompressDir` over the build's output once the build has written it. */
export function precompress(): Plugin {
  let outDir = "";
  return {
    name: "trekvane-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressDir(outDir);
    },
  };
}
