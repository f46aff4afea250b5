import { describe, expect, it } from "vitest";
import { newContext, seriousAxeViolations, signedInPage, useStandIn } from "./harness";

describe("the app frame", () => {
  const suite = useStandIn();

  it("is accessible in both themes, keeps the theme across reloads and shows the offline band", async () => {
    const page = await signedInPage(suite, suite.standIn.admin.email, suite.standIn.admin.password);
    const context = page.context();

    const menu = page.getByRole("button", { name: "Ada Admin" });
    await menu.click();
    await page.getByRole("link", { name: "Admin Panel" }).waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.getByRole("main").click({ position: { x: 5, y: 5 } });
    // count() reads the page once without waiting, so the menu must be gone as soon as the click
    // returns.
    expect(await page.getByRole("link", { name: "Admin Panel" }).count()).toBe(0);

    await page.getByRole("button", { name: "Switch to dark mode" }).click();
    await page.reload();
    // This wait has to come before the class check, because evaluate does not retry while the
    // reloaded page is still starting.
    await page.getByRole("button", { name: "Switch to light mode" }).waitFor();
    expect(await page.evaluate(() => document.documentElement.classList.contains("dark"))).toBe(
      true,
    );
    expect(await seriousAxeViolations(page)).toEqual([]);

    const band = page.getByText("You're offline — showing your last saved hike data");
    await context.setOffline(true);
    await band.waitFor();
    await context.setOffline(false);
    await band.waitFor({ state: "detached" });
    await context.close();
  });

  it("answers an unknown path with the not-found page, which leads a signed-out visitor through the guard", async () => {
    const context = await newContext(suite.browser, suite.standIn);
    const page = await context.newPage();
    await page.goto("/no/such/trail");
    await page.getByRole("heading", { name: "404" }).waitFor();
    await page.getByText("Trail not found").waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.getByRole("link", { name: "Back to my hikes" }).click();
    await page.waitForURL((url) => url.pathname === "/");
    await context.close();
  });
});
