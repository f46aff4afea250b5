/*
 * Seeds an uploads folder with a real image, markup under an image name, a route file and dot
 * files, then checks the headers, status and bodies of GET requests injected into the app. The
 * service is set up once and shared, which works because the requests only read. The last table
 * calls cspSource directly, without a request.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { cspSource } from "./headers.js";
import { solidPng } from "./domain/png.js";
import { authHeader, createUser, useTestService } from "./testing.js";

describe("security headers", () => {
  const svc = useTestService({}, { once: true, clientPage: "<!doctype html><div id=root></div>" });
  let token: Record<string, string>;
  beforeAll(async () => {
    token = authHeader(await createUser(svc, { email: "ann@example.com", name: "Ann Lee" }));
    const uploads = join(svc.dataDir, "uploads");
    mkdirSync(join(uploads, "hikes"), { recursive: true });
    writeFileSync(join(uploads, "avatar.png"), solidPng(2, 2, [1, 2, 3]));
    // The name claims PNG while the bytes are HTML, so a type taken from the extension would fail
    // the download test.
    writeFileSync(join(uploads, "looks-like.png"), "<html><script>alert(1)</script></html>");
    writeFileSync(join(uploads, "route.gpx"), "<gpx></gpx>");
    // The refusal test searches answers for the word SECRET, so the two must change together.
    writeFileSync(join(uploads, ".env"), "SECRET=1");
    writeFileSync(join(uploads, "hikes", ".hidden"), "x");
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    svc.app.inject({ method: "GET", url, headers });

  it.each([
    ["an application page", "/dashboard", "text/html"],
    ["an API answer", "/api/auth/me", "application/json"],
    ["a refusal", "/api/hikes", "application/json"],
  ])("sends the policy, nosniff, no framing and a referrer policy on %s", async (_, url, type) => {
    // Only the account request carries the sign-in header; the hikes request goes without it,
    // which makes it the refusal case.
    const res = await get(url, url === "/api/auth/me" ? token : {});
    expect(res.headers["content-type"]).toContain(type);
    const csp = String(res.headers["content-security-policy"]);
    expect(csp).toContain("frame-ancestors 'none'");
    // The app's own files only: nothing inline, nothing evaluated.
    expect(csp).toMatch(/script-src 'self';/);
    // The semicolon straight after 'self' proves that no further source follows in the directive.
    expect(csp).toMatch(/style-src 'self';/);
    // [^;]* keeps the match inside one directive, so a host listed only under another one would
    // not pass.
    expect(csp).toMatch(/img-src [^;]*https:\/\/\*\.tile\.opentopomap\.org/);
    expect(csp).toMatch(/connect-src [^;]*https:\/\/server\.arcgisonline\.com/);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["x-frame-options"]).toBe("DENY");
    expect(res.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
  });

  it.each([
    ["a real image, inline", "/uploads/avatar.png", "image/png", undefined],
    [
      "markup named .png, as a download",
      "/uploads/looks-like.png",
      "application/octet-stream",
      'attachment; filename="looks-like.png"',
    ],
    [
      "a route file, as a download",
      "/uploads/route.gpx",
      "application/gpx+xml",
      'attachment; filename="route.gpx"',
    ],
  ])(
    "serves %s with the type its bytes show under a sandbox",
    async (_, url, type, disposition) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toBe(type);
      // For the real image undefined is expected, meaning the header is absent and the browser may
      // show it inline.
      expect(res.headers["content-disposition"]).toBe(disposition);
      expect(res.headers["content-security-policy"]).toContain("sandbox");
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
    },
  );

  // In the third path %2F is an encoded slash: once decoded, hikes/../.env leads to the seeded
  // .env, while URL parsing leaves the encoded form alone.
  it.each([
    "/uploads/.env",
    "/uploads/hikes/.hidden",
    "/uploads/hikes/..%2F.env",
    "/uploads/missing.png",
  ])("refuses %s", async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain("SECRET");
  });

  // A placeholder in the first label becomes "*", and a port stays while the path goes. In
  // tiles.{s}.example.com it stands in the second label, where CSP allows no wildcard, and /tiles
  // has no scheme or host, so both give undefined.
  it.each([
    ["https://{s}.tile.opentopomap.org", "https://*.tile.opentopomap.org"],
    ["https://server.arcgisonline.com/ArcGIS/rest", "https://server.arcgisonline.com"],
    ["http://127.0.0.1:8080/tiles", "http://127.0.0.1:8080"],
    ["https://tiles.{s}.example.com", undefined],
    ["/tiles", undefined],
  ])("allows the tile template %s as %s", (template, source) => {
    expect(cspSource(template)).toBe(source);
  });
});
