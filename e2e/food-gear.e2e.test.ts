import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  createHikeAs,
  expectNoSeriousAxe,
  joinByInvite,
  registerAll,
  serviceAs,
  signedInPage,
  type StandIn,
  useStandIn,
} from "./harness";

const password = "trail-mix-and-tents-9";
const ann = { email: "ann.food@e2e.test", firstName: "Ann", lastName: "Owner" };
const ben = { email: "ben.gear@e2e.test", firstName: "Ben", lastName: "Walker" };

/** Ann's three-day hike with Ben as an editor; returns its id. */
async function prepareHike(standIn: StandIn, name: string): Promise<string> {
  // The tests name days by these dates, both as "2027-03-01" and as "Mon, 1 Mar", so a change here
  // has to be carried into their labels.
  const hikeId = await createHikeAs(standIn, ann.email, password, {
    name,
    startDate: "2027-03-01",
    endDate: "2027-03-03",
  });
  await joinByInvite(standIn, hikeId, ann.email, { name: "Ben", email: ben.email }, password);
  return hikeId;
}

/**
 * Adds an item through the inline row and confirms it with Enter in the grams field, so the name
 * must be filled in first. It doesn't wait for the item to appear; the callers do that.
 */
async function addItem(page: Page, meal: string, day: string, name: string, grams: string) {
  await page.getByRole("button", { name: `Add ${meal} item on ${day}` }).click();
  await page.getByLabel(`New ${meal} item on ${day}`).fill(name);
  // The parent of the name field, so that "Grams" is looked up in this row alone.
  const row = page.getByLabel(`New ${meal} item on ${day}`).locator("..");
  await row.getByLabel("Grams").fill(grams);
  await row.getByLabel("Grams").press("Enter");
}

/**
 * Null means no draft is stored for the hike. The tests use it to tell that an edit is still
 * waiting, or that it has been dealt with.
 */
const draftOf = (page: Page, hikeId: string) =>
  page.evaluate((key) => localStorage.getItem(key), `foodDraft:${hikeId}`);

/**
 * Asks the service and not the page, so a result proves that the plan was really stored. Names
 * from all days and meals are put in one sorted list, so expectations don't depend on their order.
 */
async function ownPlanItems(standIn: StandIn, hikeId: string): Promise<string[]> {
  const asAnn = await serviceAs(standIn, ann.email, password);
  const plan = (await (await asAnn("GET", `/hikes/${hikeId}/food/my-plan`)).json()) as {
    meals: Array<{ items: Array<{ name: string }> }>;
  };
  return plan.meals.flatMap((m) => m.items.map((i) => i.name)).sort();
}

