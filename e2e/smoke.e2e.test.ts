/*
 * Checks both sides of the fallback routing: an unknown page path still gets the client's host
 * page, while an unknown path under /api gets a 404 with a JSON error code.
 */
import { describe, expect, it } from "vitest";
import { newContext, useStandIn } from "./harness";

describe("serving the client", () => {
  const suite = useStandIn();

  it("serves the host page for application paths and JSON 404s under /api", async () => {
    const context = await newContext(suite.browser, suite.standIn);
    const page = await context.newPage();
    await page.goto("/some/deep/path");
    await expect(page.title()).resolves.toContain("Trekvane");
    const api = await page.request.get("/api/no-such-thing");
    expect(api.status()).toBe(404);
    expect(await api.json()).toMatchObject({ code: "NOT_FOUND" });
    await context.close();
  });
});
