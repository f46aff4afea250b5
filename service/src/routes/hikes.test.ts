/*
 * Exercises creating, listing and updating hikes through the API and compares both the replies and
 * the stored rows. One service and one owner serve all the tests, so hikes pile up from test to
 * test. Counts are therefore compared before and after a call, lists are searched by id or read by
 * a new user, and hooks are removed after use. The input rules are held in tables whose rows pair
 * a payload with its expected outcome.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { DateChange } from "../context.js";
import {
  addMember,
  addVirtualMember,
  apiCaller,
  createTestHike,
  createUser,
  type TestUser,
  useTestService,
} from "../testing.js";

const svc = useTestService({}, { once: true });
let owner: TestUser;
let counter = 0;

/**
 * Valid except that it has no date form: the cases add a start and end date or durationDays, and
 * base alone is itself the case with neither.
 */
const base = {
  name: "Overland Track",
  currency: "AUD",
  description: "",
  backgroundImage: "",
  sectionPlannerEnabled: true,
};
const call = apiCaller(svc);
/**
 * The default for by is evaluated at each call, so it picks up the owner that beforeAll assigns
 * after this definition.
 */
const create = (payload: Record<string, unknown>, by = owner) =>
  call(by, "POST", "/hikes", payload);
const update = (hikeId: string, payload: Record<string, unknown>, by = owner) =>
  call(by, "PUT", `/hikes/${hikeId}`, payload);
const hikeCount = () => svc.ctx.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM hikes")!.n;

