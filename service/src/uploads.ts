import { createReadStream } from "node:fs";
import { open, stat } from "node:fs/promises";
import { extname, isAbsolute, join, relative, resolve } from "node:path";
import type { FastifyInstance } from "fastify";

/** Image types a browser may show inline, told apart by their first bytes, never by the name. */
const imageSignatures: Array<{ type: string; test: (head: Buffer) => boolean }> = [
  {
    type: "image/png",
    test: (h) => h.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])),
  },
  { type: "image/jpeg", test: (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff },
  { type: "image/gif", test: (h) => /^GIF8[79]a/.test(h.toString("latin1", 0, 6)) },
  {
    type: "image/webp",
    test: (h) => h.toString("latin1", 0, 4) === "RIFF" && h.toString("latin1", 8, 12) === "WEBP",
  },
];

/** Files that are not images go out as downloads; these keep a type a program can open. */
const downloadTypes: Record<string, string> = {
  ".gpx": "application/gpx+xml",
  ".kml": "application/vnd.google-earth.kml+xml",
  ".geojson": "application/geo+json",
  ".json": "application/json",
  ".pdf": "application/pdf",
};

/** The image type the first bytes of a file show, or undefined for anything else. */
export function imageTypeOfHead(head: Buffer): string | undefined {
  return imageSignatures.find((s) => s.test(head))?.type;
}

async function imageTypeOf(file: string): Promise<string | undefined> {
  const handle = await open(file, "r");
  try {
    const head = Buffer.alloc(12);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    return imageTypeOfHead(head.subarray(0, bytesRead));
  } finally {
    await handle.close();
  }
}

/** A file under `root` named by a request path, or undefined for dot-files and anything outside. */
export function uploadPath(root: string, requested: string): string | undefined {
  const segments = requested.split("/");
  if (segments.some((s) => s === "" || s.startsWith(".") || s.includes("\\") || s.includes("\0")))
    return undefined;
  const target = resolve(root, ...segments);
  const inside = relative(root, target);
  if (inside === "" || inside.startsWith("..") || isAbsolute(inside)) return undefined;
  return target;
}

/**
 * Serves data/uploads. What users uploaded is served as the type its bytes show: images inline,
 * anything else as an attachment, all under a sandboxing policy so a crafted file cannot run as a page.
 */
export function registerUploads(app: FastifyInstance, dataDir: string): void {
  const root = join(dataDir, "uploads");
  app.get<{ Params: { "*": string } }>("/uploads/*", async (request, reply) => {
    const file = uploadPath(root, request.params["*"]);
    const info = file ? await stat(file).catch(() => undefined) : undefined;
    if (!file || !info?.isFile()) {
      return reply.status(404).type("text/plain").send("Not found");
    }
    const image = await imageTypeOf(file);
    reply
      .header("content-security-policy", "default-src 'none'; sandbox; frame-ancestors 'none'")
      .header("x-content-type-options", "nosniff")
      // The phone app shows these from its own origin.
      .header("cross-origin-resource-policy", "cross-origin")
      .header("cache-control", "public, max-age=0, must-revalidate")
      .header("last-modified", info.mtime.toUTCString());
    if (image) {
      reply.type(image);
    } else {
      const name = file.slice(file.lastIndexOf("/") + 1).replace(/["\\\r\n]/g, "_");
      reply
        .type(downloadTypes[extname(file).toLowerCase()] ?? "application/octet-stream")
        .header("content-disposition", `attachment; filename="${name}"`);
    }
    const since = Date.parse(request.headers["if-modified-since"] ?? "");
    if (Number.isFinite(since) && Math.floor(info.mtimeMs / 1000) * 1000 <= since) {
      return reply.status(304).send();
    }
    return reply.header("content-length", info.size).send(createReadStream(file));
  });
}
