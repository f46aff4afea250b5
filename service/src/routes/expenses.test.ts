/*
 * Drives the expense, reimbursement, balance and PDF routes over the service's API and checks the
 * money to the cent. Before each test a new hike is set up with an owner, an editor, a view-only
 * member and a Trova Shadow, whose ids sit in shared variables that the helpers read when called.
 * Most tests post through addExpense and then look at the balance, the settle-up or the audit log.
 * The last group repeats this with random data and checks rules instead of fixed figures: shares
 * add up to their expense, balances sum to zero and the settle-up clears them.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { upgradeVirtualMember } from "../domain/hikes.js";
import {
  addMember,
  addVirtualMember,
  apiCaller,
  createHikeCrew,
  createTestHike,
  createUser,
  pdfText,
  readOutbox,
  type TestUser,
  useTestService,
} from "../testing.js";

let owner: TestUser;
let mate: TestUser;
let viewer: TestUser;
let hikeId: string;
let shadowId: string;

const svc = useTestService();
// Runs before each test, so a test may expect empty lists and an empty log until it adds something
// itself.
beforeEach(async () => {
  // The viewer joins after the Trova Shadow.
  ({ hikeId, owner, mate, viewer } = await createHikeCrew(
    svc,
    { mate: "FULL_EDIT", viewer: null },
    { name: "Larapinta" },
  ));
  shadowId = addVirtualMember(svc, hikeId, "Sam Shadow");
  addMember(svc, hikeId, viewer.id, "VIEW_ONLY");
});

const call = apiCaller(svc);

/**
 * The name is deliberately not the member's own: the tests expect "Olive Owner" and the like back,
 * which shows that the service looks names up by id. A Trova Shadow's member id goes into userId
 * too.
 */
const share = (userId: string, amount: number) => ({
  userId,
  name: "as the client names it",
  amount,
});

/**
 * The default shares are what an equal split of 100 among three looks like at four decimals; they
 * sum to 99.9999, so the service has to turn them into whole cents itself. Overrides replace whole
 * fields, so a test that changes the amount has to pass matching splits as well.
 */
function expenseBody(overrides: Record<string, unknown> = {}) {
  return {
    title: "Park fees",
    amount: 100,
    date: "2026-03-01",
    category: "PERMIT",
    status: "ACTUAL",
    paidById: owner.id,
    url: null,
    notes: "",
    splits: [share(owner.id, 33.3333), share(mate.id, 33.3333), share(shadowId, 33.3333)],
    itineraryItemId: null,
    ...overrides,
  };
}

const addExpense = async (overrides: Record<string, unknown> = {}, as = owner) =>
  call(as, "POST", `/hikes/${hikeId}/expenses`, expenseBody(overrides));

interface Balance {
  balances: Array<{ participantId: string; name: string; balance: number }>;
  settlement: Array<{ from: string; to: string; fromName: string; toName: string; amount: number }>;
}
/**
 * Asks as the editor unless told otherwise. Tests in which the editor leaves the hike pass the
 * owner, who can still read it.
 */
const balance = async (as = mate): Promise<Balance> =>
  (await call(as, "GET", `/hikes/${hikeId}/expenses/balance`)).json();

/**
 * Reduces the log to pairs of action and details. The newest entry comes first, so [0] in the
 * tests is the step just taken.
 */
const auditDetails = async () =>
  (
    (await call(owner, "GET", `/hikes/${hikeId}/audit`)).json() as {
      logs: Array<{ action: string; details: Record<string, unknown> }>;
    }
  ).logs.map((l) => [l.action, l.details]);

