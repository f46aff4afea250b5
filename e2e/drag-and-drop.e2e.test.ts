/*
 * Drags itinerary entries and planner sections with a real pointer or the keyboard, and checks
 * both what the page shows during the drag and what the service has stored after it. The setup
 * builds one hike for the three tests: four days, two entries on each, and a route cut into four
 * sections. Pointer tests follow one path: place the target in the window, press and move, hold
 * until the page reacts, compare the scroll position, then let go and ask the service. The tests
 * share the stored hike, so each one moves things the others do not rely on.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import {
  createHikeAs,
  registerVerified,
  serveBlankTiles,
  serviceAs,
  signedInPage,
  southboundGpx,
  uploadGpxAs,
  useStandIn,
} from "./harness";

const password = "drop-it-where-you-see-it-3";
const olive = { email: "olive.drag@e2e.test", firstName: "Olive", lastName: "Owner" };
const days = ["2026-03-01", "2026-03-02", "2026-03-03", "2026-03-04"];
/**
 * The height is used in the arithmetic below: 0.85 of it is y = 595, and 4 px from the bottom is y
 * = 696.
 */
const windowSize = { width: 1280, height: 700 };

const scrollY = (page: Page) => page.evaluate(() => window.scrollY);

/** Scrolls the page so that the middle of `target` stands at `y` in the window. */
async function placeAt(page: Page, target: Locator, y: number): Promise<void> {
  // The box is measured from the window's top, so the difference is the distance to scroll. A
  // target at 900 with a height of 100, wanted at 595, gives 900 + 50 − 595 = 355 px down. The
  // browser stops at the ends of the page, so a target too close to one lands elsewhere.
  const box = (await target.boundingBox())!;
  await page.evaluate((by) => window.scrollBy(0, by), box.y + box.height / 2 - y);
}

/** Presses on `handle` and moves the pointer in small steps to (x, y), without letting go. */
async function dragTo(page: Page, handle: Locator, x: number, y: number): Promise<void> {
  const from = (await handle.boundingBox())!;
  const start = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // Twenty even steps give the page a trail of move events instead of one jump. From x = 100 to x
  // = 400 each step is 15 px, and the last one (i = 20) lands exactly on the target. The button
  // stays down, so the caller must release it.
  for (let i = 1; i <= 20; i++)
    await page.mouse.move(start.x + ((x - start.x) * i) / 20, start.y + ((y - start.y) * i) / 20);
}

/** Keeps the pointer moving on the spot, as a hand does, until `done` holds. */
async function holdUntil(page: Page, x: number, y: number, done: () => Promise<boolean>) {
  // Each round moves one pixel down and back, so the page keeps receiving move events while the
  // pointer ends where it began. The condition is checked after the moves, so at least one round
  // takes place. If it does not hold in time, the poll fails the test.
  await expect
    .poll(async () => {
      await page.mouse.move(x, y + 1);
      await page.mouse.move(x, y);
      return done();
    })
    .toBe(true);
}

