import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import {
  createHikeAs,
  joinByInvite,
  registerAll,
  seriousAxeViolations,
  serviceAs,
  signedInPage,
  type StandIn,
  useStandIn,
} from "./harness";

const password = "contour-lines-9-ever";
const ann = { email: "ann.sweep@e2e.test", firstName: "Ann", lastName: "Sweep" };
const bea = { email: "bea.sweep@e2e.test", firstName: "Bea", lastName: "Mate" };
/**
 * Invited but not registered by the setup, which keeps the invitation open for the pending list on
 * the overview.
 */
const cam = { email: "cam.sweep@e2e.test", firstName: "Cam", lastName: "Guest" };

/**
 * One axe violation together with the screen or dialog it was found on; the surface name is what
 * makes a failed comparison readable.
 */
type Finding = { surface: string; id: string; help: string; nodes: string[] };

/** What an admin would have set up: a notice, wallpapers and avatars, so their pickers show. */
function seedSiteContent(standIn: StandIn): void {
  const db = new Database(join(standIn.dataDir, "trekvane.sqlite"));
  try {
    // An UPDATE that matches no row does not throw, so this counts on the row with id 1 being
    // there already. If it were not, the sweep would time out waiting for the notice's heading on
    // the dashboard.
    db.prepare(
      "UPDATE site_notice SET enabled = 1, type = 'announcement', heading = ?, content = ? WHERE id = 1",
    ).run("Track closures", "Parts of the Overland Track are closed for repairs this week.");
    // Prepared once and run per slot. Slot 1 is the wallpaper the dated hike picks by its number,
    // so renumbering here must go along with backgroundImage there.
    const wallpaper = db.prepare(
      "INSERT INTO hike_backgrounds (slot, url, thumb_url, description) VALUES (?, ?, ?, ?)",
    );
    wallpaper.run(1, "/images/hero-bg.webp", "/images/hero-bg.webp", "Misty ridge");
    wallpaper.run(2, "/images/auth-bg.webp", "/images/auth-bg.webp", "Alpine lake");
    // Fills avatar slots 1 and 2; the shadow member added later wears slot 1.
    db.prepare("UPDATE virtual_avatars SET url = ? WHERE slot IN (1, 2)").run("/images/logo.svg");
  } finally {
    // Runs also when a statement throws, so the handle on the database file is not left open.
    db.close();
  }
}

/** Ann's planned hike with Bea as a member, a Trova Shadow and an open invitation. */
async function prepareHike(standIn: StandIn): Promise<string> {
  // Created with a length but no dates, which is what makes the overview offer "Lock in dates".
  // With dates set, that entry in the dialog table would have nothing to open.
  const hikeId = await createHikeAs(standIn, ann.email, password, {
    name: "Great Ocean Walk",
    durationDays: 6,
  });
  // Works only for an account that exists, so the registrations must be finished before this runs.
  await joinByInvite(standIn, hikeId, ann.email, { name: "Bea", email: bea.email }, password);
  const asAnn = await serviceAs(standIn, ann.email, password);
  const shadow = await asAnn("POST", `/hikes/${hikeId}/virtual-members`, {
    virtualName: "Dot Shadow",
    virtualAvatar: "1",
  });
  // Fails the setup with the status in the message. Without this check the first sign of trouble
  // would be a timeout on a button that names the shadow.
  if (shadow.status !== 201) throw new Error(`Adding the shadow answered ${shadow.status}.`);
  // This invitation is never accepted, so the overview lists exactly one pending invite, as the
  // sweep expects.
  const pending = await asAnn("POST", `/hikes/${hikeId}/invite`, { name: "Cam", email: cam.email });
  if (!pending.ok) throw new Error(`Inviting Cam answered ${pending.status}.`);
  return hikeId;
}

