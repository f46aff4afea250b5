/*
 * Tests what the service serves outside its API routes, by injecting requests into three
 * differently configured services. The first checks the crawler files and the JSON 404, the second
 * the fallback page for application paths. The third builds a small client folder on disk, has it
 * precompressed, and checks which copy is sent, with which caching headers, and that the decoded
 * bytes equal the source.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompressDir } from "../../scripts/precompress.js";
import { useTestService } from "./testing.js";

describe("site files", () => {
  const svc = useTestService({ webOrigin: "https://trekvane.example" }, { once: true });

  it("publishes crawler rules and a site map on the web origin", async () => {
    const robots = await svc.app.inject({ method: "GET", url: "/robots.txt" });
    // Built from clientPaths.hike with an empty id, so the rule closes the pages of every hike by
    // prefix.
    expect(robots.body).toContain("Disallow: /hikes/");
    expect(robots.body).toContain("Disallow: /chat-unsubscribed");
    expect(robots.body).toContain("Sitemap: https://trekvane.example/sitemap.xml");
    const sitemap = await svc.app.inject({ method: "GET", url: "/sitemap.xml" });
    for (const path of ["/", "/privacy", "/terms", "/register", "/login"]) {
      expect(sitemap.body).toContain(`<loc>https://trekvane.example${path}</loc>`);
    }
  });

  // The not-found handler sends the client's page for many unknown paths; those under /api must
  // get JSON instead.
  it("answers unknown /api paths with a JSON 404", async () => {
    const res = await svc.app.inject({ method: "GET", url: "/api/nope" });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: "No such endpoint.", code: "NOT_FOUND" });
  });
});

describe("the application's pages", () => {
  const svc = useTestService({}, { once: true, clientPage: "<title>Trekvane</title>" });

  it.each(["GET", "HEAD"] as const)(
    "answers %s of an app path with the client's page",
    async (method) => {
      // No file extension and no route of its own, so the path reaches the not-found handler,
      // which sends index.html.
      const res = await svc.app.inject({ method, url: "/hikes/h1/gear" });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toMatch(/^text\/html/);
      // An answer to HEAD carries no body, so only its status and type are checked.
      if (method === "GET") expect(res.body).toContain("<title>Trekvane</title>");
    },
  );
});

describe("the built client's files", () => {
  // Created while the tests are being collected, not in beforeAll, because useTestService below
  // needs the path at that point.
  const clientDir = mkdtempSync(join(tmpdir(), "trekvane-client-"));
  // The padding gives the page enough repeated text to be worth compressing.
  const page = `<!doctype html><title>Trekvane</title>${"<!-- padding -->".repeat(100)}`;
  const script = Array.from({ length: 200 }, (_, i) => `export const line${i} = "${i}";`).join(
    "\n",
  );
  // 4096 equal bytes would shrink very well, so a picture sent unencoded shows that it was left
  // alone for its type and not for a poor ratio.
  const picture = Buffer.alloc(4096, 7);
  beforeAll(async () => {
    mkdirSync(join(clientDir, "assets"));
    // registerSite looks for index.html once, when the server is built; without it no client files
    // are served.
    writeFileSync(join(clientDir, "index.html"), page);
    writeFileSync(join(clientDir, "assets", "index-Ab12Cd.js"), script);
    writeFileSync(join(clientDir, "assets", "hero-Ef34Gh.webp"), picture);
    writeFileSync(join(clientDir, "favicon.svg"), "<svg/>");
    // Compressed copies as the build writes them.
    await precompressDir(clientDir);
  });
  afterAll(() => rmSync(clientDir, { recursive: true, force: true }));
  const svc = useTestService({ clientDir }, { once: true });

  const decoded = (body: Buffer, encoding: string) =>
    encoding === "br"
      ? brotliDecompressSync(body).toString()
      : encoding === "gzip"
        ? gunzipSync(body).toString()
        : body.toString();
  // An empty acceptEncoding leaves the header out altogether, which is how the last row of the
  // table below is sent.
  const get = (url: string, acceptEncoding = "") =>
    svc.app.inject({
      method: "GET",
      url,
      headers: acceptEncoding ? { "accept-encoding": acceptEncoding } : {},
    });

  // Each row is the header sent and the encoding expected. Brotli wins when several are accepted,
  // and deflate falls back to the plain file because only br and gz copies exist.
  it.each([
    ["br", "br"],
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["deflate", "identity"],
    ["", "identity"],
  ])(
    "sends a built script asked for with Accept-Encoding '%s' as %s, cached for a year",
    async (accepted, sent) => {
      const res = await get("/assets/index-Ab12Cd.js", accepted);
      expect(res.statusCode).toBe(200);
      // A plain answer has no content-encoding header, so its absence is read as "identity".
      expect(res.headers["content-encoding"] ?? "identity").toBe(sent);
      expect(res.headers["content-type"]).toMatch(/javascript/);
      expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(decoded(res.rawPayload, sent)).toBe(script);
      // The script is 5779 characters, all ASCII, so a compressed copy must stay below 2889.5
      // bytes.
      if (sent !== "identity") expect(res.rawPayload.length).toBeLessThan(script.length / 2);
    },
  );

  // The first is served as a file; the other two reach the not-found handler, as the static plugin
  // runs with its index turned off. All three must give the same page and headers.
  it.each(["/index.html", "/", "/hikes/h1/gear"])(
    "sends the page at %s compressed and never from a cache",
    async (url) => {
      const res = await get(url, "br");
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toMatch(/^text\/html/);
      expect(res.headers["content-encoding"]).toBe("br");
      expect(res.headers["cache-control"]).toBe("no-cache");
      expect(decoded(res.rawPayload, "br")).toBe(page);
    },
  );

  it("sends pictures and tiny files as they are, and no compressed copy by its own name", async () => {
    const hero = await get("/assets/hero-Ef34Gh.webp", "br");
    expect(hero.headers["content-encoding"]).toBeUndefined();
    expect(hero.rawPayload.equals(picture)).toBe(true);
    const icon = await get("/favicon.svg", "br");
    expect(icon.headers["content-encoding"]).toBeUndefined();
    // Outside assets/ the name does not change with the content, so the browser has to check again
    // each time.
    expect(icon.headers["cache-control"]).toBe("no-cache");
    // The copies are left out of the static routes, and the extension keeps the not-found handler
    // from answering with the page.
    expect((await get("/assets/index-Ab12Cd.js.br")).statusCode).toBe(404);
  });
});
