/*
 * Checks that a hike's gear and chat tabs still open after the network is gone, because their code
 * was fetched while it was there. The test loads the hike online, waits until the resource timing
 * list shows the expected chunks, and only then cuts the connection. That order matters: going
 * offline earlier would leave a tab without its code.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { createHikeAs, registerAll, signedInPage, useStandIn } from "./harness";

const password = "no-bars-past-the-saddle-4";
const kim = { email: "kim.offline@e2e.test", firstName: "Kim", lastName: "Walker" };

/** Whether the page has fetched a chunk built from the named module. */
const fetchedChunk = (page: Page, name: string) =>
  page.evaluate(
    (prefix) =>
      performance
        .getEntriesByType("resource")
        .some((entry) => new URL(entry.name).pathname.startsWith(prefix)),
    `/assets/${name}-`,
  );

describe("screens opened out of reception", () => {
  const suite = useStandIn((standIn) => registerAll(standIn, [kim], password));

  it("draws the gear and chat tabs after reception is lost, as they were fetched ahead", async () => {
    const hikeId = await createHikeAs(suite.standIn, kim.email, password, {
      name: "Overland Track",
      startDate: "2027-02-10",
      endDate: "2027-02-15",
    });
    const page = await signedInPage(suite, kim.email, password);
    await page.goto(`/hikes/${hikeId}`);
    await page.getByRole("heading", { name: "Overland Track" }).first().waitFor();

    // The warm-up goes one module at a time, so the last of the list means all of them.
    for (const chunk of ["GearChecklistTab", "ChatTab", "HikeMap", "NotificationSettingsPage"])
      await expect.poll(() => fetchedChunk(page, chunk), { timeout: 30_000 }).toBe(true);
    await page.waitForLoadState("networkidle");

    // From here the test moves by the page's own links, as the tabs must be drawn by code already
    // fetched.
    await page.context().setOffline(true);
    const tabs = page.getByRole("navigation", { name: "Hike tabs" });
    await tabs.getByRole("link", { name: "Gear" }).click();
    await page.getByRole("heading", { name: "Gear Checklist" }).waitFor();
    // The tab must also say that it is read-only, not just draw its heading.
    await page.getByText("You're offline — the gear list can't be edited").waitFor();

    await tabs.getByRole("link", { name: "Chat" }).click();
    await page.getByRole("log", { name: "Messages" }).waitFor();
    // Shows that the address followed the tab while offline.
    expect(page.url()).toContain(`/hikes/${hikeId}/messages`);
  });
});
