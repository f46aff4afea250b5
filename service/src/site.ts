import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "./context.js";
import { clientPaths } from "../../contract/clientPaths.js";
import { solidPng } from "./domain/png.js";
import { registerUploads } from "./uploads.js";

// The app's pages beyond the public ones; a page that takes a token is closed as a whole prefix.
const disallowed = [
  "/api/",
  "/uploads/",
  clientPaths.dashboard,
  clientPaths.hike(""),
  clientPaths.admin,
  clientPaths.profile,
  clientPaths.notificationSettings,
  clientPaths.invite(""),
  clientPaths.checkIn(""),
  clientPaths.resetPassword(""),
  clientPaths.verifyEmail(""),
  clientPaths.chatUnsubscribed,
];
const publicPages = [
  clientPaths.landing,
  clientPaths.privacy,
  clientPaths.terms,
  clientPaths.register,
  clientPaths.login,
];

function robotsTxt(webOrigin: string): string {
  return [
    "User-agent: *",
    ...disallowed.map((p) => `Disallow: ${p}`),
    "",
    `Sitemap: ${webOrigin}/sitemap.xml`,
    "",
  ].join("\n");
}

function sitemapXml(webOrigin: string): string {
  const urls = publicPages.map((p) => `  <url><loc>${webOrigin}${p}</loc></url>`).join("\n");
  return `<?xml version="1.0" encoding="UTF-8"?>\n<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n${urls}\n</urlset>\n`;
}

/**
 * How long a browser may keep a file of the built client: the build names what it writes under
 * assets/ after its content, so those never change; the page and the files named as they are
 * (icons, pictures) are checked again each time.
 */
const clientCacheControl = (relativePath: string) =>
  relativePath.split(sep)[0] === "assets" ? "public, max-age=31536000, immutable" : "no-cache";

/** The built client for every application path, media, the version file, crawler files and test tiles. */
export async function registerSite(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { config } = ctx;
  const uploads = join(config.dataDir, "uploads");
  const downloads = join(config.dataDir, "downloads");
  mkdirSync(uploads, { recursive: true });
  mkdirSync(downloads, { recursive: true });

  app.get("/robots.txt", async (_req, reply) =>
    reply.type("text/plain").send(robotsTxt(config.webOrigin)),
  );
  app.get("/sitemap.xml", async (_req, reply) =>
    reply.type("application/xml").send(sitemapXml(config.webOrigin)),
  );

  app.get("/downloads/version.json", async (_req, reply) => {
    const file = join(downloads, "version.json");
    const body = existsSync(file)
      ? readFileSync(file, "utf8")
      : JSON.stringify({ versionCode: 0, versionName: "", apkUrl: "" });
    return reply.type("application/json").header("cache-control", "no-store").send(body);
  });

  // A plain local tile service so that maps and tile packs can be tested without the network.
  const tile = solidPng(256, 256, [214, 226, 196]);
  app.get("/tiles/:z/:x/:y", async (_req, reply) =>
    reply.type("image/png").header("cache-control", "max-age=3600").send(tile),
  );

  registerUploads(app, config.dataDir);

  const hasClient = existsSync(join(config.clientDir, "index.html"));
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: config.clientDir,
      prefix: "/",
      index: false,
      wildcard: false,
      // The build writes brotli and gzip copies beside its text files: one is sent in place of the
      // file when the browser takes it, and they are never asked for by their own names.
      preCompressed: true,
      globIgnore: ["**/*.br", "**/*.gz"],
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader("cache-control", clientCacheControl(relative(config.clientDir, path)));
        res.setHeader("vary", "accept-encoding");
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split("?")[0];
    if (path === "/api" || path.startsWith("/api/")) {
      return reply.status(404).send({ error: "No such endpoint.", code: "NOT_FOUND" });
    }
    if (
      (request.method === "GET" || request.method === "HEAD") &&
      hasClient &&
      !path.startsWith("/uploads/") &&
      !/\.[a-z0-9]+$/i.test(path)
    ) {
      return reply.sendFile("index.html");
    }
    return reply.status(404).type("text/plain").send("Not found");
  });
}
