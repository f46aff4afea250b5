/*
 * Plans a three-day hike through the itinerary page as its owner, then opens the same page as a
 * member who may only view. The set-up registers both people, creates the hike, joins the viewer
 * and uploads a route straight at the service, so the tests spend their clicks on the itinerary
 * alone. Both tests work on that one hike, and entries made in the first are still there in the
 * second.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  createHikeAs,
  expectNoSeriousAxe,
  fitsPhone,
  joinByInvite,
  registerVerified,
  serveBlankTiles,
  serviceAs,
  signedInPage,
  uploadGpxAs,
  useStandIn,
} from "./harness";

/**
 * Both people sign up with this one password because joinByInvite signs in as the inviter and as
 * the invitee with the same one.
 */
const password = "huts-and-saddles-and-tarns-5";
const olive = { email: "olive.itinerary@e2e.test", firstName: "Olive", lastName: "Owner" };
const vic = { email: "vic.itinerary@e2e.test", firstName: "Vic", lastName: "Viewer" };

const gpx = `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="e2e" xmlns="http://www.topografix.com/GPX/1/1">
  <trk><name>Ridge walk</name><trkseg>
    <trkpt lat="-37.000" lon="142.500"><ele>400</ele></trkpt>
    <trkpt lat="-37.010" lon="142.500"><ele>425</ele></trkpt>
    <trkpt lat="-37.020" lon="142.500"><ele>450</ele></trkpt>
  </trkseg></trk>
</gpx>`;

// Day cards are named by their long date, as the device's en-AU format writes it.
const day = (page: Page, date: string) => page.getByRole("region", { name: new RegExp(date) });

