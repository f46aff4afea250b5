/*
 * Checks the life of a session in the browser: it survives reloads and lost reception, ends at
 * sign-out with nothing left in storage, and begins again at the page first asked for. Further
 * tests cover the wait after repeated wrong passwords and the question about new terms. The tests
 * share one service and its administrator account. The last one restarts that service with a newer
 * terms version, so a test placed after it would meet the dialog's new conditions.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  deviceDatabases,
  newContext,
  savedQueries,
  seriousAxeViolations,
  signedInPage,
  signIn,
  useStandIn,
} from "./harness";

/** How many records each IndexedDB store holds; the saved query cache counts its queries. */
async function storedRecords(page: Page): Promise<Record<string, number>> {
  const databases = await deviceDatabases(page);
  const counts: Record<string, number> = {};
  // Counts 1 for a plain value and the number of queries for a saved query cache. A store with one
  // cache of 3 queries gives 3, and one whose cache has an empty list gives 0, so an emptied cache
  // passes as nothing left behind.
  for (const [store, values] of Object.entries(databases)) {
    // An emptied query cache may be saved again, holding no query.
    counts[store] = values.reduce<number>((n, v) => {
      const queries = (v as { clientState?: { queries?: unknown[] } } | null)?.clientState?.queries;
      return n + (Array.isArray(queries) ? queries.length : 1);
    }, 0);
  }
  return counts;
}

/**
 * The menu button carries the signed-in user's name, so waiting for it also proves that the
 * session is in place.
 */
const userMenu = (page: Page) => page.getByRole("button", { name: "Ada Admin" });

describe("signing in and out", () => {
  const suite = useStandIn();

  it("keeps the session across reloads, also without reception, and leaves nothing behind at sign-out", async () => {
    const context = await newContext(suite.browser, suite.standIn);
    const page = await context.newPage();
    await page.goto("/login");
    await page.getByRole("heading", { name: "Welcome back" }).waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);

    await signIn(page, suite.standIn.admin.email, suite.standIn.admin.password);
    expect(new URL(page.url()).pathname).toBe("/dashboard");
    await userMenu(page).waitFor();

    await page.reload();
    await userMenu(page).waitFor();

    // Once the cache is saved, start again with every service call failing.
    await expect.poll(async () => (await savedQueries(page))?.length ?? 0).toBeGreaterThan(0);
    await page.route("**/api/**", (route) => route.abort());
    await page.reload();
    await userMenu(page).waitFor();
    expect(new URL(page.url()).pathname).toBe("/dashboard");
    // Service calls work again from here on, so the sign-out does not run under the simulated
    // outage.
    await page.unroute("**/api/**");

    // The page's clock is driven from here on, so a cache write queued before the sign-out
    // would land (and be seen) without waiting for it in real time.
    await page.clock.install();
    await userMenu(page).click();
    await page.getByRole("button", { name: "Log out" }).click();
    await page.waitForURL((url) => url.pathname === "/login");
    // Runs five seconds' worth of timers at once, which gives a delayed write the chance to fire
    // before storage is inspected.
    await page.clock.runFor(5_000);

    // The theme choice belongs to the device and not to the user, so its key is the one that may
    // remain.
    const keys = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k !== "tv-theme"),
    );
    expect(keys).toEqual([]);
    const records = await storedRecords(page);
    // Stores themselves may still exist; what counts is that none holds a record.
    expect(Object.values(records).every((n) => n === 0)).toBe(true);

    // Signed out for good: a reload stays out.
    await page.goto("/dashboard");
    await page.waitForURL((url) => url.pathname === "/");
    await context.close();
  });

  it("brings a deep link back after sign-in through the landing page", async () => {
    const context = await newContext(suite.browser, suite.standIn);
    const page = await context.newPage();
    // Nobody is signed in, so the address leads to the landing page. The hike need not exist, as
    // only the path is compared at the end.
    await page.goto("/hikes/some-hike/gear");
    await page.waitForURL((url) => url.pathname === "/");
    await page.getByRole("link", { name: "Log in" }).first().click();
    await page.waitForURL((url) => url.pathname === "/login");
    await page.getByLabel("Email").fill(suite.standIn.admin.email);
    await page.getByLabel("Password", { exact: true }).fill(suite.standIn.admin.password);
    await page.getByRole("button", { name: "Sign in" }).click();
    // The wanted path has to survive two steps, from landing page to login form and through the
    // sign-in itself.
    await page.waitForURL((url) => url.pathname === "/hikes/some-hike/gear");
    await context.close();
  });

  it("says how long to wait after too many wrong passwords", async () => {
    const email = "nobody.guessing@e2e.test";
    // Ten wrong guesses are still answered with a plain 401. The eleventh, made in the browser
    // below, is the first to be told to wait.
    for (let i = 0; i < 10; i++) {
      // Sent straight to the service, which is quicker than filling in the form ten times.
      const refused = await fetch(`${suite.standIn.origin}/api/auth/login`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email, password: `wrong-guess-${i}` }),
      });
      expect(refused.status).toBe(401);
    }
    const context = await newContext(suite.browser, suite.standIn);
    const page = await context.newPage();
    await page.goto("/login");
    await page.getByLabel("Email").fill(email);
    await page.getByLabel("Password", { exact: true }).fill("one-more-guess");
    await page.getByRole("button", { name: "Sign in" }).click();
    await page
      .getByRole("alert")
      .getByText("Too many sign-in attempts. Please wait 15 minutes and try again.")
      .waitFor();
    await context.close();
  });

  it("asks for the updated terms once and not again after accepting", async () => {
    // The administrator accepted version 1; the service now holds version 2.
    await suite.standIn.restart({ TREKVANE_TERMS_VERSION: "2" });
    const page = await signedInPage(suite, suite.standIn.admin.email, suite.standIn.admin.password);

    const dialog = page.getByRole("dialog", { name: "Updated terms & privacy policy" });
    await dialog.waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    const accept = dialog.getByRole("button", { name: "Accept and continue" });
    await dialog.getByRole("checkbox", { name: "I agree to the updated Terms of Service" }).check();
    // Both boxes are required: with the terms alone accepted, the button stays disabled.
    expect(await accept.isDisabled()).toBe(true);
    await dialog
      .getByRole("checkbox", { name: /I have read and accept the updated Privacy Policy/ })
      .check();
    await accept.click();
    await dialog.waitFor({ state: "detached" });

    await page.reload();
    // Waiting for the menu first gives the count below its meaning, since a page that is still
    // loading shows no dialog either.
    await userMenu(page).waitFor();
    expect(await page.getByRole("dialog", { name: "Updated terms & privacy policy" }).count()).toBe(
      0,
    );
    await page.context().close();
  });
});