describe("expenses and their shares", () => {
  it("stores an equal split in cents that adds up, and counts it in everyone's balance", async () => {
    const res = await addExpense();
    expect(res.statusCode).toBe(201);
    // 10,000 cents among three is 3,333 each with 1 left over, and the first share takes it:
    // 33.34, 33.33, 33.33. The Trova Shadow's id comes back as memberId with userId null.
    expect(res.json()).toMatchObject({
      title: "Park fees",
      amount: 100,
      date: "2026-03-01T00:00:00.000Z",
      paidById: owner.id,
      paidByMemberId: null,
      paidBy: { id: owner.id, name: "Olive Owner" },
      splits: [
        { userId: owner.id, memberId: null, amount: 33.34 },
        { userId: mate.id, memberId: null, amount: 33.33 },
        { userId: null, memberId: shadowId, amount: 33.33 },
      ],
      itineraryItem: null,
    });
    // A balance is what someone paid less their shares: the owner has 100 - 33.34 = 66.66 and the
    // other two -33.33 each, which sums to zero. The settle-up clears it with two payments of
    // 33.33.
    expect(await balance()).toEqual({
      balances: [
        { participantId: owner.id, name: "Olive Owner", balance: 66.66 },
        { participantId: mate.id, name: "Mia Mate", balance: -33.33 },
        { participantId: shadowId, name: "Sam Shadow", balance: -33.33 },
      ],
      settlement: [
        { from: mate.id, to: owner.id, fromName: "Mia Mate", toName: "Olive Owner", amount: 33.33 },
        {
          from: shadowId,
          to: owner.id,
          fromName: "Sam Shadow",
          toName: "Olive Owner",
          amount: 33.33,
        },
      ],
    });
    // The log holds amounts as text with two decimals and names people by their looked-up names,
    // with the shares already in cents.
    expect(await auditDetails()).toEqual([
      [
        "EXPENSE_CREATED",
        {
          title: "Park fees",
          amount: "100.00",
          splits: [
            { name: "Olive Owner", amount: "33.34" },
            { name: "Mia Mate", amount: "33.33" },
            { name: "Sam Shadow", amount: "33.33" },
          ],
        },
      ],
    ]);
  });

  it("keeps planned purchases out of the balances until they are marked as purchased", async () => {
    // A plan may lack payer and date. The empty paidById sent here comes back as null.
    const planned = await addExpense({
      status: "PLANNED",
      paidById: "",
      date: null,
      amount: 60,
      splits: [share(mate.id, 30), share(shadowId, 30)],
    });
    expect(planned.statusCode).toBe(201);
    expect(planned.json()).toMatchObject({
      status: "PLANNED",
      paidById: null,
      paidBy: null,
      date: null,
    });
    expect(await balance()).toEqual({ balances: [], settlement: [] });

    // The edit sends the full body; the defaults of expenseBody supply the ACTUAL status, the
    // owner as payer and the date.
    const purchased = await call(owner, "PUT", `/hikes/${hikeId}/expenses/${planned.json().id}`, {
      ...expenseBody({ amount: 60, splits: [share(mate.id, 30), share(shadowId, 30)] }),
    });
    expect(purchased.statusCode).toBe(200);
    // The owner paid 60 and has no share, so the whole 60 is owed back: 60, -30, -30.
    expect((await balance()).balances.map((b) => b.balance)).toEqual([60, -30, -30]);
  });

  // Created in the order Older, Plan, Newer, so neither creation order nor its reverse would give
  // the expected list.
  it("lists expenses newest first, undated plans last", async () => {
    await addExpense({ title: "Older", date: "2026-02-01" });
    await addExpense({ title: "Plan", status: "PLANNED", date: null, paidById: "" });
    await addExpense({ title: "Newer", date: "2026-03-05" });
    const list = (await call(viewer, "GET", `/hikes/${hikeId}/expenses`)).json() as Array<{
      title: string;
    }>;
    expect(list.map((e) => e.title)).toEqual(["Newer", "Older", "Plan"]);
  });

  // The overrides are functions because the table is built before beforeEach has set any id. The
  // first two cases bound the rounding allowance: shares of 99.97 and 101 for an amount of 100 are
  // refused, while the 99.9999 of the default body is accepted. An empty expected message matches
  // any error text, so the unknown category is checked by its status alone.
  it.each([
    [
      "custom shares three cents short",
      () => ({ splits: [share(owner.id, 50), share(mate.id, 49.97)] }),
      "add up",
    ],
    [
      "custom shares a dollar over",
      () => ({ splits: [share(owner.id, 60), share(mate.id, 41)] }),
      "add up",
    ],
    ["an actual expense without a payer", () => ({ paidById: "" }), "Choose who paid"],
    ["an actual expense without a date", () => ({ date: null }), "Set a date"],
    ["a payer from another hike", () => ({ paidById: "someone-else" }), "payer must be a member"],
    [
      "a share of someone outside the hike",
      () => ({ splits: [share(owner.id, 50), share("stranger", 50)] }),
      "Every share",
    ],
    [
      "the same person twice",
      () => ({ splits: [share(owner.id, 50), share(owner.id, 50)] }),
      "only one share",
    ],
    ["no shares", () => ({ splits: [] }), "Select at least one person"],
    ["a script link", () => ({ url: "javascript:alert(1)" }), "web address"],
    ["a file link", () => ({ url: "file:///etc/passwd" }), "web address"],
    ["an amount of nothing", () => ({ amount: 0, splits: [share(owner.id, 0)] }), "at least 0.01"],
    [
      "an amount of half a cent",
      () => ({ amount: 0.005, splits: [share(owner.id, 0.005)] }),
      "more than two decimals",
    ],
    ["an unknown category", () => ({ category: "BRIBES" }), ""],
  ])("refuses %s with 400 and stores nothing", async (_case, overrides, message) => {
    const res = await addExpense(overrides());
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain(message);
    // A refusal must leave neither an expense nor a log entry behind.
    expect((await call(owner, "GET", `/hikes/${hikeId}/expenses`)).json()).toEqual([]);
    expect(await auditDetails()).toEqual([]);
  });

  it("takes an http link and logs what an edit changed", async () => {
    const { id } = (await addExpense({ url: "https://parks.example/book" })).json();
    const edited = await call(
      owner,
      "PUT",
      `/hikes/${hikeId}/expenses/${id}`,
      expenseBody({
        title: "Park entry",
        amount: 120,
        paidById: mate.id,
        url: "https://parks.example/book",
        splits: [share(owner.id, 60), share(mate.id, 60)],
      }),
    );
    expect(edited.statusCode).toBe(200);
    expect(edited.json().url).toBe("https://parks.example/book");
    // The log lists only fields that differ, so the unchanged link, date and category do not
    // appear. Sam Shadow had a share in the default body and has none now, hence "removed"; values
    // holds the new shares of those who remain.
    expect((await auditDetails())[0]).toEqual([
      "EXPENSE_EDITED",
      {
        title: "Park entry",
        changes: {
          title: { from: "Park fees", to: "Park entry" },
          amount: { from: "100.00", to: "120.00" },
          paidBy: { from: "Olive Owner", to: "Mia Mate" },
          splits: {
            added: [],
            removed: ["Sam Shadow"],
            values: [
              { name: "Olive Owner", amount: "60.00" },
              { name: "Mia Mate", amount: "60.00" },
            ],
          },
        },
      },
    ]);
  });

  it("re-saving an equal split unchanged keeps its cents and logs no change", async () => {
    const { id } = (await addExpense()).json();
    // Sends 33.3333 three times again while 33.34, 33.33 and 33.33 are stored. The comparison has
    // to be made after rounding to cents; comparing the raw figures would log a change of shares.
    await call(owner, "PUT", `/hikes/${hikeId}/expenses/${id}`, expenseBody());
    const [expense] = (await call(owner, "GET", `/hikes/${hikeId}/expenses`)).json();
    expect(expense.splits.map((s: { amount: number }) => s.amount)).toEqual([33.34, 33.33, 33.33]);
    expect((await auditDetails())[0]).toEqual([
      "EXPENSE_EDITED",
      { title: "Park fees", changes: {} },
    ]);
  });

  it("deletes an expense, logs it and takes it out of the balance", async () => {
    const { id } = (await addExpense()).json();
    // The editor deletes an expense the owner created, so deleting is not tied to who added it.
    expect((await call(mate, "DELETE", `/hikes/${hikeId}/expenses/${id}`)).statusCode).toBe(200);
    expect(await balance()).toEqual({ balances: [], settlement: [] });
    expect((await auditDetails())[0]).toEqual([
      "EXPENSE_DELETED",
      { title: "Park fees", amount: "100.00" },
    ]);
    // Deleting the same id again has to answer 404, not succeed a second time.
    expect((await call(mate, "DELETE", `/hikes/${hikeId}/expenses/${id}`)).statusCode).toBe(404);
  });
});

