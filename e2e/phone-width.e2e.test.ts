/*
 * Walks through the app at phone size on a hike stuffed with long unbroken words and looks for
 * screens that do not fit. The setup builds the data over the API in a fixed order, since later
 * calls need ids or records from earlier ones: members before the expense split, the route before
 * its sections, the food plan before its meals. The tests then open the hike's tabs, the
 * dashboard, the profile and the admin console. Where many screens are visited, faults are
 * gathered by screen name and compared with an empty object at the end, so one run reports them
 * all.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  createHikeAs,
  joinByInvite,
  phoneFaults,
  registerAll,
  serveBlankTiles,
  serviceAs,
  signedInPage,
  southboundGpx,
  uploadGpxAs,
  useStandIn,
} from "./harness";

const password = "narrow-screens-wide-tables-7";
const olive = { email: "olive.phone@e2e.test", firstName: "Olive", lastName: "Owner" };
/**
 * The long surname ends up in the gear table's last column header, where the third test looks for
 * it.
 */
const ben = { email: "ben.phone@e2e.test", firstName: "Benedict", lastName: "Featherstonehaugh" };

// Words people paste without a space: they wrap inside their boxes instead of widening the page.
const longWord = (length: number) => "Kosciuszko".repeat(30).slice(0, length);
/**
 * The hike's four days. The first and last are its start and end, while the sections are planned
 * over the first three.
 */
const days = ["2026-03-01", "2026-03-02", "2026-03-03", "2026-03-04"];

const gpx = southboundGpx("Main Range", 60);

/**
 * Takes the unawaited promise, so a setup step stays one call. The text in `what` tells which step
 * failed, next to the status and body. The response is handed back unread on success, so the
 * caller can still read its JSON.
 */
async function expectOk(answer: Promise<Response>, what: string): Promise<Response> {
  const done = await answer;
  if (!done.ok) throw new Error(`${what} answered ${done.status}: ${await done.text()}`);
  return done;
}

/** Notes what the screen shown now gets wrong, once its layout has had time to settle. */
async function check(page: Page, where: string, faults: Record<string, string[]>): Promise<void> {
  // An empty list ends the polling early; otherwise it gives up after three seconds. The failure
  // is caught on purpose, so the remaining screens are still visited.
  try {
    await expect.poll(() => phoneFaults(page), { timeout: 3_000 }).toEqual([]);
  } catch {
    // Measures again to record the faults themselves, as the caught error holds them only as text.
    // The key is set whatever this second reading gives, so the screen still counts as failed.
    faults[where] = await phoneFaults(page);
  }
}

/** A phone: a touch screen, so nothing can be hovered. */
const phone = { viewport: { width: 360, height: 640 }, hasTouch: true };