/** A hike with dates, a description and a wallpaper, whose edit dialog shows the date fields. */
async function prepareDatedHike(standIn: StandIn): Promise<string> {
  // Dates are what put the date fields and the "Remove the dates" button into the edit dialog; the
  // description doubles as the text the sweep waits for.
  return createHikeAs(standIn, ann.email, password, {
    name: "Bibbulmun Track",
    startDate: "2026-03-02",
    endDate: "2026-03-06",
    description: "Five days south from Kalamunda.",
    backgroundImage: "1",
  });
}

/** A closed hike of Ann's and an invitation from Bea's hike, so the dashboard shows every group. */
async function prepareDashboard(standIn: StandIn): Promise<void> {
  const closedId = await createHikeAs(standIn, ann.email, password, {
    name: "Cradle Mountain",
    durationDays: 2,
  });
  const asAnn = await serviceAs(standIn, ann.email, password);
  // Closes the hike without sending mail, since only its place on the dashboard matters here.
  const closed = await asAnn("POST", `/hikes/${closedId}/close`, { sendEmails: false });
  if (!closed.ok) throw new Error(`Closing answered ${closed.status}.`);
  // Owned by the second user. The first user is only invited, so the hike shows up on her
  // dashboard as an invitation to review.
  const beasId = await createHikeAs(standIn, bea.email, password, {
    name: "Jatbula Trail",
    durationDays: 5,
  });
  const asBea = await serviceAs(standIn, bea.email, password);
  const invited = await asBea("POST", `/hikes/${beasId}/invite`, { name: "Ann", email: ann.email });
  if (!invited.ok) throw new Error(`Inviting Ann answered ${invited.status}.`);
}

