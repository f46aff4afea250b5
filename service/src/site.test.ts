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