describe("hikes", () => {
  beforeAll(async () => {
    owner = await createUser(svc, { email: "olive@hikes.test", name: "Olive Owner" });
  });

  it("creates a hike planned by day numbers and lists it with its summary", async () => {
    const res = await create({
      ...base,
      name: "  Still planning  ",
      durationDays: 5,
      sectionPlannerEnabled: false,
    });
    expect(res.statusCode).toBe(201);
    const hike = res.json();
    // The name comes back with its outer spaces, though a name made of spaces alone is refused
    // further down. Five days from the placeholder start 4000-01-01 end on 4000-01-05.
    expect(hike).toMatchObject({
      name: "  Still planning  ",
      datesConfirmed: false,
      isClosed: false,
      ownerId: owner.id,
      currency: "AUD",
      backgroundImage: "",
      sectionPlannerEnabled: false,
      startDate: "4000-01-01T00:00:00.000Z",
      endDate: "4000-01-05T00:00:00.000Z",
    });
    expect(hike.members).toEqual([
      expect.objectContaining({
        userId: owner.id,
        isVirtual: false,
        user: expect.objectContaining({ name: "Olive Owner" }),
      }),
    ]);

    const list = (await call(owner, "GET", "/hikes")).json();
    // Found by id because the shared owner may have hikes from other tests as well. toEqual fails
    // on an extra field, so the list entry stays a summary.
    expect(list.find((h: { id: string }) => h.id === hike.id)).toEqual({
      id: hike.id,
      name: "  Still planning  ",
      startDate: "4000-01-01T00:00:00.000Z",
      endDate: "4000-01-05T00:00:00.000Z",
      datesConfirmed: false,
      isClosed: false,
      owner: { id: owner.id, name: "Olive Owner" },
      unreadCount: 0,
      _count: { members: 1 },
      // No route file yet: no totals, rather than a distance of 0 km.
      totalKm: null,
      totalAscentM: null,
    });
  });

  it("lists only the user's own hikes, soonest first, counting Trova Shadows as members", async () => {
    // A user of this test's own, so the whole list can be compared without hikes left by other
    // tests.
    const user = await createUser(svc, { email: "lister@hikes.test", name: "Lee Lister" });
    const later = await createTestHike(svc, user, {
      name: "Later",
      startDate: "2026-06-01",
      endDate: "2026-06-03",
    });
    const tbc = await createTestHike(svc, user, { name: "Undecided", durationDays: 3 });
    const sooner = await createTestHike(svc, owner, {
      name: "Sooner",
      startDate: "2026-01-10",
      endDate: "2026-01-12",
    });
    addMember(svc, sooner.id, user.id, "VIEW_ONLY");
    addVirtualMember(svc, sooner.id, "Shadow");
    await createTestHike(svc, owner, { name: "Not mine" });

    const list = (await call(user, "GET", "/hikes")).json();
    // Created as Later, Undecided, Sooner, so the order comes from the start dates, and the
    // undecided hike sorts last through its year 4000. Sooner counts three members: its owner, Lee
    // and the Shadow.
    expect(list.map((h: { name: string }) => h.name)).toEqual(["Sooner", "Later", "Undecided"]);
    expect(list.map((h: { _count: { members: number } }) => h._count.members)).toEqual([3, 1, 1]);
    expect(list[0].owner).toEqual({ id: owner.id, name: "Olive Owner" });
    expect([later.id, tbc.id]).toEqual([list[1].id, list[2].id]);
  });

  // Fields after the spread override or extend base. The last row is one day over the limit: 1
  // January 2026 to 1 January 2027 is 366 days with both ends counted.
  it.each([
    ["a blank name", { ...base, name: "   ", durationDays: 5 }, "Name: Please enter a hike name"],
    ["0 days", { ...base, durationDays: 0 }, "Days: Duration must be between 1 and 365 days"],
    ["366 days", { ...base, durationDays: 366 }, "Days: Duration must be between 1 and 365 days"],
    ["2.5 days", { ...base, durationDays: 2.5 }, "Days: Duration must be between 1 and 365 days"],
    [
      "an end before the start",
      { ...base, startDate: "2026-03-05", endDate: "2026-03-04" },
      "End date must be on or after start date",
    ],
    [
      "a date that does not exist",
      { ...base, startDate: "2026-02-30", endDate: "2026-03-04" },
      "Start and end dates must be dates (YYYY-MM-DD).",
    ],
    [
      "both date forms",
      { ...base, startDate: "2026-03-01", endDate: "2026-03-04", durationDays: 4 },
      "Send either a start and end date or a number of days.",
    ],
    ["neither date form", { ...base }, "Send either a start and end date or a number of days."],
    [
      "an unknown currency",
      { ...base, currency: "XYZ", durationDays: 2 },
      "Currency: Unknown currency.",
    ],
    [
      "locked-in dates in the years that mean dates to be decided",
      { ...base, startDate: "4000-01-01", endDate: "4000-01-05" },
      "Dates must lie before the year 3900.",
    ],
    [
      "dates 366 days apart",
      { ...base, startDate: "2026-01-01", endDate: "2027-01-01" },
      "A hike can last at most 365 days.",
    ],
  ])("refuses a hike with %s", async (_label, payload, error) => {
    const before = hikeCount();
    const res = await create(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error, code: "VALIDATION" });
    // Equal counts show that the refusal inserted nothing; a fixed number would depend on the
    // tests that ran before.
    expect(hikeCount()).toBe(before);
  });

  // The limits themselves pass. 4000 is a leap year, so day 365 counted from 1 January is 30
  // December; 2026 is not, so there it is 31 December.
  it.each([
    ["1 day", { durationDays: 1 }, "4000-01-01T00:00:00.000Z"],
    ["365 days", { durationDays: 365 }, "4000-12-30T00:00:00.000Z"],
    [
      "the same start and end day",
      { startDate: "2026-03-01", endDate: "2026-03-01" },
      "2026-03-01T00:00:00.000Z",
    ],
    [
      "dates 365 days apart",
      { startDate: "2026-01-01", endDate: "2026-12-31" },
      "2026-12-31T00:00:00.000Z",
    ],
  ])("accepts %s", async (_label, dates, endDate) => {
    const res = await create({ ...base, ...dates });
    expect(res.statusCode).toBe(201);
    expect(res.json().endDate).toBe(endDate);
  });

  // The slot number goes into the wallpaper's address, so only digits or nothing are taken.
  it.each([
    ["3", 201],
    ["", 201],
    ["12", 201],
    [" 3", 400],
    ["3;x", 400],
    ["1e3", 400],
    ["../../etc/passwd", 400],
    ['3") ; background:url("https://evil.example/x', 400],
  ])("backgroundImage %j on create and update → %i", async (backgroundImage, status) => {
    const created = await create({ ...base, backgroundImage, durationDays: 2 });
    expect(created.statusCode).toBe(status);
    // Starts from 7, a value that no case sends, so the stored slot tells a refused update from an
    // accepted one.
    const { id } = await createTestHike(svc, owner, { backgroundImage: "7" });
    const updated = await update(id, { backgroundImage });
    // An accepted create answers 201 and an accepted update 200, so the one status in the table
    // serves both calls.
    expect(updated.statusCode).toBe(status === 201 ? 200 : 400);
    const stored = svc.ctx.db.get<{ background_image: string }>(
      "SELECT background_image FROM hikes WHERE id = ?",
      [id],
    )!.background_image;
    expect(stored).toBe(status === 201 ? backgroundImage : "7");
  });

  describe("updating", () => {
    it("changes the details a manager sends and leaves the rest", async () => {
      const { id } = await createTestHike(svc, owner, {
        name: "Old",
        currency: "AUD",
        description: "Keep me",
      });
      const res = await update(id, {
        name: "<b>New</b>",
        currency: "NZD",
        backgroundImage: "2",
        sectionPlannerEnabled: false,
      });
      expect(res.statusCode).toBe(200);
      // The name comes back with its tags untouched, and description, which was not sent, keeps
      // its value.
      expect(res.json()).toMatchObject({
        name: "<b>New</b>",
        currency: "NZD",
        backgroundImage: "2",
        sectionPlannerEnabled: false,
        description: "Keep me",
      });
    });

    it("lets an editor change the description alone, also to empty", async () => {
      const editor = await createUser(svc, {
        email: `editor-${++counter}@hikes.test`,
        name: "Ed Itor",
      });
      const { id } = await createTestHike(svc, owner, { description: "Before" });
      addMember(svc, id, editor.id, "FULL_EDIT");
      // An empty string is a value to store, not a missing field.
      expect((await update(id, { description: "" }, editor)).json().description).toBe("");
      // One field beyond the editor's rights refuses the whole call, although description alone
      // would pass.
      expect((await update(id, { description: "x", name: "Sneaky" }, editor)).statusCode).toBe(403);
    });

    // The boolean picks the starting hike: false is 1 to 5 March 2026, true is five days from
    // 4000-01-01. A change has to fit that form, dates for a dated hike and a number of days for
    // an undated one; the other form gets 400. The last column is the stored range expected
    // afterwards, which for a 400 is the starting one.
    it.each([
      [
        "new dates on a dated hike",
        { startDate: "2026-03-08", endDate: "2026-03-12" },
        false,
        200,
        ["2026-03-08", "2026-03-12"],
      ],
      ["a duration on a dated hike", { durationDays: 3 }, false, 400, ["2026-03-01", "2026-03-05"]],
      [
        "an end before the start",
        { startDate: "2026-03-08", endDate: "2026-03-07" },
        false,
        400,
        ["2026-03-01", "2026-03-05"],
      ],
      [
        "dates spanning more than a year",
        { startDate: "2026-03-01", endDate: "2099-03-01" },
        false,
        400,
        ["2026-03-01", "2026-03-05"],
      ],
      [
        "an end date in the years of dates to be decided",
        { startDate: "2026-03-01", endDate: "3900-01-01" },
        false,
        400,
        ["2026-03-01", "2026-03-05"],
      ],
      [
        "a new duration on an undated hike",
        { durationDays: 3 },
        true,
        200,
        ["4000-01-01", "4000-01-03"],
      ],
      [
        "dates on an undated hike",
        { startDate: "2026-03-08", endDate: "2026-03-12" },
        true,
        400,
        ["4000-01-01", "4000-01-05"],
      ],
    ])("%s → %i", async (_label, payload, undated, status, [start, end]) => {
      const { id } = await createTestHike(
        svc,
        owner,
        undated ? { durationDays: 5 } : { startDate: "2026-03-01", endDate: "2026-03-05" },
      );
      const changes: DateChange[] = [];
      // Records changes of this test's hike alone; void drops the number that push returns.
      const hook = (_ctx: unknown, hikeId: string, change: DateChange) =>
        void (hikeId === id && changes.push(change));
      svc.ctx.hooks.hikeDatesChanged.push(hook);
      // The service outlives this test, so a hook left behind would go on being called for later
      // date changes.
      try {
        expect((await update(id, payload)).statusCode).toBe(status);
      } finally {
        svc.ctx.hooks.hikeDatesChanged.splice(svc.ctx.hooks.hikeDatesChanged.indexOf(hook), 1);
      }
      expect(
        svc.ctx.db.get("SELECT start_date AS s, end_date AS e FROM hikes WHERE id = ?", [id]),
      ).toEqual({ s: start, e: end });
      // Other families move their dated records through this hook, inside the same write.
      expect(changes.map((c) => [c.after.startDate, c.after.endDate])).toEqual(
        status === 200 ? [[start, end]] : [],
      );
    });

    it("refuses an empty change", async () => {
      const { id } = await createTestHike(svc, owner);
      // An object without fields is an error here, not a successful update that changes nothing.
      expect((await update(id, {})).statusCode).toBe(400);
    });
  });
});
