/*
 * Follows an undated hike as its owner fixes the dates, moves them and exports the result as a
 * PDF. The setup creates the hike once and shares its id, and the single test then works through
 * three dialogs in turn. Each stage starts from what the previous one saved, so the steps cannot
 * be reordered.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  createHikeAs,
  registerVerified,
  seriousAxeViolations,
  signedInPage,
  useStandIn,
} from "./harness";

const password = "switchbacks-all-day-7";
const olive = { email: "olive.owner@e2e.test", firstName: "Olive", lastName: "Owner" };

/**
 * Exact matching matters here, as a loose search for 6 Jan 2026 would also accept 16 or 26 Jan
 * 2026.
 */
async function expectDates(page: Page, start: string, end: string): Promise<void> {
  const summary = page.getByRole("region", { name: "Summary" });
  await summary.getByText(start, { exact: true }).waitFor();
  await summary.getByText(end, { exact: true }).waitFor();
}

describe("the owner manages a hike's dates and exports it", () => {
  let hikeId: string;
  const suite = useStandIn(async (standIn) => {
    await registerVerified(standIn, olive, password);
    // A five-day hike planned by day numbers.
    hikeId = await createHikeAs(standIn, olive.email, password, {
      name: "Three Capes Track!",
      currency: "AUD",
      durationDays: 5,
    });
  });

  it("locks in the dates, shifts them, and downloads the PDF", async () => {
    const page = await signedInPage(suite, olive.email, password);
    await page.goto(`/hikes/${hikeId}`);
    const summary = page.getByRole("region", { name: "Summary" });
    await summary.getByText("To be confirmed").waitFor();

    await page.getByRole("button", { name: "Lock in dates" }).click();
    const lockIn = page.getByRole("dialog", { name: "Lock in the hike dates" });
    await lockIn.getByLabel("Day 1 — start date").fill("2025-12-30");
    // The first day counts: 30 and 31 December plus 1, 2 and 3 January make five days, across the
    // turn of the year.
    await lockIn.getByText("5 days — finishing 3 Jan 2026").waitFor();
    // The page's own button has the same name, so the search stays within the dialog.
    await lockIn.getByRole("button", { name: "Lock in dates" }).click();
    await lockIn.waitFor({ state: "detached" });
    await expectDates(page, "30 Dec 2025", "3 Jan 2026");
    // Once the dates are fixed the action is no longer offered. count() does not wait, which is
    // why the new dates are awaited first.
    await expect(page.getByRole("button", { name: "Lock in dates" }).count()).resolves.toBe(0);

    await page.getByRole("button", { name: "Edit", exact: true }).click();
    const edit = page.getByRole("dialog", { name: "Edit hike details" });
    await expect(edit.getByLabel("Start date").inputValue()).resolves.toBe("2025-12-30");
    expect(await seriousAxeViolations(page)).toEqual([]);
    // The stand-in has no food-plan list yet; the dialog saves regardless.
    await edit.getByLabel("Start date").fill("2026-01-06");
    await edit.getByLabel("End date").fill("2026-01-10");
    await edit.getByRole("button", { name: "Save changes" }).click();
    await edit.waitFor({ state: "detached" });
    await expectDates(page, "6 Jan 2026", "10 Jan 2026");

    await page.getByRole("button", { name: "Export PDF" }).click();
    const exportDialog = page.getByRole("dialog", { name: "Export Hike PDF" });
    // The wait for the download is set up before the click, as an event fired in between would
    // otherwise be missed.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      exportDialog.getByRole("button", { name: "Download PDF" }).click(),
    ]);
    // The exclamation mark in Three Capes Track! also turns into a hyphen, which gives the double
    // hyphen before the date.
    expect(download.suggestedFilename()).toMatch(/^three-capes-track--\d{4}-\d{2}-\d{2}\.pdf$/);
    const stream = await download.createReadStream();
    const chunks: Buffer[] = [];
    // The file arrives in pieces of no fixed size, so they are joined before the first four bytes
    // are compared with the PDF signature.
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks).subarray(0, 4).toString("latin1")).toBe("%PDF");
    await exportDialog.waitFor({ state: "detached" });

    await page.context().close();
  });
});