describe("an editor plans the days of a hike", () => {
  // Filled by the set-up before the first test runs, so read it only inside a test; in the
  // describe body it is still undefined.
  let hikeId: string;
  const suite = useStandIn(async (standIn) => {
    // Both registrations come first: creating the hike signs in as Olive, and accepting the
    // invitation signs in as Vic.
    await registerVerified(standIn, olive, password);
    await registerVerified(standIn, vic, password);
    hikeId = await createHikeAs(standIn, olive.email, password, {
      name: "Overland Track",
      currency: "AUD",
      startDate: "2026-03-01",
      endDate: "2026-03-03",
    });
    await joinByInvite(
      standIn,
      hikeId,
      olive.email,
      { name: "Vic", email: vic.email, permission: "VIEW_ONLY" },
      password,
    );
    await uploadGpxAs(standIn, olive.email, password, hikeId, { name: "ridge.gpx", gpx });
  });

  it("adds an entry and a route, rests a day, drags the entry to day 3, and the order holds", async () => {
    const page = await signedInPage(suite, olive.email, password);
    // Tile requests are caught only from here on, so this has to stand before the page that can
    // ask for them.
    await serveBlankTiles(page.context());
    await page.goto(`/hikes/${hikeId}/itinerary`);

    await page.getByRole("button", { name: "Add Entry", exact: true }).click();
    const entry = page.getByRole("dialog", { name: "Add itinerary entry" });
    await entry.getByRole("button", { name: "Tent" }).click();
    await entry.getByLabel("Title").fill("Camp at Lake Will");
    await entry
      .getByRole("textbox", { name: "Link (optional)" })
      .fill("https://parks.example.org/lake-will");
    await entry.getByLabel("Latitude").fill("-41.85");
    await entry.getByLabel("Longitude").fill("145.95");
    await entry.getByRole("button", { name: "Add entry" }).click();
    await expect.poll(() => entry.isVisible()).toBe(false);
    const day1 = day(page, "1 March");
    await day1.getByText("Camp at Lake Will").waitFor();
    await day1.getByRole("link", { name: "parks.example.org" }).waitFor();

    await page.getByRole("button", { name: "+ Route" }).click();
    const routeDialog = page.getByRole("dialog", { name: "Add route to itinerary" });
    // Options count from 0, so this takes the second in the list; the set-up uploaded a single
    // route.
    await routeDialog.getByLabel("Select route").selectOption({ index: 1 });
    await routeDialog.getByRole("button", { name: "Add route" }).click();
    await day1.getByRole("button", { name: "View map" }).waitFor();
    await page.getByText("2 entries").waitFor();

    const day2 = day(page, "2 March");
    await day2.getByRole("button", { name: "Mark as zero day (rest day — no hiking)" }).click();
    await day2.getByText("Zero day", { exact: true }).waitFor();
    await day2.getByText("Day 2 — rest day, no hiking").waitFor();

    // Drag the tent by its handle onto the third day's drop zone.
    const row = day1.getByText("Camp at Lake Will");
    // Hovering scrolls the row into view. The boxes below are measured after it because mouse
    // moves use viewport coordinates, which scrolling would make stale.
    await row.hover();
    const handle = day1
      .locator("div.group", { has: page.getByText("Camp at Lake Will") })
      .getByRole("button", { name: "Drag to reorder" })
      .last();
    const from = (await handle.boundingBox())!;
    const zone = (await page.getByTestId("day-zone-2026-03-03").boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Fifteen small moves give the page a run of pointer events instead of one jump. With from.x
    // at 100 and zone.x at 380 the goal is 400, so each step adds 20 px: 120 at i = 1 and 400 at i
    // = 15, which is 20 px inside the zone and halfway down it.
    for (let i = 1; i <= 15; i++)
      await page.mouse.move(
        from.x + ((zone.x + 20 - from.x) * i) / 15,
        from.y + ((zone.y + zone.height / 2 - from.y) * i) / 15,
      );
    await page.mouse.up();
    const day3 = day(page, "3 March");
    await day3.getByText("Camp at Lake Will").waitFor();

    const call = await serviceAs(suite.standIn, olive.email, password);
    // Asks the service itself, since the card on the page does not prove the move was stored. An
    // empty list gives undefined and keeps the poll going. The reload waits for this, so it cannot
    // overtake the save.
    await expect
      .poll(
        async () =>
          (
            (await (await call("GET", `/hikes/${hikeId}/itinerary`)).json()) as Array<{
              date: string;
            }>
          )[0]?.date,
      )
      .toBe("2026-03-03T00:00:00.000Z");
    await page.reload();
    await day(page, "3 March").getByText("Camp at Lake Will").waitFor();
    await day(page, "2 March").getByText("Zero day", { exact: true }).waitFor();
    await expectNoSeriousAxe(page);

    // The route map opens only past the planning-tool notice.
    await page.getByRole("button", { name: "View map" }).click();
    const gate = page.getByRole("dialog", { name: "Before you open the map" });
    await gate.getByRole("button", { name: "I understand — continue" }).click();
    await page.getByRole("button", { name: "Close map" }).waitFor();
    await page.context().close();
  });

  it("shows a VIEW_ONLY member the days without handles or add buttons", async () => {
    // Adds an entry of its own, so the viewer has something to see even when this test runs alone.
    const owner = await serviceAs(suite.standIn, olive.email, password);
    const added = await owner("POST", `/hikes/${hikeId}/itinerary`, {
      title: "Pelion Hut",
      date: "2026-03-02",
      category: "HUT",
      iconKey: "hut-1",
      time: null,
      description: null,
      url: null,
      expenseId: null,
      latitude: null,
      longitude: null,
      assignedUserIds: null,
    });
    expect(added.status).toBe(201);
    const page = await signedInPage(suite, vic.email, password);
    await page.goto(`/hikes/${hikeId}/itinerary`);
    // The entry must be on screen before the counts below. They do not wait, and on a page still
    // loading they would find zero buttons and pass for the wrong reason.
    await page.getByText("Pelion Hut").waitFor();
    expect(await page.getByRole("button", { name: "Drag to reorder" }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "Add Entry", exact: true }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "Add entry to this day" }).count()).toBe(0);

    // A phone-sized screen holds the day cards without scrolling sideways.
    await fitsPhone(page);
    await page.context().close();
  });
});
