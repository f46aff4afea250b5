/*
 * Pins down the exact wording, badge colour and badge label that audit entries get. The first
 * table feeds an action with its details to describeAuditEntry and compares the whole result; the
 * second checks the two badge helpers. The functions are pure, so no setup or mocks are needed and
 * a new case is just another row. Changing a sentence in the module means changing its row here as
 * well.
 */
import { auditBadgeColour, auditBadgeLabel, describeAuditEntry } from "./auditEntryText";

// Several rows guard rules that are easy to lose. The full edit lists its changes as splits,
// paidBy, amount, title but expects title first and splits last, so the order comes from the code
// and not from the keys. An amount of 42.5 and one of "42.50" are both shown exactly as given. A
// distance of 0 is left out like a missing one, and the year 3999 start date reads as TBC. Null
// details still give a sentence with blanks, and "toString" must not find the function that
// objects inherit.
describe("the activity log's sentences", () => {
  it.each([
    [
      "an expense with splits",
      "EXPENSE_CREATED",
      {
        title: "Fuel",
        amount: 42.5,
        splits: [
          { name: "Ann", amount: 20 },
          { name: "Bo", amount: 22.5 },
        ],
      },
      'Added expense "Fuel" (42.5)',
      "Split between Ann: 20 · Bo: 22.5",
    ],
    [
      "an expense without splits",
      "EXPENSE_CREATED",
      { title: "Fuel", amount: "42.50", splits: [] },
      'Added expense "Fuel" (42.50)',
      undefined,
    ],
    [
      "an edit listing every change in order",
      "EXPENSE_EDITED",
      {
        title: "Hut",
        changes: {
          splits: {
            added: ["Cy"],
            removed: ["Bo", "Di"],
            values: [
              { name: "Ann", amount: 10 },
              { name: "Cy", amount: 10 },
            ],
          },
          paidBy: { from: "a", to: "b" },
          amount: { from: 30, to: 20 },
          title: { from: "Huts", to: "Hut" },
        },
      },
      'Edited expense "Hut" — title: "Huts" → "Hut", amount: 30 → 20, payer changed, splits recalculated · added: Cy · removed: Bo, Di',
      "New split: Ann: 10 · Cy: 10",
    ],
    [
      "an edit without a listed change",
      "EXPENSE_EDITED",
      { title: "Hut", changes: { notes: "x" } },
      'Edited expense "Hut"',
      undefined,
    ],
    [
      "an edit without changes at all",
      "EXPENSE_EDITED",
      { title: "Hut" },
      'Edited expense "Hut"',
      undefined,
    ],
    [
      "a split change without names",
      "EXPENSE_EDITED",
      { title: "Hut", changes: { splits: { added: [], removed: [] } } },
      'Edited expense "Hut" — splits recalculated',
      undefined,
    ],
    [
      "a deleted expense",
      "EXPENSE_DELETED",
      { title: "Fuel", amount: 12 },
      'Deleted expense "Fuel" (12)',
      undefined,
    ],
    [
      "an added reimbursement",
      "REIMBURSEMENT_CREATED",
      { fromUser: "Bo", toUser: "Ann", amount: 15 },
      "Added reimbursement: Bo → Ann (15)",
      undefined,
    ],
    [
      "an edited reimbursement",
      "REIMBURSEMENT_EDITED",
      { fromUser: "Bo", toUser: "Ann", amount: 16 },
      "Edited reimbursement: Bo → Ann (16)",
      undefined,
    ],
    [
      "a deleted reimbursement",
      "REIMBURSEMENT_DELETED",
      { fromUser: "Bo", toUser: "Ann", amount: 16 },
      "Deleted reimbursement: Bo → Ann (16)",
      undefined,
    ],
    [
      "a deleted route with its distance",
      "GPX_DELETED",
      { title: "Day 1", distanceKm: 12.3 },
      'Deleted route "Day 1" (12.3 km)',
      undefined,
    ],
    [
      "a deleted route of 0 km",
      "GPX_DELETED",
      { title: "Day 1", distanceKm: 0 },
      'Deleted route "Day 1"',
      undefined,
    ],
    [
      "a deleted route without a distance",
      "GPX_DELETED",
      { title: "Day 1" },
      'Deleted route "Day 1"',
      undefined,
    ],
    [
      "a removed member",
      "MEMBER_REMOVED",
      { removedName: "Bo", removedEmail: "bo@x.io" },
      "Removed Bo from hike",
      undefined,
    ],
    [
      "a removed member without a name",
      "MEMBER_REMOVED",
      { removedName: "", removedEmail: "bo@x.io" },
      "Removed bo@x.io from hike",
      undefined,
    ],
    [
      "a removed Trova Shadow",
      "MEMBER_REMOVED",
      { removedName: "Sam", isTrovaShadow: true },
      "Removed Trova Shadow Sam",
      undefined,
    ],
    [
      "a removed Trova Shadow without a name",
      "MEMBER_REMOVED",
      { isTrovaShadow: true },
      "Removed Trova Shadow unknown",
      undefined,
    ],
    ["a member joining", "MEMBER_JOINED", { name: "Bea" }, "Bea joined the hike", undefined],
    [
      "an upgraded Trova Shadow joining",
      "MEMBER_JOINED",
      { name: "Bea", upgradedFromTrovaShadow: true },
      "Bea joined (upgraded from Trova Shadow)",
      undefined,
    ],
    ["a member leaving", "MEMBER_LEFT", { name: "Bea" }, "Bea left the hike", undefined],
    [
      "a hand-over",
      "HIKE_ADMIN_TRANSFERRED",
      { fromName: "Ann", toName: "Cy" },
      "Admin transferred from Ann to Cy (account deleted)",
      undefined,
    ],
    ["a close", "HIKE_CLOSED", { sendEmails: true }, "Closed the hike", undefined],
    [
      "dates locked in for several days",
      "HIKE_DATES_SET",
      {
        startDate: "2025-03-01T00:00:00.000Z",
        endDate: "2025-03-05T00:00:00.000Z",
        durationDays: 5,
      },
      "Locked in the hike dates: 1 Mar 2025 – 5 Mar 2025 (5 days)",
      undefined,
    ],
    [
      "dates locked in for one day",
      "HIKE_DATES_SET",
      {
        startDate: "2025-03-01T00:00:00.000Z",
        endDate: "2025-03-01T00:00:00.000Z",
        durationDays: 1,
      },
      "Locked in the hike dates: 1 Mar 2025 – 1 Mar 2025 (1 day)",
      undefined,
    ],
    [
      "dates removed that were still to be decided",
      "HIKE_DATES_UNSET",
      { previousStart: "3999-12-31T00:00:00.000Z", previousEnd: "2025-03-05T00:00:00.000Z" },
      "Removed the hike dates (was TBC – 5 Mar 2025) — back to planning by day numbers",
      undefined,
    ],
    ["missing details", "EXPENSE_DELETED", null, 'Deleted expense "" ()', undefined],
    ["details of the wrong shape", "MEMBER_LEFT", ["Bea"], " left the hike", undefined],
    [
      "an action this build does not know",
      "GEAR_EXPLODED",
      { anything: 1 },
      "GEAR_EXPLODED",
      undefined,
    ],
    ["an action named like an object property", "toString", undefined, "toString", undefined],
  ])("%s", (_name, action, details, text, detail) => {
    // The cast lets rows pass shapes the signature forbids, such as the array ["Bea"], which has
    // to behave like empty details. An undefined last column means that no second line is
    // expected. Comparing the whole object catches an unwanted detail text, though toEqual treats
    // a detail key holding undefined the same as an absent one.
    expect(
      describeAuditEntry(action, details as Record<string, unknown> | null | undefined),
    ).toEqual(detail === undefined ? { text } : { text, detail });
  });

  // The rows cover each badge colour at least once. Grey comes up twice for different reasons:
  // HIKE_CLOSED is assigned it in the colour table, while SOMETHING_NEW_HERE has no entry there
  // and gets it as the fallback.
  it.each([
    ["EXPENSE_CREATED", "green", "EXPENSE CREATED"],
    ["EXPENSE_EDITED", "blue", "EXPENSE EDITED"],
    ["REIMBURSEMENT_DELETED", "red", "REIMBURSEMENT DELETED"],
    ["GPX_DELETED", "amber", "GPX DELETED"],
    ["MEMBER_REMOVED", "orange", "MEMBER REMOVED"],
    ["HIKE_ADMIN_TRANSFERRED", "purple", "HIKE ADMIN TRANSFERRED"],
    ["HIKE_CLOSED", "grey", "HIKE CLOSED"],
    ["SOMETHING_NEW_HERE", "grey", "SOMETHING NEW HERE"],
  ])("badges %s in %s as %s", (action, colour, label) => {
    expect(auditBadgeColour(action)).toBe(colour);
    // Labels with two or more underscores, such as HIKE_ADMIN_TRANSFERRED, show that each
    // underscore is replaced and not just the first.
    expect(auditBadgeLabel(action)).toBe(label);
  });
});