describe("reimbursements", () => {
  // The default payment is exactly what the editor owes after one default expense, so it settles
  // that debt in full.
  const reimbursement = (overrides: Record<string, unknown> = {}) => ({
    fromUserId: mate.id,
    toUserId: owner.id,
    amount: 33.33,
    date: "2026-03-02",
    notes: "",
    ...overrides,
  });

  it("records a payment that leaves the settle-up, with the names in the log", async () => {
    await addExpense();
    const res = await call(
      mate,
      "POST",
      `/hikes/${hikeId}/reimbursements`,
      reimbursement({ amount: 33.33 }),
    );
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      fromUserId: mate.id,
      fromMemberId: null,
      fromUser: { name: "Mia Mate" },
      toUserId: owner.id,
      toUser: { name: "Olive Owner" },
      amount: 33.33,
      date: "2026-03-02T00:00:00.000Z",
      notes: null,
    });
    const after = await balance();
    // The payment raises the payer's balance and lowers the receiver's: the owner goes from 66.66
    // to 33.33 and the editor from -33.33 to 0. The editor stays in the balances at 0 but no
    // longer appears in the settle-up.
    expect(after.balances.map((b) => b.balance)).toEqual([33.33, 0, -33.33]);
    expect(after.settlement).toEqual([
      {
        from: shadowId,
        to: owner.id,
        fromName: "Sam Shadow",
        toName: "Olive Owner",
        amount: 33.33,
      },
    ]);
    expect((await auditDetails())[0]).toEqual([
      "REIMBURSEMENT_CREATED",
      { fromUser: "Mia Mate", toUser: "Olive Owner", amount: "33.33" },
    ]);
  });

  it("names a Trova Shadow by its member id, edits and deletes with log entries", async () => {
    const { id } = (
      await call(
        owner,
        "POST",
        `/hikes/${hikeId}/reimbursements`,
        reimbursement({ fromUserId: shadowId }),
      )
    ).json();
    // The request names the Trova Shadow in fromUserId, and the answer has it in fromMemberId,
    // with fromUserId and fromUser null.
    const edited = await call(
      owner,
      "PUT",
      `/hikes/${hikeId}/reimbursements/${id}`,
      reimbursement({ fromUserId: shadowId, amount: 10, notes: "Tent hire" }),
    );
    expect(edited.json()).toMatchObject({
      fromUserId: null,
      fromMemberId: shadowId,
      fromUser: null,
      amount: 10,
      notes: "Tent hire",
    });
    expect((await call(owner, "DELETE", `/hikes/${hikeId}/reimbursements/${id}`)).statusCode).toBe(
      200,
    );
    expect((await call(owner, "GET", `/hikes/${hikeId}/reimbursements`)).json()).toEqual([]);
    // Newest first. The deletion is logged with the edited amount of 10.00, while the creation
    // entry keeps its 33.33.
    expect((await auditDetails()).map(([action, details]) => [action, details])).toEqual([
      ["REIMBURSEMENT_DELETED", { fromUser: "Sam Shadow", toUser: "Olive Owner", amount: "10.00" }],
      ["REIMBURSEMENT_EDITED", { fromUser: "Sam Shadow", toUser: "Olive Owner", amount: "10.00" }],
      ["REIMBURSEMENT_CREATED", { fromUser: "Sam Shadow", toUser: "Olive Owner", amount: "33.33" }],
    ]);
  });

  // Each case spoils one field of an otherwise valid payment from the editor to the owner, so
  // naming the editor as receiver makes it a payment to oneself. The case without a date expects
  // any error text, since an empty string is contained in every string.
  it.each([
    ["to oneself", () => ({ toUserId: mate.id }), "two different people"],
    ["of nothing", () => ({ amount: 0 }), "at least 0.01"],
    ["with three decimals", () => ({ amount: 12.345 }), "more than two decimals"],
    ["from someone outside the hike", () => ({ fromUserId: "stranger" }), "members of this hike"],
    ["without a date", () => ({ date: "" }), ""],
  ])("refuses a payment %s", async (_case, overrides, message) => {
    const res = await call(
      mate,
      "POST",
      `/hikes/${hikeId}/reimbursements`,
      reimbursement(overrides()),
    );
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain(message);
    expect((await call(mate, "GET", `/hikes/${hikeId}/reimbursements`)).json()).toEqual([]);
  });
});

