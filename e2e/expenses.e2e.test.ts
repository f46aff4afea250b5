/*
 * Takes one hike through a shared expense, a reimbursement, a planned purchase and its buying, and
 * checks the running balances after the steps that could change them. Three people share the
 * costs: Ann, who pays, Bea, who may only view, and Cam, a virtual member. Each expected balance
 * follows from the one before it, so the steps cannot be reordered without new numbers. At the end
 * Bea signs in to see the same amounts from her side, without any buttons to change them.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  createHikeAs,
  expectNoSeriousAxe,
  joinByInvite,
  registerAll,
  serviceAs,
  signedInPage,
  useStandIn,
} from "./harness";

const password = "walking-poles-4-ever";
const ann = { email: "ann.payer@e2e.test", firstName: "Ann", lastName: "Payer" };
const bea = { email: "bea.viewer@e2e.test", firstName: "Bea", lastName: "Viewer" };

const balanceRows = (page: Page) =>
  page.getByRole("region", { name: "Running balance" }).getByTestId("balance-row");

/**
 * Compares the rows in order, by name and amount. A row's text may start with a person's initials,
 * which are cut off: "BVBea Viewer" becomes "Bea Viewer". "You" stays whole, as its first capital
 * is followed by a small letter. Negative amounts in the expected texts use the minus sign "−",
 * not a hyphen.
 */
async function expectBalances(page: Page, expected: string[]) {
  await expect
    .poll(async () =>
      (await balanceRows(page).allTextContents()).map((t) => t.replace(/^[A-Z]{1,2}(?=[A-Z])/, "")),
    )
    .toEqual(expected);
}

describe("sharing costs", () => {
  const suite = useStandIn((standIn) => registerAll(standIn, [ann, bea], password));

  it("splits, settles, plans and buys, while a view-only member only reads", async () => {
    const { standIn } = suite;
    const hikeId = await createHikeAs(standIn, ann.email, password, {
      name: "Larapinta",
      startDate: "2026-05-01",
      endDate: "2026-05-06",
    });
    const viewOnly = { name: "Bea Viewer", email: bea.email, permission: "VIEW_ONLY" };
    await joinByInvite(standIn, hikeId, ann.email, viewOnly, password);
    const asAnn = await serviceAs(standIn, ann.email, password);
    await asAnn("POST", `/hikes/${hikeId}/virtual-members`, { virtualName: "Cam Shadow" });

    const page = await signedInPage(suite, ann.email, password);
    await page.goto(`/hikes/${hikeId}/expenses`);
    await page.getByRole("button", { name: "Add first expense" }).click();
    const add = page.getByRole("dialog", { name: "Add expense" });
    await add.getByLabel("Description").fill("Park fees");
    await add.getByLabel("Amount (AUD)").fill("100");
    // 100 divided by three is shown as 33.33 for each person, which adds up to 99.99; the missing
    // cent is settled in the balances below.
    await expect.poll(() => add.getByText("$33.33").count()).toBe(3);
    await expectNoSeriousAxe(page);
    await add.getByRole("button", { name: "Add expense" }).click();
    await add.waitFor({ state: "detached" });

    // The payer's own share takes the leftover cent, so the balances add up to zero.
    await expectBalances(page, ["You+$66.66", "Bea Viewer−$33.33", "Cam Shadow−$33.33"]);
    const settle = page.getByRole("region", { name: "Suggested settle-up" });
    await settle.getByText("2 payments clear every balance").waitFor();
    await expectNoSeriousAxe(page);

    await settle.getByRole("button", { name: "Record a reimbursement" }).click();
    const pay = page.getByRole("dialog", { name: "Record reimbursement" });
    await pay.getByLabel("Paid by").selectOption({ label: "Bea Viewer" });
    await pay.getByLabel("Paid to").selectOption({ label: "Ann Payer" });
    await pay.getByLabel("Amount (AUD)").fill("33.33");
    await pay.getByRole("button", { name: "Record reimbursement" }).click();
    await pay.waitFor({ state: "detached" });
    await settle.getByText("1 payment clears every balance").waitFor();
    // Bea owed 33.33 and has paid it, so her balance is zero and no suggested payment may name
    // her. Ann is now owed 33.33, all of it by Cam.
    await expect.poll(() => settle.getByText("Bea Viewer").count()).toBe(0);
    await page.getByText("Bea Viewer paid Ann Payer").waitFor();

    await page.getByRole("button", { name: "Plan purchase" }).click();
    const plan = page.getByRole("dialog", { name: "Plan a purchase" });
    await plan.getByLabel("Description").fill("Gas canisters");
    await plan.getByLabel("Est. amount (AUD)").fill("30");
    await plan.getByRole("button", { name: "Add planned purchase" }).click();
    await plan.waitFor({ state: "detached" });
    const projected = page.getByRole("complementary", { name: "Projected split" });
    await projected.getByText("$30.00").waitFor();
    // The plan of 30 is split three ways, 10 for each person.
    await expect.poll(() => projected.getByText("$10.00").count()).toBe(3);
    // A planned purchase appears in the projection only. These are still the balances left by the
    // reimbursement.
    await expectBalances(page, ["You+$33.33", "Bea Viewer$0.00", "Cam Shadow−$33.33"]);

    await page.getByRole("button", { name: "Mark as purchased" }).click();
    const buy = page.getByRole("dialog", { name: "Mark as purchased" });
    await buy.getByRole("button", { name: "Mark as purchased" }).click();
    await buy.waitFor({ state: "detached" });
    // Buying turns the plan into a real expense paid by Ann. She gains 30 − 10 = 20 and goes from
    // 33.33 to 53.33, while Bea drops from 0 to −10 and Cam from −33.33 to −43.33. The three still
    // add up to zero.
    await expectBalances(page, ["You+$53.33", "Bea Viewer−$10.00", "Cam Shadow−$43.33"]);
    await expect
      .poll(() => page.getByRole("heading", { name: "Planned purchases" }).count())
      .toBe(0);
    await page.context().close();

    const viewer = await signedInPage(suite, bea.email, password);
    await viewer.goto(`/hikes/${hikeId}/expenses`);
    await viewer.getByText("Gas canisters").waitFor();
    // The amounts are the same as on Ann's page, but "You" now stands for Bea and Ann appears by
    // name.
    await expectBalances(viewer, ["Ann Payer+$53.33", "You−$10.00", "Cam Shadow−$43.33"]);
    // The buttons are counted once, without waiting. That is sound only because the expenses and
    // balances above have already appeared; on a page still loading, zero would prove nothing.
    for (const name of [
      "Add expense",
      "Plan purchase",
      "Reimburse",
      "Record a reimbursement",
      "Edit",
      "Delete",
    ])
      await expect(viewer.getByRole("button", { name, exact: true }).count()).resolves.toBe(0);
    // Usable on a narrow phone: nothing pushes the page wider than the screen.
    await viewer.setViewportSize({ width: 360, height: 740 });
    await viewer.getByText("Gas canisters").waitFor();
    // The document's scroll width exceeds the 360 px window as soon as some content sticks out
    // sideways. It is polled because the layout may need a moment after the resize.
    await expect
      .poll(() => viewer.evaluate(() => document.documentElement.scrollWidth))
      .toBeLessThanOrEqual(360);
    await viewer.context().close();
  });
});