describe("a drag near the bottom of the window", () => {
  let hikeId: string;
  const suite = useStandIn(async (standIn) => {
    await registerVerified(standIn, olive, password);
    hikeId = await createHikeAs(standIn, olive.email, password, {
      name: "Alpine Walk",
      currency: "AUD",
      startDate: days[0],
      endDate: days[3],
    });
    const call = await serviceAs(standIn, olive.email, password);
    // Four days with two titles each make eight entries. The titles differ from one another, which
    // lets the tests find an entry, and its stored date, by title alone.
    for (const [i, date] of days.entries())
      for (const title of [`Camp ${i + 1}`, `Lunch spot ${i + 1}`]) {
        const added = await call("POST", `/hikes/${hikeId}/itinerary`, {
          title,
          date,
          category: "TENT",
          iconKey: null,
          time: null,
          description: null,
          url: null,
          expenseId: null,
          latitude: null,
          longitude: null,
          assignedUserIds: null,
        });
        if (added.status !== 201) throw new Error(`Adding ${title} answered ${added.status}.`);
      }
    await uploadGpxAs(standIn, olive.email, password, hikeId, {
      name: "alpine.gpx",
      gpx: southboundGpx("Alpine Walk", 40),
    });
    const files = (await (await call("GET", `/hikes/${hikeId}/gpx`)).json()) as Array<{
      id: string;
    }>;
    // Three split points, at route points 10, 20 and 30, cut the one route into four sections. The
    // planner test counts on exactly those four cards.
    const split = await call("PUT", `/hikes/${hikeId}/gpx/${files[0]!.id}/waypoints`, {
      waypoints: [10, 20, 30].map((routePointIndex) => ({ routePointIndex, label: null })),
    });
    if (!split.ok) throw new Error(`Splitting the route answered ${split.status}.`);
  });

  const itineraryItems = async () => {
    const call = await serviceAs(suite.standIn, olive.email, password);
    return (await (await call("GET", `/hikes/${hikeId}/itinerary`)).json()) as Array<{
      id: string;
      title: string;
      date: string;
    }>;
  };
  // Turns the stored entries into a lookup from title to day. The first ten characters are kept,
  // so a date with a time after it still compares equal to "2026-03-02".
  const itineraryDays = async () =>
    Object.fromEntries((await itineraryItems()).map((i) => [i.title, i.date.slice(0, 10)]));

  it("lands an itinerary entry on the day under the pointer, and scrolls no further than the last day", async () => {
    const page = await signedInPage(suite, olive.email, password, { viewport: windowSize });
    await serveBlankTiles(page.context());
    await page.goto(`/hikes/${hikeId}/itinerary`);
    const zone = (date: string) => page.getByTestId(`day-zone-${date}`);
    // The title is matched exactly, and the handle is searched for inside its own row, since the
    // rows have handles with the same name.
    const handleOf = (title: string) =>
      page
        .locator("div.group", { has: page.getByText(title, { exact: true }) })
        .getByRole("button", { name: "Drag to reorder" });
    await zone(days[1]!).getByText("Camp 2").waitFor();

    // Day 2 in the lower part of the window, below where a drag still leaves the page alone.
    const y = windowSize.height * 0.85;
    await placeAt(page, zone(days[1]!), y);
    const before = await scrollY(page);
    await dragTo(page, handleOf("Camp 1"), 400, y);
    // The entry has to show under day 2 while the button is still down. Only then does the
    // unchanged scroll position below say anything about the drag.
    await holdUntil(
      page,
      400,
      y,
      async () => (await zone(days[1]!).getByText("Camp 1").count()) === 1,
    );
    expect(await scrollY(page)).toBe(before);
    await page.mouse.up();
    await expect.poll(async () => (await itineraryDays())["Camp 1"]).toBe(days[1]);

    // At the very edge the page scrolls until the last day's end shows, and there it stops.
    const edge = windowSize.height - 4;
    await dragTo(page, handleOf("Lunch spot 1"), 400, edge);
    const lastDayEnd = () =>
      page
        .getByRole("region", { name: /4 March/ })
        .evaluate((card) => card.getBoundingClientRect().bottom);
    // The pointer rests 4 px above the window's bottom, and the hold ends once the last day's
    // lower edge is at 700 or higher up.
    await holdUntil(page, 400, edge, async () => (await lastDayEnd()) <= windowSize.height);
    const stopped = await scrollY(page);
    // A condition that is already true buys one more round of pointer moves at the edge, so a page
    // that was still scrolling would show a different position.
    await holdUntil(page, 400, edge, async () => true);
    expect(await scrollY(page)).toBe(stopped);
    // Scrolling too far would also satisfy the hold above. The card's end must therefore lie
    // between 688 and 700, just inside the window.
    expect(await lastDayEnd()).toBeGreaterThan(windowSize.height - 12);
    await page.mouse.up();
    await expect.poll(async () => (await itineraryDays())["Lunch spot 1"]).toBe(days[3]);
    await page.context().close();
  });

  it("on a phone, a keyboard drag closes the row's open actions and gives focus back to its handle", async () => {
    const page = await signedInPage(suite, olive.email, password, {
      viewport: { width: 360, height: 740 },
    });
    await page.goto(`/hikes/${hikeId}/itinerary`);
    const day3 = page.getByTestId(`day-zone-${days[2]}`);
    const row = (title: string) =>
      day3.locator("div.group", { has: page.getByText(title, { exact: true }) });
    const handleOf = (title: string) => row(title).getByRole("button", { name: "Drag to reorder" });
    // Texts come back in document order, so this list is the order of the rows. Day 3 is left
    // alone by the pointer test before this one.
    const order = () => day3.getByText(/^(Camp|Lunch spot) 3$/).allInnerTexts();
    // The spoken texts name entries by id and not by title, so the ids are fetched first.
    const ids = Object.fromEntries((await itineraryItems()).map((i) => [i.title, i.id]));
    await expect.poll(order).toEqual(["Camp 3", "Lunch spot 3"]);

    // The actions stand open while the row is moved below the next one with the keyboard.
    await row("Camp 3").getByRole("button", { name: "Show actions" }).click();
    await row("Camp 3").getByRole("button", { name: "Hide actions" }).waitFor();
    const handle = handleOf("Camp 3");
    await handle.focus();
    // Each key waits for the drag kit's spoken account of the step before it.
    const said = () =>
      page.evaluate(() => document.querySelector("[id^=DndLiveRegion]")?.textContent ?? "");
    // Space picks the row up, the arrow moves it over the next row, and the second Space drops it.
    // Pressing on without waiting could send a key before the previous step has been handled.
    await page.keyboard.press("Space");
    await expect.poll(said).toContain(`item ${ids["Camp 3"]}`);
    await page.keyboard.press("ArrowDown");
    await expect.poll(said).toContain(`over droppable area ${ids["Lunch spot 3"]}.`);
    await page.keyboard.press("Space");
    await expect.poll(order).toEqual(["Lunch spot 3", "Camp 3"]);
    await row("Camp 3").getByRole("button", { name: "Show actions" }).waitFor();
    // The locator is looked up afresh, so this compares the handle in the row's new place with the
    // focused element. Focus may return a little after the drop, hence the poll.
    await expect.poll(() => handle.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await handle.isVisible()).toBe(true);
    await page.context().close();
  });

  it("lands a planner section on the day under the pointer", async () => {
    const page = await signedInPage(suite, olive.email, password, { viewport: windowSize });
    await page.goto(`/hikes/${hikeId}/sections`);
    const pool = page.getByRole("list", { name: "Section Pool" }).getByRole("listitem");
    await expect.poll(() => pool.count()).toBe(4);
    // The word boundary keeps a name such as "Day 30" from matching.
    const day3 = page.getByRole("listitem", { name: /^Day 3\b/ });
    const y = windowSize.height * 0.85;
    await placeAt(page, day3.getByText("Drop sections here"), y);
    const before = await scrollY(page);
    const card = pool.first();
    // The name is read before the drag, because the locator means whichever card is first in the
    // pool and may point to another one once this card has left.
    const name = (await card.locator("span.font-medium").innerText()).trim();
    await dragTo(page, card, 900, y);
    await holdUntil(page, 900, y, async () => (await day3.getByText(name).count()) > 0);
    expect(await scrollY(page)).toBe(before);
    await page.mouse.up();

    const call = await serviceAs(suite.standIn, olive.email, password);
    await expect
      .poll(async () => {
        const answer = (await (await call("GET", `/hikes/${hikeId}/sections`)).json()) as {
          gpxFiles: Array<{
            routeSections: Array<{ name: string; dayPlan: { plannedDate: string } | null }>;
          }>;
        };
        // Only one route was uploaded, so the first file is the right one. A section without a
        // plan yields undefined, which keeps the poll going until the drop has been stored.
        const section = answer.gpxFiles[0]!.routeSections.find((s) => s.name === name);
        return section?.dayPlan?.plannedDate.slice(0, 10);
      })
      .toBe(days[2]);
    await page.context().close();
  });
});