describe("who may read and write", () => {
  // The requests are functions so that they run inside the test, once the hike and its members
  // exist.
  it.each([
    ["a view-only member adds an expense", () => addExpense({}, viewer), 403, "FORBIDDEN"],
    [
      "a view-only member records a payment",
      () =>
        call(viewer, "POST", `/hikes/${hikeId}/reimbursements`, {
          fromUserId: viewer.id,
          toUserId: owner.id,
          amount: 5,
          date: "2026-03-01",
          notes: "",
        }),
      403,
      "FORBIDDEN",
    ],
    [
      "an editor adds an expense to a closed hike",
      () => {
        // The flag is set directly in the database. The editor has full edit rights, so the
        // refusal with 409 comes from the closed hike and not from the role.
        svc.ctx.db.run("UPDATE hikes SET is_closed = 1 WHERE id = ?", [hikeId]);
        return addExpense({}, mate);
      },
      409,
      "HIKE_CLOSED",
    ],
  ])("%s: refused", async (_case, send, status, code) => {
    const res = await send();
    expect(res.statusCode).toBe(status);
    expect(res.json().code).toBe(code);
    // The owner's list still answers here, in the closed-hike case too: closing stops this write
    // but not reading.
    expect((await call(owner, "GET", `/hikes/${hikeId}/expenses`)).json()).toEqual([]);
  });

  it("lets a view-only member read but not change or delete, and keeps strangers out", async () => {
    const { id } = (await addExpense()).json();
    const stranger = await createUser(svc, { email: "x@example.com", name: "Xan Stranger" });
    expect((await call(viewer, "GET", `/hikes/${hikeId}/expenses/balance`)).statusCode).toBe(200);
    expect(
      (await call(viewer, "PUT", `/hikes/${hikeId}/expenses/${id}`, expenseBody())).statusCode,
    ).toBe(403);
    expect((await call(viewer, "DELETE", `/hikes/${hikeId}/expenses/${id}`)).statusCode).toBe(403);
    // A stranger is refused on the plain lists as well as on the computed balance.
    for (const path of ["expenses", "expenses/balance", "reimbursements"])
      expect((await call(stranger, "GET", `/hikes/${hikeId}/${path}`)).statusCode).toBe(403);
    // The owner has every right in both hikes, so the 404 can only come from the expense not
    // belonging to the hike in the path.
    const other = (await createTestHike(svc, owner, { name: "Elsewhere" })).id;
    expect((await call(owner, "DELETE", `/hikes/${other}/expenses/${id}`)).statusCode).toBe(404);
  });
});

