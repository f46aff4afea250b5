/*
 * Plays through section planning as a member would: split an uploaded route on its elevation
 * chart, let the planner spread the sections over the days, and send the first day to the
 * itinerary. Each stage feeds the next, so the test is one long path: the names given to the
 * splits become the pool's cards, then the day columns' entries, and finally the assignment read
 * back from the API. Accessibility and phone width are checked along the way, where the screens
 * are fullest.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import {
  createHikeAs,
  fitsPhone,
  registerVerified,
  seriousAxeViolations,
  serveBlankTiles,
  serviceAs,
  signedInPage,
  southboundGpx,
  uploadGpxAs,
  useStandIn,
} from "./harness";

const password = "ridgelines-and-saddles-5";
const olive = { email: "olive.planner@e2e.test", firstName: "Olive", lastName: "Owner" };

// Twenty-one points due south about 550 m apart, climbing 10 m a step.
const gpx = southboundGpx("Peaks trail", 21);

const poolCards = (page: Page) =>
  page.getByRole("list", { name: "Section Pool" }).getByRole("listitem");
/**
 * The word boundary keeps "Day 1" from also matching a "Day 10".
 */
const dayColumn = (page: Page, n: number) =>
  page.getByRole("listitem", { name: new RegExp(`^Day ${n}\\b`) });

/**
 * Turns a share of the route, from 0 to 1, into a click on the plot. 60 px are left out before the
 * plot and 12 px after it: on a chart 672 px wide a share of 0.3 gives 60 + 600 × 0.3 = 240.
 */
async function clickChartAt(chart: Locator, share: number) {
  const box = await chart.locator(".recharts-surface").boundingBox();
  if (!box) throw new Error("The chart is not drawn.");
  // Past the elevation axis, half way up the plot; clicked at once, without resting there first.
  const position = { x: 60 + (box.width - 72) * share, y: box.height / 2 };
  await chart.locator(".recharts-surface").click({ position });
}

describe("the section planner", () => {
  let hikeId: string;
  const suite = useStandIn(async (standIn) => {
    await registerVerified(standIn, olive, password);
    hikeId = await createHikeAs(standIn, olive.email, password, {
      name: "Grampians Peaks",
      currency: "AUD",
      startDate: "2026-03-01",
      endDate: "2026-03-04",
    });
    // The start and end names become the outer ends of the first and last section.
    await uploadGpxAs(
      standIn,
      olive.email,
      password,
      hikeId,
      { name: "peaks.gpx", gpx },
      { startPoint: "Halls Gap", endPoint: "Dunkeld" },
    );
  });

  it("splits a route on its chart, plans the days automatically and sends day 1 to the itinerary", async () => {
    const page = await signedInPage(suite, olive.email, password);
    await serveBlankTiles(page.context());
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(`/hikes/${hikeId}/sections`);
    await page.getByRole("heading", { name: "Section Planner" }).waitFor();

    await page.getByRole("button", { name: "Import Sections" }).click();
    const importDialog = page.getByRole("dialog", { name: "Import Sections" });
    await importDialog.getByRole("button", { name: "Define sections" }).click();

    const editor = page.getByRole("dialog", { name: "Define sections: peaks.gpx" });
    const chart = editor.getByTestId("split-chart");
    await chart.locator(".recharts-surface").waitFor();
    // The route has 20 steps, so 0.3 aims at the sixth and 0.7 further down at the fourteenth. The
    // distance expected at the end depends on this first split.
    await clickChartAt(chart, 0.3);
    // Waiting for the first split before the second click ties the numbers to the order of the
    // clicks.
    await editor.getByRole("button", { name: "Rename Split 1" }).waitFor();
    await clickChartAt(chart, 0.7);
    await editor.getByRole("button", { name: "Rename Split 2" }).waitFor();
    await editor.getByRole("button", { name: "Rename Split 1" }).click();
    const name = editor.getByRole("textbox", { name: "Split point name" });
    // The spaces around the name must be trimmed on saving; the exact section name read from the
    // API at the end shows that they were.
    await name.fill("  Borough Huts ");
    await name.press("Enter");
    await editor.getByText("Halls Gap → Borough Huts").waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await editor.getByRole("button", { name: "Confirm sections" }).click();
    await editor.waitFor({ state: "detached" });

    // Two splits make three sections, all still unplanned.
    await expect.poll(() => poolCards(page).count()).toBe(3);
    const names = ["Halls Gap → Borough Huts", "Borough Huts → Split 2", "Split 2 → Dunkeld"];
    for (const [i, text] of names.entries()) {
      const card = poolCards(page).nth(i);
      await card.getByText(text, { exact: true }).waitFor();
      // The track climbs all the way, so each section must show a descent of exactly 0 m.
      expect(await card.innerText()).toMatch(/\d+\.\dkm ↑\d+m ↓0m/);
    }

    await page.getByRole("button", { name: "Auto Plan" }).click();
    const auto = page.getByRole("dialog", { name: "Auto Plan" });
    // Shortens the plan to three days for three sections, which gives one section a day and leaves
    // the hike's fourth day free.
    await auto.getByLabel("End date").fill("2026-03-03");
    await auto.getByRole("button", { name: "Auto Plan" }).click();
    await auto.waitFor({ state: "detached" });
    for (const n of [1, 2, 3])
      await dayColumn(page, n)
        .getByText(names[n - 1], { exact: true })
        .waitFor();
    await expect.poll(() => poolCards(page).count()).toBe(0);
    expect(await seriousAxeViolations(page)).toEqual([]);
    // At 360 px the pool stands above the schedule and nothing runs off the side.
    await fitsPhone(page);

    await page.goto(`/hikes/${hikeId}`);
    const summary = page.getByRole("region", { name: "Summary" });
    await summary.getByText("Members", { exact: true }).first().waitFor();
    // Taken after the members have appeared, so this is a loaded summary and not an empty one. It
    // is compared with the text after sending.
    const before = await summary.innerText();

    await page.goto(`/hikes/${hikeId}/sections`);
    await dayColumn(page, 1).getByRole("button", { name: "Send to Itinerary" }).click();
    await dayColumn(page, 1).getByText("In itinerary").waitFor();
    await dayColumn(page, 1)
      .getByRole("button", { name: "Remove from itinerary and unlock for editing" })
      .waitFor();
    // Days 2 and 3 still wait to be sent.
    await dayColumn(page, 2).getByRole("button", { name: "Send to Itinerary" }).waitFor();

    // After a reload the mark can no longer come from the page's memory; it has to be stored.
    await page.reload();
    await dayColumn(page, 1).getByText("In itinerary").waitFor();

    const call = await serviceAs(suite.standIn, olive.email, password);
    const assignments = (await (
      await call("GET", `/hikes/${hikeId}/itinerary/route-assignments`)
    ).json()) as Array<{
      date: string;
      routeSection: { name: string } | null;
    }>;
    // Exactly one assignment: days 2 and 3 are planned but not sent, so they must not appear here.
    // The slice keeps just the calendar date of each timestamp.
    expect(assignments.map((a) => [a.date.slice(0, 10), a.routeSection?.name])).toEqual([
      ["2026-03-01", "Halls Gap → Borough Huts"],
    ]);

    await page.goto(`/hikes/${hikeId}`);
    // The overview now counts the sent section alone: 6 steps of about 556 m, climbing 60 m.
    await expect.poll(() => summary.innerText()).toMatch(/3\.3\s*km[\s\S]*60\s*m/);
    expect(await summary.innerText()).not.toBe(before);
    await page.context().close();
  });
});
