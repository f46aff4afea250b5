/*
 * Drives one browser journey through a route upload: a GPX file goes in through the dialog, and
 * its figures, itinerary day, map and elevation profile are then checked on the hike page. The
 * setup registers the owner and creates the hike, leaving its id in a variable that the test reads
 * later. The steps build on one another, since the reload near the end must bring back the same
 * figures and still remember that the map notice was accepted.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  createHikeAs,
  registerVerified,
  seriousAxeViolations,
  serveBlankTiles,
  signedInPage,
  useStandIn,
} from "./harness";

const password = "ridgelines-and-saddles-3";
const olive = { email: "olive.routes@e2e.test", firstName: "Olive", lastName: "Owner" };

// Two segments of about 2.2 km each, due south, climbing 50 m then falling 10 m after the gap.
const gpx = `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="e2e" xmlns="http://www.topografix.com/GPX/1/1">
  <trk><name>Day one</name>
    <trkseg>
      <trkpt lat="-37.000" lon="142.500"><ele>400</ele></trkpt>
      <trkpt lat="-37.010" lon="142.500"><ele>425</ele></trkpt>
      <trkpt lat="-37.020" lon="142.500"><ele>450</ele></trkpt>
    </trkseg>
    <trkseg>
      <trkpt lat="-37.030" lon="142.500"><ele>440</ele></trkpt>
      <trkpt lat="-37.040" lon="142.500"><ele>435</ele></trkpt>
      <trkpt lat="-37.050" lon="142.500"><ele>430</ele></trkpt>
    </trkseg>
  </trk>
</gpx>`;

/**
 * The name to look for is the title typed into the dialog, so the card is found only once the
 * upload has been given that title in place of its file name.
 */
async function routeCard(page: Page) {
  const card = page.getByRole("listitem", { name: "Day one" });
  await card.waitFor();
  return card;
}

/**
 * Run before and after the reload, so both views must agree. A segment spans 0.02° of latitude,
 * about 2.224 km, and two give 4.45; counting the 0.01° gap would give about 5.56. The climb is
 * 450 - 400 = 50 and the fall 440 - 430 = 10, while the drop from 450 to 440 across the gap would
 * make it 20. Exact matching keeps 50 from being found inside a longer number.
 */
async function expectFigures(page: Page) {
  const card = await routeCard(page);
  await card.getByText("4.45", { exact: true }).waitFor();
  await card.getByText("50", { exact: true }).waitFor();
  await card.getByText("10", { exact: true }).waitFor();
  await card.getByRole("img", { name: "Elevation profile" }).waitFor();
}

describe("a member uploads a route and follows it on the map", () => {
  let hikeId: string;
  const suite = useStandIn(async (standIn) => {
    await registerVerified(standIn, olive, password);
    hikeId = await createHikeAs(standIn, olive.email, password, {
      name: "Grampians Peaks",
      currency: "AUD",
      startDate: "2026-03-01",
      endDate: "2026-03-04",
    });
  });

  it("uploads a two-segment file on a day, sees its figures, profile and map, and keeps them after a reload", async () => {
    const page = await signedInPage(suite, olive.email, password);
    await serveBlankTiles(page.context());
    await page.goto(`/hikes/${hikeId}`);
    await page.getByText("No routes uploaded yet").waitFor();

    await page.getByRole("button", { name: "Upload route" }).first().click();
    const dialog = page.getByRole("dialog", { name: "Upload route" });
    await dialog.getByLabel("Route file").setInputFiles({
      name: "day-one.gpx",
      mimeType: "application/gpx+xml",
      buffer: Buffer.from(gpx),
    });
    // The suggested title is the file name without its extension, not the track's own name, Day
    // one.
    await expect(dialog.getByLabel(/Route title/).inputValue()).resolves.toBe("day-one");
    await dialog.getByLabel(/Route title/).fill("Day one");
    await dialog.getByLabel(/Add to itinerary/).fill("2026-03-02");
    expect(await seriousAxeViolations(page)).toEqual([]);
    await dialog.getByRole("button", { name: "Upload", exact: true }).click();
    await dialog.waitFor({ state: "detached" });

    await expectFigures(page);
    const card = await routeCard(page);
    // The hike starts on 1 March, which makes 2 March its second day.
    await card.getByText(/^Day 2 \(Mon,? 2 Mar\)$/).waitFor();
    // The route is on the itinerary, so the totals and the summary's map show it.
    const summary = page.getByRole("region", { name: "Summary" });
    // The distance tile rounds to one decimal.
    await summary.getByText(/^4\.5\s?km$/).waitFor();
    await summary.getByTestId("hike-map").waitFor();

    await page.getByRole("button", { name: "Expand map" }).click();
    const notice = page.getByRole("dialog", { name: "Before you open the map" });
    await notice.getByRole("button", { name: /I understand — continue/ }).click();
    const expanded = page.getByRole("dialog", { name: "Grampians Peaks — Itinerary Routes" });
    await expanded.getByText("1 route").waitFor();
    const map = expanded.getByTestId("hike-map");
    // The line is drawn on the canvas renderer of the map's overlay pane.
    await map.locator(".leaflet-overlay-pane canvas").waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);

    const chart = expanded.getByRole("img", { name: "Elevation profile" });
    await chart.locator(".recharts-surface").waitFor();
    const box = await chart.boundingBox();
    if (!box) throw new Error("The profile has no size.");
    // On a plot filling the whole box, 80% of 4.45 km is 3.56 km, about 1.33 km into the second
    // segment and near latitude -37.042. The pattern below accepts -37.03 to -37.05, which leaves
    // room for the chart's margins.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await expect
      .poll(() => map.getAttribute("data-crosshair"))
      .toMatch(/^-37\.0[3-5]\d*,142\.50000$/);
    // Kept for comparison: moving the pointer back to 15% of the width must shift the crosshair.
    const first = await map.getAttribute("data-crosshair");
    await page.mouse.move(box.x + box.width * 0.15, box.y + box.height / 2);
    await expect.poll(() => map.getAttribute("data-crosshair")).not.toBe(first);
    await expanded.getByRole("button", { name: "Close map" }).click();
    await expanded.waitFor({ state: "detached" });

    await page.reload();
    await expectFigures(page);
    // Accepted once on this device: the map opens at once.
    await page.getByRole("button", { name: "Expand map" }).click();
    await page.getByRole("dialog", { name: "Grampians Peaks — Itinerary Routes" }).waitFor();
    // count() does not wait, so it is read only after the map dialog has appeared; any earlier, a
    // zero would prove little.
    await expect(
      page.getByRole("dialog", { name: "Before you open the map" }).count(),
    ).resolves.toBe(0);

    // On a phone-sized screen the expanded map fills it, with the banner in place of the note.
    await page.setViewportSize({ width: 360, height: 740 });
    const small = page.getByRole("dialog", { name: "Grampians Peaks — Itinerary Routes" });
    await small.getByText("Trekvane is a planning tool — not a navigation aid.").waitFor();
    // Without exact matching this would also find the banner, whose sentence contains the same
    // words in another case.
    await expect(
      small.getByText("Planning tool — not a navigation aid.", { exact: true }).isVisible(),
    ).resolves.toBe(false);
    await small.getByRole("button", { name: "Close map" }).click();
    // A document wider than the 360 px viewport would scroll sideways.
    await expect(
      page.evaluate("document.documentElement.scrollWidth"),
    ).resolves.toBeLessThanOrEqual(360);

    await page.context().close();
  });
});