describe("food and gear", () => {
  const suite = useStandIn((standIn) => registerAll(standIn, [ann, ben], password));

  it("plans meals into a drop, keeps offline edits as a draft and asks before overwriting a changed plan", async () => {
    const hikeId = await prepareHike(suite.standIn, "Larapinta");
    const page = await signedInPage(suite, ann.email, password);
    await page.goto(`/hikes/${hikeId}/food`);
    await page.getByRole("button", { name: "Start my food plan" }).click();
    await page.getByText("Your total food weight").waitFor();

    // The drop has to exist before the meals can offer it as a choice.
    await page.getByRole("tab", { name: "Food Drops" }).click();
    await page.getByRole("button", { name: "Create first drop" }).click();
    const dialog = page.getByRole("dialog", { name: "Create food drop" });
    await dialog.getByLabel("Drop name").fill("Hut box");
    await dialog.getByRole("button", { name: "Create drop" }).click();
    await dialog.waitFor({ state: "detached" });

    await page.getByRole("tab", { name: "My Plan" }).click();
    await addItem(page, "breakfast", "2027-03-01", "Oats", "400");
    await page.getByText("Oats").waitFor();
    await addItem(page, "lunch", "2027-03-01", "Wrap", "600");
    await page.getByText("Wrap").waitFor();
    for (const meal of ["Breakfast", "Lunch"]) {
      const choice = page.getByLabel(`${meal} food drop on 2027-03-01`);
      await choice.selectOption({ label: "Hut box" });
      // The option's value isn't known to the test, so any value but the empty one counts as
      // chosen.
      await expect.poll(() => choice.inputValue()).not.toBe("");
    }
    await expectNoSeriousAxe(page);

    await page.getByRole("tab", { name: "Food Drops (1)" }).click();
    const card = page.getByRole("article", { name: "Hut box" });
    // 400 g of oats and 600 g for the wrap make 1000 g, shown as 1.00kg. The wait comes first
    // because `count()` takes what is there at that moment.
    await card.getByText("1.00kg").first().waitFor();
    expect(await card.getByText("1.00kg").count()).toBe(2); // the head and Ann's row
    await card.getByText("2 items").waitFor();
    await card.getByRole("button", { name: "Packing list" }).click();
    await card.getByText("Mon, 1 Mar · Breakfast").waitFor();

    // Offline: the edit shows at once, and the draft goes to the service on reconnecting.
    await page.getByRole("tab", { name: "My Plan" }).click();
    await page.context().setOffline(true);
    // Editing starts only once the page has noticed that it is offline; otherwise the edit could
    // be sent as an ordinary one.
    await page.getByText(/You're offline — you can still edit your food plan/).waitFor();
    await addItem(page, "dinner", "2027-03-02", "Cheese", "100");
    await page.getByText("Cheese").waitFor();
    expect(await draftOf(page, hikeId)).not.toBeNull();
    // Set up before the connection returns, because the page may send the draft at once and a
    // later wait would miss it.
    const pushed = page.waitForRequest(
      (r) => r.method() === "PUT" && r.url().endsWith("/food/plan"),
    );
    await page.context().setOffline(false);
    await pushed;
    // The draft is gone only after the page has finished with the push, so the plan is read from
    // the service after this.
    await expect.poll(() => draftOf(page, hikeId)).toBeNull();
    expect(await ownPlanItems(suite.standIn, hikeId)).toEqual(["Cheese", "Oats", "Wrap"]);

    // Changed elsewhere while offline: the member is asked, and theirs wins when chosen.
    await page.context().setOffline(true);
    await page.getByText(/You're offline — you can still edit your food plan/).waitFor();
    await addItem(page, "snacks", "2027-03-03", "Nuts", "80");
    await page.getByText("Nuts").waitFor();
    const asAnn = await serviceAs(suite.standIn, ann.email, password);
    // Changes Ann's plan at the service while her page holds a draft made from the earlier one,
    // which is what brings up the question on reconnecting.
    const elsewhere = await asAnn("POST", `/hikes/${hikeId}/food/items`, {
      date: "2027-03-03",
      mealType: "LUNCH",
      name: "Phone edit",
      weightG: 10,
    });
    expect(elsewhere.status).toBe(201);
    await page.context().setOffline(false);
    const conflict = page.getByRole("dialog", { name: "Food plan changed elsewhere" });
    await conflict.getByRole("button", { name: "Overwrite with mine" }).click();
    await expect.poll(() => draftOf(page, hikeId)).toBeNull();
    // "Phone edit" is missing and "Nuts" is there: the chosen plan replaced the service's one as a
    // whole and was not merged with it.
    expect(await ownPlanItems(suite.standIn, hikeId)).toEqual(["Cheese", "Nuts", "Oats", "Wrap"]);
    await page.context().close();
  });

  it("edits a meal through its dialog on a phone-sized screen", async () => {
    const hikeId = await prepareHike(suite.standIn, "Bibbulmun");
    const page = await signedInPage(suite, ben.email, password);
    // Set before the page is loaded, so the food page is laid out for the narrow screen from the
    // start.
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto(`/hikes/${hikeId}/food`);
    await page.getByRole("button", { name: "Start my food plan" }).click();
    // The pattern is tied to the end of the button's name, so whatever stands before the meal and
    // day doesn't matter.
    await page.getByRole("button", { name: /Lunch, Tue, 2 Mar$/ }).click();
    const dialog = page.getByRole("dialog", { name: "Tue, 2 Mar · Lunch" });
    await dialog.getByText("No items yet.").waitFor();
    await dialog.getByLabel("Add item").fill("Wrap");
    await dialog.getByLabel("Grams").fill("250");
    await dialog.getByRole("button", { name: "Add", exact: true }).click();
    await dialog.getByText("Wrap").waitFor();
    await expectNoSeriousAxe(page);
    await dialog.getByRole("button", { name: "Done" }).click();
    await page
      .getByRole("button", { name: /Lunch, Tue, 2 Mar$/ })
      .getByText("250g")
      .first()
      .waitFor();
    await page.context().close();
  });

  it("warns before shortening a hike past the meals the plans hold", async () => {
    const hikeId = await prepareHike(suite.standIn, "Hume and Hovell");
    const asBen = await serviceAs(suite.standIn, ben.email, password);
    // Ben needs a plan of his own before he can add items, so a failure here is reported before
    // the next call.
    expect((await asBen("POST", `/hikes/${hikeId}/food/opt-in`, {})).ok).toBe(true);
    // Placed on the hike's last day, 3 March. Ending the hike on 2 March cuts that day off, and
    // the meal with it.
    const added = await asBen("POST", `/hikes/${hikeId}/food/items`, {
      date: "2027-03-03",
      mealType: "DINNER",
      name: "Curry",
      weightG: 300,
    });
    expect(added.status).toBe(201);
    const page = await signedInPage(suite, ann.email, password);
    await page.goto(`/hikes/${hikeId}`);
    await page.getByRole("button", { name: "Edit", exact: true }).click();
    const edit = page.getByRole("dialog", { name: "Edit hike details" });
    await edit.getByLabel("End date").fill("2027-03-02");
    await edit.getByRole("button", { name: "Save changes" }).click();
    await edit.getByText("Shorten the hike?").waitFor();
    // Ann is the one editing, but the meal is Ben's, so the warning has to look at every member's
    // plan and name its owner.
    await edit.getByText(/Ben Walker/).waitFor();
    await page.context().close();
  });

  it("lets an administrator build the gear list and sends a member's offline ticks as one call", async () => {
    const hikeId = await prepareHike(suite.standIn, "Overland");
    const annPage = await signedInPage(suite, ann.email, password);
    await annPage.goto(`/hikes/${hikeId}/gear`);
    await annPage.getByRole("button", { name: "Add items" }).first().click();
    const builder = annPage.getByRole("dialog", { name: "Build your gear list" });
    await builder.getByRole("button", { name: "Tent", exact: true }).click();
    await builder.getByRole("button", { name: "Sleeping bag" }).click();
    // The number in the button's name confirms that both choices were counted.
    await builder.getByRole("button", { name: "Add 2 items" }).click();
    await builder.waitFor({ state: "detached" });
    await annPage.getByRole("rowheader", { name: "Tent" }).waitFor();
    await expectNoSeriousAxe(annPage);

    const benPage = await signedInPage(suite, ben.email, password);
    await benPage.goto(`/hikes/${hikeId}/gear`);
    const tent = benPage.getByRole("group", { name: "Your status of Tent" });
    await tent.waitFor();
    // Collects the address of each status change sent from Ben's page. Listening starts before he
    // goes offline, so the count covers the whole offline spell and the reconnecting.
    const calls: string[] = [];
    benPage.on("request", (r) => {
      if (r.method() === "PUT" && r.url().includes("/gear/items/")) calls.push(r.url());
    });
    await benPage.context().setOffline(true);
    await benPage
      .getByText("You're offline — the gear list can't be edited until you reconnect.")
      .waitFor();
    // Two ticks on the same item while offline. Only the last one, "Packed", should reach the
    // service.
    await tent.getByRole("button", { name: "Considering" }).click();
    await tent.getByRole("button", { name: "Packed" }).click();
    await expect
      .poll(() => tent.getByRole("button", { name: "Packed" }).getAttribute("aria-pressed"))
      .toBe("true");
    await benPage.context().setOffline(false);
    // Allows up to 20 seconds for the page to reconnect and send. The poll ends at the first
    // moment the count is 1, so it can't rule out a second call that follows.
    await expect.poll(() => calls.length, { timeout: 20_000 }).toBe(1);
    await benPage.getByText("You're offline").waitFor({ state: "detached" });

    // Loads the list again from the service, so that "Packed" in Ann's table shows what was stored
    // and not what Ben's page believes.
    await annPage.reload();
    const tentRow = annPage.getByRole("row", { name: /Tent/ });
    await tentRow.getByRole("img", { name: "Packed" }).waitFor();
    // Counted again after the reload, to catch a second call that came after the poll had ended.
    expect(calls).toHaveLength(1);
    await annPage.context().close();
    await benPage.context().close();
  });
});
