import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, newContext, startStandIn, type StandIn } from "./harness";

describe("serving the client", () => {
  let standIn: StandIn;
  let browser: Browser;
  beforeAll(async () => {
    standIn = await startStandIn();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await standIn?.stop();
  });

  it("serves the host page for application paths and JSON 404s under /api", async () => {
    const context = await newContext(browser, standIn);
    const page = await context.newPage();
    await page.goto("/some/deep/path");
    await expect(page.title()).resolves.toContain("Trekvane");
    const api = await page.request.get("/api/no-such-thing");
    expect(api.status()).toBe(404);
    expect(await api.json()).toMatchObject({ code: "NOT_FOUND" });
    await context.close();
  });
});