describe("accessibility of what a signed-in hike owner reaches", () => {
  let hikeId = "";
  let datedHikeId = "";
  const suite = useStandIn(async (standIn) => {
    // Accounts and site content come first: the preparations below sign in as these users and
    // refer to wallpaper 1 and avatar 1.
    await registerAll(standIn, [ann, bea], password);
    seedSiteContent(standIn);
    // The preparations create separate hikes, so they can run side by side. Only the first two
    // results are kept, in the order of the array; prepareDashboard returns nothing, so it has to
    // stay last.
    [hikeId, datedHikeId] = await Promise.all([
      prepareHike(standIn),
      prepareDatedHike(standIn),
      prepareDashboard(standIn),
    ]);
  });

  // Gives each caller its own page, already on the dashboard. The caller closes the page's context
  // when done.
  async function annOnDashboard(): Promise<Page> {
    const page = await signedInPage(suite, ann.email, password);
    await page.waitForURL("**/dashboard");
    return page;
  }

  // The two themes run concurrently, so each takes the expect from its own test context, which
  // ties an assertion to the right test. Steps added here must not change the shared hikes, or the
  // other run may miss what it waits for.
  it.concurrent.for(["light", "dark"] as const)(
    "has no serious finding in the %s theme",
    async (theme, { expect }) => {
      const page = await annOnDashboard();
      const findings: Finding[] = [];
      // Collects instead of asserting, so a fault on an early surface does not hide those on later
      // ones.
      const check = async (surface: string) => {
        for (const v of await seriousAxeViolations(page)) findings.push({ surface, ...v });
      };
      /** Opens a dialog with its button, checks the page, and closes it (with Escape unless named). */
      const checkDialog = async (
        surface: string,
        opener: Locator,
        name: string,
        closeButton?: string,
      ) => {
        await opener.click();
        const dialog = page.getByRole("dialog", { name });
        await dialog.waitFor();
        await check(surface);
        if (closeButton) await dialog.getByRole("button", { name: closeButton }).click();
        else await page.keyboard.press("Escape");
        // Waits until the dialog has left the page; otherwise it could cover the next opener or be
        // counted into the next surface.
        await dialog.waitFor({ state: "detached" });
      };

      if (theme === "dark") {
        // The button is labelled with the theme it switches to, so the appearance of the light
        // label shows that the switch has happened. This expects the page to start in the light
        // theme.
        await page.getByRole("button", { name: "Switch to dark mode" }).click();
        await page.getByRole("button", { name: "Switch to light mode" }).waitFor();
      }
      // Checks the class on the root element in both runs, so neither can sweep the wrong theme
      // unnoticed.
      await expect(
        page.evaluate(() => document.documentElement.classList.contains("dark")),
      ).resolves.toBe(theme === "dark");

      // Waits for one item of each kind before checking, because axe judges only what is rendered
      // at that moment and would pass a half-loaded dashboard.
      await page.getByRole("link", { name: /Great Ocean Walk/ }).waitFor();
      await page.getByRole("link", { name: /Cradle Mountain/ }).waitFor();
      await page.getByText("Jatbula Trail").waitFor();
      await page.getByText("Track closures").waitFor();
      await check("dashboard");
      await checkDialog(
        "create-hike dialog",
        page.getByRole("button", { name: "New Hike" }),
        "Create a new hike",
      );
      await checkDialog(
        "accept-invitation dialog",
        page.getByRole("button", { name: "Review & join" }),
        "Hike invitation",
        // This dialog deliberately ignores Escape.
        "Close invitation",
      );

      const menu = page.getByRole("button", { name: "Ann Sweep" });
      await menu.click();
      await page.getByRole("link", { name: "Your profile" }).waitFor();
      await check("user menu");
      // The same button closes the menu again, so that it is not part of the next surface.
      await menu.click();

      await page.goto(`/hikes/${hikeId}`);
      const trova = page.getByRole("region", { name: "The Trova" });
      await trova.getByText("Bea Mate").waitFor();
      await trova.getByText("Pending invites (1)").waitFor();
      await check("hike overview");

      // Each entry holds the surface name for the report, the button that opens the dialog and the
      // dialog's accessible name. Locators are resolved only when used, so building the table
      // touches nothing. The exact match on "Edit" matters, since names otherwise match by
      // substring and "Edit Dot Shadow" would fit too.
      const overviewDialogs: Array<[string, Locator, string]> = [
        [
          "edit-details dialog",
          page.getByRole("button", { name: "Edit", exact: true }),
          "Edit hike details",
        ],
        [
          "lock-in-dates dialog",
          page.getByRole("button", { name: "Lock in dates" }),
          "Lock in the hike dates",
        ],
        ["export-PDF dialog", page.getByRole("button", { name: "Export PDF" }), "Export Hike PDF"],
        [
          "invite dialog",
          trova.getByRole("button", { name: "Add a Trova Mate" }),
          "Add a Trova Mate",
        ],
        [
          "add-shadow dialog",
          trova.getByRole("button", { name: "Add a Trova Shadow" }),
          "Add Trova Shadow",
        ],
        [
          "edit-shadow dialog",
          trova.getByRole("button", { name: "Edit Dot Shadow" }),
          "Edit Trova Shadow",
        ],
        [
          "upgrade dialog",
          trova.getByRole("button", { name: "Upgrade Dot Shadow to Trova Mate" }),
          "Upgrade Dot Shadow to full member",
        ],
        [
          "remove-shadow dialog",
          trova.getByRole("button", { name: "Remove Dot Shadow" }),
          "Remove virtual member",
        ],
        [
          "remove-member dialog",
          trova.getByRole("button", { name: "Remove member" }),
          "Remove member",
        ],
        ["leave dialog", trova.getByRole("button", { name: "Leave hike" }), "Leave hike"],
      ];
      // Strictly one after another, as they all share one page.
      for (const [surface, opener, name] of overviewDialogs)
        await checkDialog(surface, opener, name);

      const summary = page.getByRole("region", { name: "Summary" });
      await summary.getByRole("button", { name: /Edit description/ }).click();
      await summary.getByRole("textbox", { name: "Description" }).waitFor();
      await check("description editor");
      // Cancelled, not saved, which leaves the description as the other theme's run expects it.
      await summary.getByRole("button", { name: "Cancel" }).click();

      await trova.getByRole("button", { name: /Permission of Bea Mate/ }).click();
      await trova.getByRole("button", { name: "View only" }).waitFor();
      await check("permission menu");
      await trova.getByRole("button", { name: /Permission of Bea Mate/ }).click();

      // Clicked once for both dialogs below; a second click between them could fold the section
      // away again.
      await page.getByRole("button", { name: "Danger zone" }).click();
      await checkDialog(
        "close dialog",
        page.getByRole("button", { name: "Close hike" }),
        "Close hike",
      );
      await checkDialog(
        "delete dialog",
        page.getByRole("button", { name: "Delete hike" }),
        "Delete hike",
      );

      const log = page.getByRole("region", { name: "Activity Log" });
      await log.getByRole("button", { name: /Activity Log/ }).click();
      await log.getByRole("listitem").first().waitFor();
      await check("activity log");

      await page.goto(`/hikes/${datedHikeId}`);
      // The description belongs to this hike alone, so its text shows that the new page has
      // loaded.
      await page.getByText("Five days south from Kalamunda.").waitFor();
      await check("dated hike overview with wallpaper");
      await page.getByRole("button", { name: "Edit", exact: true }).click();
      const edit = page.getByRole("dialog", { name: "Edit hike details" });
      await edit.getByLabel("Start date").waitFor();
      await check("edit-details dialog with dates");
      // Opens a question inside the same dialog. It is left with Escape and not confirmed, so the
      // hike keeps its dates for the other run.
      await edit.getByRole("button", { name: "Remove the dates" }).click();
      await edit.getByRole("heading", { name: "Remove the dates?" }).waitFor();
      await check("remove-dates pane");
      await page.keyboard.press("Escape");
      await edit.waitFor({ state: "detached" });

      await page.goto("/no/such/trail");
      await page.getByRole("heading", { name: "404" }).waitFor();
      await check("not-found page");

      // Closed before the assertion, so that a run with findings does not leave its browser
      // context open.
      await page.context().close();
      expect(findings).toEqual([]);
    },
  );

  it("works one dialog by keyboard alone", async () => {
    const page = await annOnDashboard();
    await page.goto(`/hikes/${hikeId}`);
    const opener = page.getByRole("button", { name: "Add a Trova Shadow" });
    // Focus and Enter stand in for a click, so the opener holds the focus beforehand and the last
    // assertion can expect it back.
    await opener.focus();
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: "Add Trova Shadow" });
    await dialog.waitFor();

    // Looks in the page itself at whether the focused element lies within the dialog; with no
    // dialog open the answer is false. The element's HTML serves as its identity for counting
    // distinct stops.
    const insideDialog = () =>
      page.evaluate(() => {
        const open = document.querySelector('[role="dialog"]');
        const active = document.activeElement;
        return { inside: !!open && !!active && open.contains(active), element: active?.outerHTML };
      });
    expect((await insideDialog()).inside).toBe(true);
    // Forwards past the last control and backwards past the first, focus never leaves.
    const seen = new Set<string>();
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press("Tab");
      const now = await insideDialog();
      expect(now.inside).toBe(true);
      seen.add(now.element ?? "");
    }
    // More than two distinct stops shows that focus really moves, and fewer than 25 shows that it
    // came round again. A dialog with 8 different controls gives 8 entries over 25 presses, which
    // passes; focus stuck on one control gives 1 and fails.
    expect(seen.size).toBeGreaterThan(2);
    expect(seen.size).toBeLessThan(25);
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press("Shift+Tab");
      expect((await insideDialog()).inside).toBe(true);
    }

    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    // Closing must hand the focus back to the button that opened the dialog, so a keyboard user
    // carries on from the same place.
    await expect(opener.evaluate((button) => button === document.activeElement)).resolves.toBe(
      true,
    );
    await page.context().close();
  });
});
