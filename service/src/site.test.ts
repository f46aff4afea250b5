import { describe, expect, it } from "vitest";
import { useTestService } from "./testing.js";

describe("site files", () => {
  const svc = useTestService({ webOrigin: "https://trekvane.example" }, { once: true });

  it("publishes crawler rules and a site map on the web origin", async () => {
    const robots = await svc.app.inject({ method: "GET", url: "/robots.txt" });
    expect(robots.body).toContain("Disallow: /hikes/");
    expect(robots.body).toContain("Disallow: /chat-unsubscribed");
    expect(robots.body).toContain("Sitemap: https://trekvane.example/sitemap.xml");
    const sitemap = await svc.app.inject({ method: "GET", url: "/sitemap.xml" });
    for (const path of ["/", "/privacy", "/terms", "/register", "/login"]) {
      expect(sitemap.body).toContain(`<loc>https://trekvane.example${path}</loc>`);
    }
  });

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
      const res = await svc.app.inject({ method, url: "/hikes/h1/gear" });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toMatch(/^text\/html/);
      if (method === "GET") expect(res.body).toContain("<title>Trekvane</title>");
    },
  );
});
