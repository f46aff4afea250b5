/*
 * Drives a signed-in browser through the life of the query cache saved on the device: a hike is
 * created, shown and saved, then read again with the service cut off, then wiped by signing out.
 * The steps build on each other in a single page, because the offline part can only show what the
 * online part has already saved. The page's own text and the saved copy are checked separately.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { deviceDatabases, savedQueries, signedInPage, useStandIn } from "./harness";

/** The hike names in the saved copy of the ["hikes"] query, or null while there is none. */
async function savedHikeNames(page: Page): Promise<string[] | null> {
  // Query keys are arrays, which compare by identity, so their JSON text is compared instead. The
  // match is exact: a longer key that merely starts with "hikes" is not picked up.
  const hikes = (await savedQueries(page))?.find((q) => JSON.stringify(q.queryKey) === '["hikes"]');
  return hikes ? (hikes.state.data as { name: string }[]).map((h) => h.name) : null;
}

describe("the query cache kept on the device", () => {
  const suite = useStandIn();

  it("keeps data read online readable after a reload without the service, and sign-out leaves nothing behind", async () => {
    const page = await signedInPage(suite, suite.standIn.admin.email, suite.standIn.admin.password);
    const context = page.context();

    const created = await page.evaluate(async () => {
      const answer = await fetch("/api/hikes", {
        method: "POST",
        headers: {
          "content-type": "application/json",
          authorization: `Bearer ${localStorage.getItem("accessToken")}`,
        },
        body: JSON.stringify({
          name: "Cache Ridge",
          currency: "AUD",
          description: "",
          backgroundImage: "",
          sectionPlannerEnabled: true,
          startDate: "2025-03-01",
          endDate: "2025-03-03",
        }),
      });
      return answer.status;
    });
    expect(created).toBeLessThan(300);

    await page.goto("/dashboard");
    await page.getByText("Cache Ridge").first().waitFor();
    // Seeing the hike on screen does not prove it has been saved yet. Polling waits for the write,
    // so the reload below cannot overtake it.
    await expect.poll(() => savedHikeNames(page), { timeout: 10_000 }).toEqual(["Cache Ridge"]);

    // Without reception: the page itself loads, but the service answers nothing.
    await context.route("**/api/**", (route) => route.abort("internetdisconnected"));
    await page.reload();
    await page.getByText("Cache Ridge").first().waitFor({ timeout: 15_000 });
    // The failed requests must not have emptied or replaced the saved copy either.
    expect(await savedHikeNames(page)).toEqual(["Cache Ridge"]);
    await context.unroute("**/api/**");

    await page.getByRole("button", { name: "Ada Admin" }).click();
    await page.getByRole("button", { name: "Log out" }).click();
    await page.waitForURL((url) => url.pathname === "/login");
    // Only the total matters: lists of 3 and 0 entries flatten to a length of 3, while a database
    // left with an empty list adds nothing.
    await expect
      .poll(async () => Object.values(await deviceDatabases(page)).flat().length, {
        timeout: 5_000,
      })
      .toBe(0);
    // Only the device's display preferences ("tv-theme") may stay; nothing of the user does.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((key) => !key.startsWith("tv-"))),
    ).toEqual([]);
    await context.close();
  });
});
