/*
 * Puts texts of up to 300 unbroken letters into names, descriptions, an invitation and the site
 * notice, and checks that no page grows wider than a 360 px screen. Two accounts are used because
 * an invited person sees other screens than the owner: the pending invitation and the page behind
 * its mailed link. The measuring is done inside the browser and names the elements at fault along
 * with the width. Two smaller tests cover a member without a picture and an unknown address within
 * a hike.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  createHikeAs,
  registerVerified,
  serviceAs,
  signIn,
  useStandIn,
  type Suite,
} from "./harness";

const password = "long-words-on-narrow-screens";
/** One unbroken word of `length` letters, as a pasted token or a name without spaces would be. */
const word = (length: number, letter = "w") =>
  `${letter.toUpperCase()}${letter.repeat(length - 1)}`;
/**
 * 308 characters with hyphens but no spaces.
 */
const longLink = `https://maps.example.com/${"trailhead-".repeat(28)}end`;

const ann = { email: "ann.narrow@e2e.test", firstName: word(100, "a"), lastName: "Lee" };
// A long address is a long word too: it shows among the pending invitations.
const bea = {
  email: `bea.${"r".repeat(60)}@${"walkers".repeat(8)}.e2e.test`,
  firstName: "Bea",
  lastName: word(100, "b"),
};

/**
 * The page's width as its scroll box sees it, and the innermost elements that reach past the screen
 * outside any clipping box: those are what a sideways scroll would uncover.
 */
const widthOf = (page: Page) =>
  page.evaluate(() => {
    const screen = window.innerWidth;
    // Walks up from the parent to just below the body. An ancestor whose horizontal overflow is
    // not visible cuts off or scrolls what sticks out, so such an element does not widen the page.
    const clipped = (el: Element) => {
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement)
        if (getComputedStyle(up).overflowX !== "visible") return true;
      return false;
    };
    // Half a pixel is allowed, as layout positions can be fractions.
    const past = Array.from(document.body.querySelectorAll("*")).filter(
      (el) => el.getBoundingClientRect().right > screen + 0.5 && !clipped(el),
    );
    // Drops an element when another one in the list lies inside it. If a card, its paragraph and a
    // link all reach past the edge, just the link is reported, which is closest to the cause.
    const innermost = past.filter(
      (el) => !past.some((other) => other !== el && el.contains(other)),
    );
    // The screen's width is part of the maximum, so the result never falls below it and a page
    // that fits gives exactly 360. The cut at 120 characters keeps long class lists readable in a
    // failure.
    return {
      width: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth, screen),
      past: innermost.map((el) => `${el.tagName.toLowerCase()}.${el.className}`.slice(0, 120)),
    };
  });

const expectScreenWide = async (page: Page) =>
  expect(await widthOf(page)).toEqual({ width: 360, past: [] });

/**
 * Opens a context of its own for each call, so the two members' sessions stay apart. The caller
 * closes it through the page's context.
 */
async function narrowPage(suite: Suite, email: string): Promise<Page> {
  const context = await suite.browser.newContext({
    baseURL: suite.standIn.origin,
    viewport: { width: 360, height: 640 },
  });
  const page = await context.newPage();
  await signIn(page, email, password);
  return page;
}

/** Images that finished loading without a picture: the browser draws those as broken. */
const brokenImages = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => img.complete && img.naturalWidth === 0)
      .map((img) => img.getAttribute("src")),
  );

