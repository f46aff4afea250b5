/*
 * Checks that a debt outlives the membership of the person who owes it. Accounts, hike,
 * memberships, the shared expense and the departure are all set up through the service, and the
 * browser takes over only for settling up. The order matters: the expense needs all three user
 * ids, so it is recorded after the others join and before Cal leaves.
 */
import { describe, expect, it } from "vitest";
import {
  createHikeAs,
  joinByInvite,
  registerAll,
  serviceAs,
  signedInPage,
  useStandIn,
} from "./harness";

const password = "walking-poles-4-ever";
/**
 * The full names are repeated as plain text below, in the member lookup, the settle-up rows and
 * the payment form, so a rename has to reach those too.
 */
const ann = { email: "ann.settles@e2e.test", firstName: "Ann", lastName: "Settles" };
const bea = { email: "bea.stays@e2e.test", firstName: "Bea", lastName: "Stays" };
const cal = { email: "cal.leaves@e2e.test", firstName: "Cal", lastName: "Leaves" };

describe("settling up after a member leaves", () => {
  const suite = useStandIn((standIn) => registerAll(standIn, [ann, bea, cal], password));

  it("a member leaves owing money: the debt can still be recorded and everyone ends settled", async () => {
    const { standIn } = suite;
    const hikeId = await createHikeAs(standIn, ann.email, password, {
      name: "Overland",
      startDate: "2026-05-01",
      endDate: "2026-05-06",
    });
    for (const [person, name] of [
      [bea, "Bea Stays"],
      [cal, "Cal Leaves"],
    ] as const)
      await joinByInvite(standIn, hikeId, ann.email, { name, email: person.email }, password);
    const asAnn = await serviceAs(standIn, ann.email, password);
    const hike = (await (await asAnn("GET", `/hikes/${hikeId}`)).json()) as {
      members: Array<{ userId: string | null; user?: { name: string } }>;
    };
    // Falls back to an empty string when no member has that name or the member has no user id. The
    // hike is therefore read only after both invitations have been accepted.
    const idOf = (name: string) => hike.members.find((m) => m.user?.name === name)?.userId ?? "";
    const [annId, beaId, calId] = ["Ann Settles", "Bea Stays", "Cal Leaves"].map(idOf);
    // Ann pays 90 and each of the three owes 30, so Ann is owed 60 while Bea and Cal owe 30 each.
    const hut = await asAnn("POST", `/hikes/${hikeId}/expenses`, {
      title: "Hut fees",
      amount: 90,
      date: "2026-05-01",
      category: "ACCOMMODATION",
      status: "ACTUAL",
      paidById: annId,
      url: null,
      notes: "",
      splits: [annId, beaId, calId].map((userId) => ({ userId, name: "", amount: 30 })),
      itineraryItemId: null,
    });
    expect(hut.status).toBe(201);
    const asCal = await serviceAs(standIn, cal.email, password);
    const left = await asCal("DELETE", `/hikes/${hikeId}/members/${calId}`, {});
    // The response body serves as the assertion message, so a refusal shows the service's own
    // explanation.
    expect(left.status, await left.text()).toBe(200);

    const page = await signedInPage(suite, ann.email, password);
    await page.goto(`/hikes/${hikeId}/expenses`);
    const settle = page.getByRole("region", { name: "Suggested settle-up" });
    await settle.getByText("2 payments clear every balance").waitFor();
    // Cal has left, yet still owes a third of the hut.
    await expect
      .poll(() => settle.getByTestId("settle-row").allTextContents())
      .toEqual([
        expect.stringMatching(/Bea Stays.*You\$30\.00$/),
        expect.stringMatching(/Cal Leaves.*You\$30\.00$/),
      ]);

    // Each payment of 30 clears one debtor: Ann's credit goes from 60 to 30 to 0. In the form Cal
    // is offered with a former member suffix, which the settle-up rows do not need.
    for (const payer of ["Cal Leaves (former member)", "Bea Stays"]) {
      await page.getByRole("button", { name: "Record a reimbursement" }).click();
      const pay = page.getByRole("dialog", { name: "Record reimbursement" });
      await pay.getByLabel("Paid by").selectOption({ label: payer });
      await pay.getByLabel("Paid to").selectOption({ label: "Ann Settles" });
      await pay.getByLabel("Amount (AUD)").fill("30");
      await pay.getByRole("button", { name: "Record reimbursement" }).click();
      // The next round opens a dialog of the same name, so this one has to be gone first.
      await pay.waitFor({ state: "detached" });
    }
    await page.getByText("Everyone is all settled up").waitFor();
    await page.getByText("Cal Leaves paid Ann Settles").waitFor();
    await page.context().close();
  });
});