describe("members coming and going", () => {
  it("drops a removed Trova Shadow's shares and payments, and leaves balances summing to zero", async () => {
    await addExpense();
    // Paid by the Trova Shadow but shared by the other two, so after the removal this expense
    // still has shares but no payer.
    await addExpense({
      title: "Shadow paid",
      paidById: shadowId,
      splits: [share(owner.id, 50), share(mate.id, 50)],
    });
    await call(owner, "POST", `/hikes/${hikeId}/reimbursements`, {
      fromUserId: shadowId,
      toUserId: owner.id,
      amount: 5,
      date: "2026-03-02",
      notes: "",
    });
    expect(
      (await call(owner, "DELETE", `/hikes/${hikeId}/virtual-members/${shadowId}`)).statusCode,
    ).toBe(200);
    const { balances } = await balance();
    // Its 33.33 of the park fees passes to the other two; what it paid for counts for nobody.
    const fees = (await call(owner, "GET", `/hikes/${hikeId}/expenses`))
      .json()
      .find((e: { title: string }) => e.title === "Park fees");
    // The freed 3,333 cents are divided as 1,667 and 1,666: 33.34 + 16.67 = 50.01 and 33.33 +
    // 16.66 = 49.99, which again makes 100.00.
    expect(fees.splits.map((s: { amount: number }) => s.amount)).toEqual([50.01, 49.99]);
    // Only the park fees count: the owner paid 100 and bears 50.01, leaving 49.99, and the editor
    // owes the same amount.
    expect(balances.map((b) => [b.name, b.balance])).toEqual([
      ["Olive Owner", 49.99],
      ["Mia Mate", -49.99],
    ]);
    expect((await call(owner, "GET", `/hikes/${hikeId}/reimbursements`)).json()).toEqual([]);
  });

  // The payer decides the direction. If the owner paid the 90, the leaving member owes 45; if the
  // leaving member paid, the owner owes them 45. The second function gives the matching from and
  // to of the settling payment.
  it.each([
    ["owing", () => owner.id, () => [mate.id, owner.id]],
    ["owed", () => mate.id, () => [owner.id, mate.id]],
  ])(
    "a member who leaves %s 45.00 can still be settled with, and then takes part in nothing new",
    async (_case, payer, ends) => {
      await addExpense({
        amount: 90,
        paidById: payer(),
        splits: [share(owner.id, 45), share(mate.id, 45)],
      });
      // The member leaves by their own request while the 45.00 is still open; leaving has to work
      // and must not erase the debt.
      expect((await call(mate, "DELETE", `/hikes/${hikeId}/members/${mate.id}`)).statusCode).toBe(
        200,
      );
      const [from, to] = ends();
      expect((await balance(owner)).settlement).toMatchObject([{ from, to, amount: 45 }]);
      const payment = { fromUserId: from, toUserId: to, amount: 45, date: "2026-03-03", notes: "" };
      const paid = await call(owner, "POST", `/hikes/${hikeId}/reimbursements`, payment);
      // The second argument of expect is shown when the check fails, so the response body explains
      // an unexpected status.
      expect(paid.statusCode, paid.body).toBe(201);
      const after = await balance(owner);
      // The former member is still listed, by name and with a balance of 0, because the shared
      // expense remains on record.
      expect(after.balances.map((b) => [b.name, b.balance])).toEqual([
        ["Olive Owner", 0],
        ["Mia Mate", 0],
      ]);
      expect(after.settlement).toEqual([]);

      // Settled, the former member is named in no new payment; the recorded one stays editable.
      const more = await call(owner, "POST", `/hikes/${hikeId}/reimbursements`, {
        ...payment,
        amount: 1,
      });
      // The same two people and a valid amount, so the refusal is due to the former member having
      // nothing left to settle.
      expect(more.statusCode).toBe(400);
      // Only the notes differ from the recorded payment; the former member may stay named in it.
      const edited = await call(owner, "PUT", `/hikes/${hikeId}/reimbursements/${paid.json().id}`, {
        ...payment,
        notes: "Cash at the trailhead",
      });
      expect(edited.statusCode).toBe(200);
    },
  );

  it("moves a Trova Shadow's records to the account that takes it over", async () => {
    await addExpense({ paidById: shadowId });
    const sam = await createUser(svc, { email: "sam@example.com", name: "Sam Real" });
    // Calls the domain function directly instead of a route, inside a transaction that the test
    // opens itself.
    svc.ctx.db.transaction(() =>
      upgradeVirtualMember(svc.ctx, hikeId, shadowId, sam.id, "FULL_EDIT"),
    );
    const [expense] = (await call(owner, "GET", `/hikes/${hikeId}/expenses`)).json();
    expect(expense).toMatchObject({
      paidById: sam.id,
      paidByMemberId: null,
      paidBy: { name: "Sam Real" },
    });
    // The share keeps its place and its cents; only the reference moves from the member id to the
    // account's id.
    expect(expense.splits[2]).toMatchObject({ userId: sam.id, memberId: null, amount: 33.33 });
    // Sam paid 100 and bears 33.33, which leaves 66.67; the other two owe their shares of 33.34
    // and 33.33, and the sum stays zero.
    expect((await balance()).balances.map((b) => [b.participantId, b.balance])).toEqual([
      [owner.id, -33.34],
      [mate.id, -33.33],
      [sam.id, 66.67],
    ]);
  });

  it("e-mails each member their own figures when the hike closes", async () => {
    await addExpense();
    await call(owner, "POST", `/hikes/${hikeId}/close`, { sendEmails: true });
    const mails = readOutbox(svc);
    const toMate = mails.find((m) => m.to === "mia@example.com");
    // The figures are those of one default expense seen from each side: the editor has a single
    // payment to make, while the owner's 66.66 arrives as two receipts of 33.33, one of them from
    // the Trova Shadow.
    expect(toMate?.text).toContain("Your balance: you owe $33.33.");
    expect(toMate?.text).toContain("- Pay Olive Owner $33.33");
    const toOwner = mails.find((m) => m.to === "olive@example.com");
    expect(toOwner?.text).toContain("Your balance: you are owed $66.66.");
    expect(toOwner?.text).toContain("- Receive $33.33 from Mia Mate");
    expect(toOwner?.text).toContain("- Receive $33.33 from Sam Shadow");
  });
});