describe("the app at 360 × 640 under long texts and missing pictures", () => {
  const suite = useStandIn(async (standIn) => {
    await Promise.all([
      registerVerified(standIn, ann, password),
      registerVerified(standIn, bea, password),
    ]);
    const db = new Database(join(standIn.dataDir, "trekvane.sqlite"));
    // The connection is closed even if the statement throws, so the file is not left open beside
    // the running server.
    try {
      db.prepare(
        "UPDATE site_notice SET enabled = 1, type = 'warning', heading = ?, content = ? WHERE id = 1",
      ).run(word(300, "h"), `Read ${longLink} before you go.`);
    } finally {
      db.close();
    }
  });

  it("keeps every page 360 px wide with long words in every user text", async () => {
    // The lengths differ from field to field, 200 for the hike's name and 300 within its
    // description, so a wait for word(200, "n") can only mean the name.
    const hikeId = await createHikeAs(suite.standIn, ann.email, password, {
      name: word(200, "n"),
      durationDays: 3,
      description: `Meet at ${longLink} then ${word(300, "d")} and more.`,
    });
    const call = await serviceAs(suite.standIn, ann.email, password);
    const shadow = await call("POST", `/hikes/${hikeId}/virtual-members`, {
      virtualName: word(100, "v"),
    });
    // Checked at once, since a refused long name would otherwise show up much later as a missing
    // text on the page.
    expect(shadow.status).toBe(201);
    const invited = await call("POST", `/hikes/${hikeId}/invite`, {
      email: bea.email,
      name: word(200, "i"),
      permission: "VIEW_ONLY",
    });
    expect(invited.status).toBeLessThan(300);

    const annPage = await narrowPage(suite, ann.email);
    await annPage.goto("/dashboard");
    // Waits for the notice and the hike's name before measuring, as a page that has not drawn its
    // long texts yet would fit by itself.
    await annPage.getByRole("note", { name: "Site notice" }).waitFor();
    await annPage.getByText(word(200, "n")).first().waitFor();
    await expectScreenWide(annPage);

    await annPage.goto(`/hikes/${hikeId}`);
    await annPage.getByText(/Meet at https/).waitFor();
    await annPage.getByText(word(100, "v")).waitFor();
    // The invitation is still open at this point, so the owner's page lists it with the long
    // address.
    await annPage.getByText(bea.email).waitFor();
    await expectScreenWide(annPage);

    // A dialog opened after the long texts is centred on the screen, not on the widened page.
    await annPage.getByRole("button", { name: "Add a Trova Shadow" }).click();
    const dialog = annPage.getByRole("dialog", { name: "Add Trova Shadow" });
    const box = (await dialog.boundingBox())!;
    // Both edges are checked: a dialog centred on a page wider than the screen would be pushed
    // past the right one.
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
    await annPage.context().close();

    const beaPage = await narrowPage(suite, bea.email);
    await beaPage.goto("/dashboard");
    // The invited member sees the hike here before the mailed link is opened.
    await beaPage.getByText(word(200, "n")).first().waitFor();
    await expectScreenWide(beaPage);
    const mail = await suite.standIn.waitForMail(bea.email, /invit/i);
    await beaPage.goto(new URL(mail.links.find((l) => l.includes("/invite/"))!).pathname);
    await beaPage.getByText(word(200, "n")).first().waitFor();
    await expectScreenWide(beaPage);
    await beaPage.context().close();
  });

  it("shows a Trova Shadow's initials while no avatar has been uploaded", async () => {
    const hikeId = await createHikeAs(suite.standIn, ann.email, password, {
      name: "Larapinta",
      durationDays: 5,
    });
    const call = await serviceAs(suite.standIn, ann.email, password);
    // An avatar value is sent, but no picture is uploaded for this member, which is the case under
    // test.
    const added = await call("POST", `/hikes/${hikeId}/virtual-members`, {
      virtualName: "Cam Shadow",
      virtualAvatar: "1",
    });
    expect(added.status).toBe(201);

    const page = await narrowPage(suite, ann.email);
    await page.goto(`/hikes/${hikeId}`);
    const row = page
      .getByRole("list", { name: "Trova Shadows" })
      .getByRole("listitem")
      .filter({ hasText: "Cam Shadow" });
    // The initials are text inside an SVG. Waiting for them first means the row is drawn before
    // the images are counted.
    await row.locator("svg text", { hasText: "CS" }).waitFor();
    await expect(row.getByRole("img").count()).resolves.toBe(0);
    // Looks at the whole page, not just the row: an image that finished loading with no width
    // would be drawn as broken.
    expect(await brokenImages(page)).toEqual([]);
    await page.context().close();
  });

  it("says not found for an unknown part of a hike", async () => {
    const hikeId = await createHikeAs(suite.standIn, ann.email, password, {
      name: "Overland Track",
      durationDays: 6,
    });
    const page = await narrowPage(suite, ann.email);
    // The hike exists and belongs to this member, so the answer can only be about the unknown last
    // part of the address.
    await page.goto(`/hikes/${hikeId}/nonsense`);
    await page.getByText("Trail not found").waitFor();
    await page.getByRole("link", { name: "Back to my hikes" }).waitFor();
    await page.context().close();
  });
});
