import { describe, expect, it } from "vitest";
import {
  createHikeAs,
  expectNoSeriousAxe,
  registerAll,
  savedQueries,
  signedInPage,
  useStandIn,
} from "./harness";

const password = "walking-poles-4-ever";
const ann = { email: "ann.owner@e2e.test", firstName: "Ann", lastName: "Owner" };
const bea = { email: "bea.shadow@e2e.test", firstName: "Bea", lastName: "Rambler" };

describe("members, closing and deleting", () => {
  const suite = useStandIn((standIn) => registerAll(standIn, [ann, bea], password));

  it("adds a Trova Shadow whom the invited person replaces on joining", async () => {
    const hikeId = await createHikeAs(suite.standIn, ann.email, password, {
      name: "Three Capes",
      durationDays: 4,
    });
    const annPage = await signedInPage(suite, ann.email, password);
    await annPage.goto(`/hikes/${hikeId}`);
    const trova = annPage.getByRole("region", { name: "The Trova" });

    await trova.getByRole("button", { name: "Add a Trova Shadow" }).click();
    const add = annPage.getByRole("dialog", { name: "Add Trova Shadow" });
    await add.getByLabel("Name").fill("Cam Shadow");
    await add.getByRole("button", { name: "Add member" }).click();
    await add.waitFor({ state: "detached" });
    const shadows = trova.getByRole("list", { name: "Trova Shadows" });
    await shadows.getByText("Cam Shadow").waitFor();
    await expectNoSeriousAxe(annPage);

    await shadows.getByRole("button", { name: "Upgrade Cam Shadow to Trova Mate" }).click();
    const upgrade = annPage.getByRole("dialog", { name: "Upgrade Cam Shadow to full member" });
    // The spaces around the address are deliberate: the invitation must still reach the bare
    // address, which the mail lookup below uses.
    await upgrade.getByLabel("Their email address").fill(` ${bea.email} `);
    await upgrade.getByRole("button", { name: "Send upgrade invite" }).click();
    await upgrade.waitFor({ state: "detached" });
    await trova.getByText(`Cam Shadow · ${bea.email}`).waitFor();
    // The pending entry has been awaited above, so a zero here means that a shadow with an open
    // invitation cannot be upgraded a second time.
    await expect(shadows.getByRole("button", { name: /^Upgrade/ }).count()).resolves.toBe(0);
    const mail = await suite.standIn.waitForMail(bea.email, /invit/i);
    const link = mail.links.find((l) => l.includes("/invite/"))!;

    const beaPage = await signedInPage(suite, bea.email, password);
    // Only the path of the mailed link is used, so the page opens on the address its browser
    // context is set up with.
    await beaPage.goto(new URL(link).pathname);
    await beaPage.getByRole("checkbox").check();
    await beaPage.getByRole("button", { name: "Join hike" }).click();
    await beaPage.waitForURL(`**/hikes/${hikeId}`);
    await beaPage.context().close();

    // Ann's page was loaded before Bea joined. The locators made earlier stay usable after the
    // reload, because Playwright looks the elements up again on each use.
    await annPage.reload();
    await trova.getByText(`${bea.firstName} ${bea.lastName}`).waitFor();
    // Bea takes the shadow's place instead of being listed beside it, and her invitation is used
    // up.
    await expect(trova.getByText("Cam Shadow").count()).resolves.toBe(0);
    await expect(trova.getByText(/Pending invites/).count()).resolves.toBe(0);
    await annPage.context().close();
  });

  it("closes a hike, after which its editing controls are gone", async () => {
    const hikeId = await createHikeAs(suite.standIn, ann.email, password, {
      name: "Overland Track",
      durationDays: 4,
    });
    const annPage = await signedInPage(suite, ann.email, password);
    await annPage.goto(`/hikes/${hikeId}`);
    const editing = ["Add a Trova Mate", "Add a Trova Shadow", "Edit"];
    // Seeing each control first gives the later check its meaning: a misspelt name would fail here
    // instead of passing as absent. Exact matching keeps Edit from matching longer button names.
    for (const name of editing) await annPage.getByRole("button", { name, exact: true }).waitFor();
    await annPage.getByRole("button", { name: "Danger zone" }).click();
    await annPage.getByRole("button", { name: "Close hike" }).click();
    const dialog = annPage.getByRole("dialog", { name: "Close hike" });
    // The button that opened the dialog and the one that confirms share a name, so the second
    // click is limited to the dialog.
    await dialog.getByRole("button", { name: "Close hike" }).click();
    await dialog.waitFor({ state: "detached" });

    // The closed mark must be up before the counts below, as they read the page at once without
    // retrying.
    await annPage.getByRole("heading", { level: 1, name: /Overland Track\s*Closed/ }).waitFor();
    await expect(annPage.getByRole("button", { name: "Danger zone" }).count()).resolves.toBe(0);
    for (const name of editing) {
      await expect(annPage.getByRole("button", { name, exact: true }).count()).resolves.toBe(0);
    }
    await suite.standIn.waitForMail(ann.email, /has been closed/);
    await annPage.context().close();
  });

  it("deletes a hike once its name is typed exactly, and forgets it", async () => {
    const hikeId = await createHikeAs(suite.standIn, ann.email, password, {
      name: "Larapinta Trail",
      durationDays: 4,
    });
    const annPage = await signedInPage(suite, ann.email, password);
    await annPage.goto(`/hikes/${hikeId}`);
    await annPage.getByRole("button", { name: "Danger zone" }).click();
    await annPage.getByRole("button", { name: "Delete hike" }).click();
    const dialog = annPage.getByRole("dialog", { name: "Delete hike" });
    const field = dialog.getByLabel("Type Larapinta Trail to confirm");
    const confirm = dialog.getByRole("button", { name: "Delete hike" });
    // Differs from the hike's name only in its capitals, which must be enough to keep the button
    // disabled.
    await field.fill("larapinta trail");
    await expect(confirm.isDisabled()).resolves.toBe(true);
    await expectNoSeriousAxe(annPage);
    await field.fill("Larapinta Trail");
    await confirm.click();

    await annPage.waitForURL("**/dashboard");
    // Waiting for another hike shows that the list has loaded; on an empty dashboard the zero
    // below would pass too early.
    await annPage.getByRole("link", { name: /Three Capes/ }).waitFor();
    await expect(annPage.getByRole("link", { name: /Larapinta Trail/ }).count()).resolves.toBe(0);

    // The device's saved copy of the cache no longer holds the hike.
    const saved = async () => {
      const copy = JSON.stringify(await savedQueries(annPage));
      return { holdsThreeCapes: copy.includes("Three Capes"), holdsDeleted: copy.includes(hikeId) };
    };
    await expect.poll(saved).toEqual({ holdsThreeCapes: true, holdsDeleted: false });

    await annPage.goto(`/hikes/${hikeId}`);
    await annPage.getByText("This hike no longer exists. It may have been deleted.").waitFor();
    await annPage.context().close();
  });
});