describe("the PDF export", () => {
  it("prints the trip's total on the overview, and the expenses, balances and payments", async () => {
    await addExpense();
    // A plan without payer or date, added to show what it does not change: the total below stays
    // at $100.00 instead of $112.00, and the editor's balance stays at -$33.33.
    const gas = { title: "Gas", amount: 12, status: "PLANNED", paidById: "", date: null };
    expect((await addExpense({ ...gas, splits: [share(mate.id, 12)] })).statusCode).toBe(201);
    const res = await call(owner, "POST", `/hikes/${hikeId}/export/pdf`, {
      sections: { overview: true, expenses: true },
    });
    expect(res.statusCode).toBe(200);
    // Table cells come out of the PDF's text without spaces between them.
    const text = await pdfText(res.rawPayload);
    expect(text).toContain("Currency: AUD Total cost: $100.00 Status: Open");
    expect(text).toContain("1 Mar 2026Park feesOlive Owner$100.00");
    // The plan is still printed in the expense table, with a dash for the missing date and "To be
    // decided" for the missing payer.
    expect(text).toContain("—Gas (planned)To be decided$12.00");
    expect(text).toContain("Olive Owner$66.66 Mia Mate-$33.33 Sam Shadow-$33.33");
    // These cells are the settle-up: who pays, who receives and how much.
    expect(text).toContain("Mia MateOlive Owner$33.33 Sam ShadowOlive Owner$33.33");
  });
});