// The setup's texts are relied on further down: "Camp 4", "Stove", "Park fees" and others are what
// the tabs wait for before they are measured. Changing one here means changing its wait in
// hikeTabs too.
describe("every screen at 360 × 640", () => {
  let hikeId: string;
  const suite = useStandIn(async (standIn) => {
    await registerAll(standIn, [olive, ben], password);
    hikeId = await createHikeAs(standIn, olive.email, password, {
      name: `Main Range ${longWord(180)}`,
      description: `Four days over the tops. ${longWord(300)}`,
      currency: "AUD",
      startDate: days[0],
      endDate: days[3],
    });
    await joinByInvite(standIn, hikeId, olive.email, { name: "Ben", email: ben.email }, password);
    const call = await serviceAs(standIn, olive.email, password);
    const shadow = await expectOk(
      call("POST", `/hikes/${hikeId}/virtual-members`, { virtualName: longWord(100) }),
      "Adding a virtual member",
    );
    // Kept to prove later that the virtual member is among those who share the expense.
    const shadowId = ((await shadow.json()) as { id: string }).id;
    await uploadGpxAs(standIn, olive.email, password, hikeId, { name: "range.gpx", gpx });

    // The file's id is needed to split it, so the list is read back after the upload.
    const files = (await (await call("GET", `/hikes/${hikeId}/gpx`)).json()) as Array<{
      id: string;
    }>;
    // Three split points cut the route into four sections: up to point 15, to 30, to 45, and on to
    // the end.
    await expectOk(
      call("PUT", `/hikes/${hikeId}/gpx/${files[0]!.id}/waypoints`, {
        waypoints: [15, 30, 45].map((routePointIndex) => ({ routePointIndex, label: null })),
      }),
      "Splitting the route",
    );
    await expectOk(
      call("POST", `/hikes/${hikeId}/sections/auto-plan`, {
        startDate: days[0],
        endDate: days[2],
        startSectionId: null,
        maxKm: 0,
        maxAscentM: 0,
        maxDescentM: 0,
      }),
      "Planning the sections",
    );

    // The second day carries the long title and description; the others become "Camp 1", "Camp 3"
    // and "Camp 4".
    for (const [i, date] of days.entries())
      await expectOk(
        call("POST", `/hikes/${hikeId}/itinerary`, {
          title: i === 1 ? `Seaman's Hut ${longWord(120)}` : `Camp ${i + 1}`,
          date,
          category: "TENT",
          iconKey: null,
          time: "17:30",
          description: i === 1 ? longWord(300) : null,
          url: null,
          expenseId: null,
          latitude: null,
          longitude: null,
          assignedUserIds: null,
        }),
        "Adding an itinerary entry",
      );

    await expectOk(call("POST", `/hikes/${hikeId}/food/opt-in`, {}), "Starting a food plan");
    // Four days with three meals each make twelve items, so the food tab has a full table to fit
    // in.
    for (const date of days)
      for (const mealType of ["BREAKFAST", "LUNCH", "DINNER"])
        await expectOk(
          call("POST", `/hikes/${hikeId}/food/items`, {
            date,
            mealType,
            name: mealType === "LUNCH" ? "Wraps with cheese and salami" : "Porridge",
            weightG: 250,
          }),
          "Adding a meal",
        );

    await expectOk(
      call("POST", `/hikes/${hikeId}/gear/items/bulk`, {
        groups: [
          { category: "Shelter", items: ["Tent", "Sleeping bag", "Sleeping mat"] },
          { category: "Cooking", items: ["Stove", "Gas canister", longWord(150)] },
        ],
      }),
      "Adding gear",
    );

    const members = (await (await call("GET", `/hikes/${hikeId}`)).json()) as {
      members: Array<{ userId: string | null; isVirtual: boolean; id: string }>;
    };
    // A virtual member is keyed by its own member id, a registered one by the user id. The
    // assertion on userId rests on that difference.
    const keys = members.members.map((m) => (m.isVirtual ? m.id : m.userId!));
    expect(keys).toContain(shadowId);
    const [paidBy] = keys;
    // With the owner, the invited member and the virtual one there are three keys, and 3 × 30
    // gives the amount of 90. Adding a member to the setup means changing these numbers together.
    await expectOk(
      call("POST", `/hikes/${hikeId}/expenses`, {
        title: `Park fees ${longWord(120)}`,
        amount: 90,
        date: days[0],
        category: "PERMIT",
        status: "ACTUAL",
        paidById: paidBy,
        url: null,
        notes: "",
        splits: keys.map((userId) => ({ userId, name: "", amount: 30 })),
        itineraryItemId: null,
      }),
      "Adding an expense",
    );
    await expectOk(
      call("POST", `/hikes/${hikeId}/emergency/contacts`, {
        name: "Rosa Ranger",
        relationship: "Sister",
        phone: "400111222",
        phoneCountryCode: "+61",
        email: "rosa@e2e.test",
        notes: longWord(300),
      }),
      "Adding an emergency contact",
    );
    await expectOk(
      call("POST", `/hikes/${hikeId}/messages`, {
        content: `Who brings the stove? ${longWord(300)}`,
      }),
      "Sending a message",
    );
  });

  // Each entry holds a label for the report, the path after the hike's own address, and a wait for
  // content from the setup. Without that wait a half-empty tab could be measured and pass.
  const hikeTabs: Array<[string, string, (page: Page) => Promise<void>]> = [
    ["overview", "", (page) => page.getByText("Main Range", { exact: false }).first().waitFor()],
    ["itinerary", "/itinerary", (page) => page.getByText("Camp 4").waitFor()],
    ["food", "/food", (page) => page.getByText("Wraps with cheese and salami").first().waitFor()],
    ["gear", "/gear", (page) => page.getByRole("rowheader", { name: "Stove" }).waitFor()],
    [
      "expenses",
      "/expenses",
      (page) =>
        page
          .getByText(/Park fees/)
          .first()
          .waitFor(),
    ],
    [
      "sections",
      "/sections",
      (page) => page.getByRole("heading", { name: "Section Planner" }).waitFor(),
    ],
    ["emergency", "/emergency", (page) => page.getByText("Rosa Ranger").first().waitFor()],
    [
      "messages",
      "/messages",
      (page) =>
        page
          .getByText(/Who brings the stove/)
          .first()
          .waitFor(),
    ],
  ];

  it("keeps every hike tab, the dashboard and the profile inside the screen", async () => {
    const faults: Record<string, string[]> = {};
    const page = await signedInPage(suite, olive.email, password, phone);
    // Set before the first navigation, so the maps on these screens find the blank tiles from the
    // start.
    await serveBlankTiles(page.context());
    for (const [name, path, ready] of hikeTabs) {
      await page.goto(`/hikes/${hikeId}${path}`);
      await ready(page);
      await check(page, `the ${name} tab`, faults);
    }
    // The drops sit behind a second tab within the food screen, which has no path of its own in
    // hikeTabs, so they are opened by hand.
    await page.goto(`/hikes/${hikeId}/food`);
    await page.getByRole("tab", { name: /Food Drops/ }).click();
    await check(page, "the food drops", faults);
    await page.goto("/dashboard");
    await page
      .getByText(/Main Range/)
      .first()
      .waitFor();
    await check(page, "the dashboard", faults);
    await page.goto("/profile");
    await page
      .getByRole("heading", { name: /Profile/ })
      .first()
      .waitFor();
    await check(page, "the profile", faults);
    expect(faults).toEqual({});
    await page.context().close();
  });

  it("gives every tab but the chat the same side margins on a phone and on a wide screen", async () => {
    const page = await signedInPage(suite, olive.email, password);
    await serveBlankTiles(page.context());
    const margins: Record<string, number[]> = {};
    for (const width of [360, 1280]) {
      await page.setViewportSize({ width, height: 800 });
      // The chat is left out, as it is not held to the shared margins.
      for (const [name, path, ready] of hikeTabs.filter(([name]) => name !== "messages")) {
        await page.goto(`/hikes/${hikeId}${path}`);
        await ready(page);
        const heading = page.getByRole("heading", { level: 2 }).first();
        // The left edge of the first second-level heading stands for the tab's margin. Rounding
        // keeps fractions of a pixel from counting as a difference.
        const box = (await heading.boundingBox())!;
        // Gives each tab a pair, the margin at 360 px and then at 1280 px, in the order of the
        // outer loop.
        (margins[name] ??= []).push(Math.round(box.x));
      }
    }
    const overview = margins.overview!;
    expect(overview[0]).toBeGreaterThan(0);
    // The overview's pair is the yardstick: each tab must equal it width by width. The two widths
    // may differ from each other.
    expect(margins).toEqual(Object.fromEntries(Object.keys(margins).map((n) => [n, overview])));
    await page.context().close();
  });

  it("lets a phone reach every member's gear column and the remove buttons without hovering", async () => {
    const page = await signedInPage(suite, olive.email, password, phone);
    await page.goto(`/hikes/${hikeId}/gear`);
    const lastColumn = page.getByRole("columnheader").last();
    await lastColumn.getByText(/Featherstonehaugh/).waitFor();
    await lastColumn.scrollIntoViewIfNeeded();
    const box = (await lastColumn.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
    // The column is now within 0 to 360 px while the window has not moved sideways, so it was the
    // table's own box that scrolled and not the page.
    expect(await page.evaluate(() => window.scrollX)).toBe(0);

    const remove = page.getByRole("button", { name: "Remove item Stove" });
    // On a touch screen nothing can be hovered, so the button has to be fully opaque from the
    // start.
    expect(await remove.evaluate((el) => getComputedStyle(el).opacity)).toBe("1");
    await page.context().close();
  });

  it("keeps every console tab inside the screen", async () => {
    const { admin } = suite.standIn;
    const faults: Record<string, string[]> = {};
    const page = await signedInPage(suite, admin.email, admin.password, phone);
    await page.goto("/admin");
    const tabs = page.getByRole("tablist", { name: "Admin sections" }).getByRole("tab");
    await tabs.first().waitFor();
    const names = await tabs.allInnerTexts();
    // Guards the loop below, which would pass without checking anything if the tab list came back
    // empty.
    expect(names.length).toBeGreaterThan(5);
    for (const name of names) {
      await tabs.filter({ hasText: name }).click();
      await page.getByRole("tabpanel").waitFor();
      // Lets the tab's requests finish first, since an empty panel would fit any screen.
      await page.waitForLoadState("networkidle");
      await check(page, `the console's ${name} tab`, faults);
    }
    expect(faults).toEqual({});
    await page.context().close();
  });
});