describe("money through the service", () => {
  interface StoredExpense {
    id: string;
    title: string;
    amount: number;
    date: string | null;
    category: string;
    status: string;
    paidById: string | null;
    paidByMemberId: string | null;
    splits: Array<{ userId: string | null; memberId: string | null; amount: number }>;
  }
  // Amounts are compared as whole cents, since decimal fractions are not exact in binary: 0.29 *
  // 100 gives 28.999999999999996, which rounds to 29.
  const cents = (amount: number) => Math.round(amount * 100);

  it("for random removals of Trova Shadows, every expense still adds up, saves unchanged and balances stay at zero", async () => {
    // The numbers are positions in the people list built below: 0 and 1 are the owner and the
    // editor, 2 to 4 are Trova Shadows. That is why removals are drawn from 2 to 4 alone, with at
    // least one in each run.
    const drawn = fc.record({
      expenses: fc.array(
        fc.record({
          status: fc.constantFrom("ACTUAL", "PLANNED"),
          payer: fc.integer({ min: 0, max: 4 }),
          cents: fc.integer({ min: 1, max: 100_000 }),
          among: fc.subarray([0, 1, 2, 3, 4], { minLength: 1 }),
        }),
        { minLength: 1, maxLength: 6 },
      ),
      payments: fc.array(
        fc.record({ from: fc.integer({ min: 0, max: 4 }), to: fc.integer({ min: 0, max: 4 }) }),
        { maxLength: 3 },
      ),
      removed: fc.subarray([2, 3, 4], { minLength: 1 }),
    });
    await fc.assert(
      fc.asyncProperty(drawn, async ({ expenses, payments, removed }) => {
        // beforeEach runs once for the whole test, not for each random run, so the money left by
        // the previous run has to be cleared here. Trova Shadows that run did not remove stay in
        // the hike, but without any records.
        svc.ctx.db.run("DELETE FROM expenses WHERE hike_id = ?", [hikeId]);
        svc.ctx.db.run("DELETE FROM reimbursements WHERE hike_id = ?", [hikeId]);
        const people = [
          owner.id,
          mate.id,
          ...["Ula", "Vic", "Wes"].map((n) => addVirtualMember(svc, hikeId, n)),
        ];
        const key = (i: number) => people[i] ?? "";
        for (const e of expenses) {
          // An equal share rounded to four decimals, as in the default body: 100 cents among three
          // gives 0.3333 each, 0.9999 together, for an amount of 1.
          const each = Math.round((e.cents / e.among.length / 100) * 10_000) / 10_000;
          const res = await addExpense({
            status: e.status,
            amount: e.cents / 100,
            paidById: key(e.payer),
            splits: e.among.map((k) => share(key(k), each)),
          });
          expect(res.statusCode, res.body).toBe(201);
        }
        // A drawn payment may have the same person at both ends, which the service refuses, so
        // those are left out.
        for (const p of payments.filter((p) => p.from !== p.to))
          await call(owner, "POST", `/hikes/${hikeId}/reimbursements`, {
            fromUserId: key(p.from),
            toUserId: key(p.to),
            amount: 7.5,
            date: "2026-03-02",
            notes: "",
          });
        for (const i of removed)
          expect(
            (await call(owner, "DELETE", `/hikes/${hikeId}/virtual-members/${key(i)}`)).statusCode,
          ).toBe(200);

        const stored = (
          await call(owner, "GET", `/hikes/${hikeId}/expenses`)
        ).json() as StoredExpense[];
        for (const e of stored) {
          const shares = e.splits.map((s) => cents(s.amount));
          // An expense loses all its shares when everyone sharing it was removed, for instance
          // when it was shared by person 2 alone. There is then nothing to add up.
          if (shares.length > 0) expect(shares.reduce((a, b) => a + b, 0)).toBe(cents(e.amount));
          // A Trova Shadow is found under the member id and an account under the user id. An empty
          // result means no payer is left, and an actual expense without one is skipped below
          // because the service refuses such a body, as it does one without shares.
          const payer = e.paidByMemberId ?? e.paidById ?? "";
          // What the client sends when only the title changes: the stored figures as they are.
          if (shares.length === 0 || (e.status === "ACTUAL" && !payer)) continue;
          const saved = await call(owner, "PUT", `/hikes/${hikeId}/expenses/${e.id}`, {
            ...expenseBody(),
            title: `${e.title} (edited)`,
            amount: e.amount,
            status: e.status,
            paidById: payer,
            splits: e.splits.map((s) => share(s.memberId ?? s.userId ?? "", s.amount)),
          });
          expect(saved.statusCode, saved.body).toBe(200);
          // Saving the stored figures again must not move a cent between the shares, nor change
          // their order.
          expect((saved.json() as StoredExpense).splits.map((s) => cents(s.amount))).toEqual(
            shares,
          );
        }
        const { balances, settlement } = await balance(owner);
        // The settle-up is replayed on the balances: paying raises the payer's figure and
        // receiving lowers the other's. With 66.66, -33.33 and -33.33, two payments of 33.33 bring
        // all three to 0. Someone named in a payment but missing from the balances starts at 0 and
        // would fail the last check.
        const open = new Map(balances.map((b) => [b.participantId, cents(b.balance)]));
        expect([...open.values()].reduce((a, b) => a + b, 0)).toBe(0);
        for (const p of settlement) {
          open.set(p.from, (open.get(p.from) ?? 0) + cents(p.amount));
          open.set(p.to, (open.get(p.to) ?? 0) - cents(p.amount));
        }
        expect([...open.values()].every((c) => c === 0)).toBe(true);
      }),
      { numRuns: 15 },
    );
    // Each run makes some thirty requests, which take seconds on a busy machine.
  }, 30_000);

  it("for random equal and custom splits, balances add up to zero and the settle-up clears them", async () => {
    const keys = () => [owner.id, mate.id, shadowId];
    const expense = fc.record({
      status: fc.constantFrom("ACTUAL", "PLANNED"),
      payer: fc.integer({ min: 0, max: 2 }),
      cents: fc.integer({ min: 1, max: 100_000 }),
      among: fc.subarray([0, 1, 2], { minLength: 1 }),
      custom: fc.boolean(),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(expense, { minLength: 1, maxLength: 6 }), async (drawn) => {
        // Clears the previous random run's expenses; this test records no payments, so there are
        // none to remove.
        svc.ctx.db.run("DELETE FROM expenses WHERE hike_id = ?", [hikeId]);
        let actualCents = 0;
        for (const e of drawn) {
          const amount = e.cents / 100;
          // In a custom split the others get the amount divided and rounded down to the cent, and
          // the first takes the rest: 100 cents among three gives 0.34, 0.33, 0.33. With 1 cent
          // among three the others get 0, which has to be accepted too. In an equal split each
          // gets the four-decimal share, here 0.3333.
          const parts = e.among.map((_, i) =>
            e.custom
              ? i === 0
                ? amount - (Math.floor(e.cents / e.among.length) * (e.among.length - 1)) / 100
                : Math.floor(e.cents / e.among.length) / 100
              : Math.round((amount / e.among.length) * 10_000) / 10_000,
          );
          const res = await addExpense({
            status: e.status,
            amount,
            paidById: keys()[e.payer],
            splits: e.among.map((k, i) => share(keys()[k] ?? "", parts[i] ?? 0)),
          });
          expect(res.statusCode).toBe(201);
          const stored = res.json() as { splits: Array<{ amount: number }> };
          // Whichever way the shares were sent, what is stored has to add up to the drawn cents
          // exactly; rounding the sum only removes binary noise.
          expect(Math.round(stored.splits.reduce((a, s) => a + s.amount * 100, 0))).toBe(e.cents);
          // Planned expenses are left out because they do not reach the balances.
          if (e.status === "ACTUAL") actualCents += e.cents;
        }
        const { balances, settlement } = await balance();
        const cents = new Map(balances.map((b) => [b.participantId, Math.round(b.balance * 100)]));
        expect([...cents.values()].reduce((a, b) => a + b, 0)).toBe(0);
        for (const p of settlement) {
          // A settle-up that had someone pay themselves would pass the replay below, since the two
          // steps cancel out, so it is checked separately.
          expect(p.from).not.toBe(p.to);
          cents.set(p.from, (cents.get(p.from) ?? 0) + Math.round(p.amount * 100));
          cents.set(p.to, (cents.get(p.to) ?? 0) - Math.round(p.amount * 100));
        }
        expect([...cents.values()].every((c) => c === 0)).toBe(true);
        // If only plans were drawn, the balances have to be an empty list and not a row of zeros.
        if (actualCents === 0) expect(balances).toEqual([]);
      }),
      { numRuns: 15 },
    );
  });
});
