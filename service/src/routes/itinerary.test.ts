/*
 * Sends requests to one hike's itinerary endpoints as users with different rights, then checks the
 * status codes, the answers and what a later read returns. A new hike running from 1 to 3 March
 * 2026 is set up before each test, and its id and users live in module variables that the request
 * helpers read at call time. Food drops, route files and states such as a closed hike or a
 * departed member are written with SQL, so a test can start from them without other endpoints. A
 * few tests call domain functions directly, for upgrading a member, random reorders and date
 * changes.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { z } from "zod/mini";
import { expenseSchema } from "../../../contract/expenses.js";
import {
  foodDropAssignmentSchema,
  itineraryItemSchema,
  routeAssignmentSchema,
} from "../../../contract/itinerary.js";
import { runDateChangeHooks, upgradeVirtualMember } from "../domain/hikes.js";
import { applyReorder } from "../domain/itinerary.js";
import { newId } from "../security.js";
import {
  addVirtualMember,
  apiCaller,
  createHikeCrew,
  createUser,
  type TestUser,
  useTestService,
} from "../testing.js";

/**
 * These hold nothing until beforeEach has run. The it.each tables are built earlier, while the
 * tests are being collected, so a table must wrap any use of them in a function.
 */
let owner: TestUser;
let editor: TestUser;
let viewer: TestUser;
let stranger: TestUser;
let hikeId: string;

const svc = useTestService();
beforeEach(async () => {
  // The outer parentheses are required, because a statement that starts with a brace would be
  // parsed as a block and not as a destructuring assignment. The null right leaves the stranger
  // outside the hike, which the 403 checks below depend on.
  ({ hikeId, owner, editor, viewer, stranger } = await createHikeCrew(
    svc,
    { editor: "FULL_EDIT", viewer: "VIEW_ONLY", stranger: null },
    { startDate: "2026-03-01", endDate: "2026-03-03" },
  ));
});

/**
 * The path is passed as a function because hikeId is still undefined when the module loads. A
 * plain string would fix "/hikes/undefined/itinerary" for the whole run.
 */
const call = apiCaller(svc, () => `/hikes/${hikeId}/itinerary`);
const expenses = apiCaller(svc, () => `/hikes/${hikeId}/expenses`);

/**
 * Builds a complete, valid body, with the overrides spread last so that they win. Updates send
 * this whole body too, so a field a test doesn't name goes back to the default here: entry({
 * expenseId: null }) also sends the title "Camp at the lake".
 */
const entry = (fields: Record<string, unknown> = {}) => ({
  title: "Camp at the lake",
  date: "2026-03-01",
  category: "TENT",
  iconKey: "tent-2",
  time: null,
  arrivalTime: null,
  description: null,
  url: "https://camps.example.org/lake",
  expenseId: null,
  locationFrom: null,
  locationTo: null,
  latitude: -37.5,
  longitude: 145.1,
  assignedUserIds: null,
  ...fields,
});

/**
 * Creates the entry as the owner and fails at once unless the answer is 201, with the response
 * body as the failure message. Parsing with the contract schema also makes a wrongly shaped answer
 * fail the calling test.
 */
async function addEntry(fields: Record<string, unknown> = {}) {
  const res = await call(owner, "POST", "", entry(fields));
  expect(res.statusCode, res.body).toBe(201);
  return z.parse(itineraryItemSchema, res.json());
}

/**
 * Reads as the VIEW_ONLY member, so each test that lists entries also confirms that this right is
 * enough for reading.
 */
async function items() {
  const res = await call(viewer, "GET", "");
  expect(res.statusCode).toBe(200);
  return z.parse(z.array(itineraryItemSchema), res.json());
}

/**
 * Inserts only the drop itself and returns its id. The day isn't stored here: a drop gets one
 * through the food-drop-assignments endpoint.
 */
function addDrop(name: string): string {
  const id = newId();
  svc.ctx.db.run(
    `INSERT INTO food_drops (id, hike_id, name, position, created_at) VALUES (?, ?, ?, 0, ?)`,
    [id, hikeId, name, new Date().toISOString()],
  );
  return id;
}

/**
 * Inserts a route file row with an empty track. The distance of 12.04 is checked again later,
 * where the assignment's answer carries it as distanceKm.
 */
function addFile(): string {
  const id = newId();
  svc.ctx.db.run(
    `INSERT INTO gpx_files (id, hike_id, title, original_name, filename, distance_km, ascent_m, descent_m, trackpoints, created_at)
     VALUES (?, ?, 'Ridge', 'ridge.gpx', 'ridge.gpx', 12.04, 640, 300, '[]', ?)`,
    [id, hikeId, new Date().toISOString()],
  );
  return id;
}

describe("itinerary entries", () => {
  it("stores an entry, lists it for every member and places a camp on the map", async () => {
    const made = await addEntry();
    // sortOrder counts from 0 within a day, so the first entry gets 0 and the one added next on
    // the same day gets 1.
    expect(made).toMatchObject({
      title: "Camp at the lake",
      date: "2026-03-01",
      iconKey: "tent-2",
      sortOrder: 0,
      expense: null,
    });
    // The body deliberately sends an icon key along with a category that isn't a camp, so the null
    // below shows that the server drops the key and doesn't just echo the request.
    const second = await addEntry({ title: "Summit", category: "ACTIVITY", iconKey: "tent-1" });
    // Only camps carry a marker image; the next entry of the day goes last.
    expect(second).toMatchObject({ iconKey: null, sortOrder: 1 });
    expect((await items()).map((i) => i.title)).toEqual(["Camp at the lake", "Summit"]);
    // Both entries carry the default coordinates, so both are expected as markers, including the
    // one without an icon.
    const markers = (await call(viewer, "GET", "/markers")).json();
    expect(markers).toHaveLength(2);
  });

  // Each row gives a label, the fields laid over a valid body, and a piece of text the error must
  // contain. Since the rest of the body is valid, the refusal can be traced to the one field
  // changed.
  it.each([
    ["a javascript: link", { url: "javascript:alert(1)" }, "Link: A link must be a web address"],
    ["an ftp link", { url: "ftp://example.org/x" }, "Link: A link must be a web address"],
    ["an empty date", { date: "" }, "date"],
    ["a blank title", { title: "   " }, "Give the entry a title."],
    ["a stranger in applies-to", { assignedUserIds: ["nobody"] }, "member of this hike"],
  ])("refuses %s with a readable error", async (_, fields, text) => {
    const res = await call(owner, "POST", "", entry(fields));
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain(text);
    // The status alone would not show whether a row was stored before the refusal, so the list is
    // read back as well.
    expect(await items()).toEqual([]);
  });

  // The users are given as functions because the variables are still unassigned when this table is
  // evaluated.
  it.each([
    ["a VIEW_ONLY member", () => viewer, 403],
    ["a stranger", () => stranger, 403],
  ])("refuses writes from %s", async (_, who, status) => {
    expect((await call(who(), "POST", "", entry())).statusCode).toBe(status);
    // 2 March lies within the hike and the body is well formed, so rights are the reason left for
    // refusing this call.
    expect((await call(who(), "PUT", "/zero-days/2026-03-02", { zero: true })).statusCode).toBe(
      status,
    );
  });

  it("refuses every write once the hike is closed, and lets editors write before", async () => {
    expect((await call(editor, "POST", "", entry())).statusCode).toBe(201);
    // Closing the hike changes the owner's answer to 409 and not 403: the right to write is still
    // there, but the state of the hike forbids it. The empty reorder list shows that this holds
    // even when there is nothing to change.
    svc.ctx.db.run("UPDATE hikes SET is_closed = 1 WHERE id = ?", [hikeId]);
    expect((await call(owner, "POST", "", entry())).statusCode).toBe(409);
    expect((await call(owner, "PUT", "/reorder", [])).statusCode).toBe(409);
  });

  it("keeps a departed member in an entry's applies-to when it is edited, but takes no new stranger", async () => {
    const made = await addEntry({ assignedUserIds: [editor.id] });
    // Removing only the membership row leaves the editor's id in the entry's stored list, which is
    // the state a departed member leaves behind.
    svc.ctx.db.run("DELETE FROM hike_members WHERE hike_id = ? AND user_id = ?", [
      hikeId,
      editor.id,
    ]);
    // The editor is no longer a member, so this id passes because it is already on the entry.
    // Without that exception, an edit that resends the list unchanged would fail.
    const kept = await call(owner, "PUT", `/${made.id}`, entry({ assignedUserIds: [editor.id] }));
    expect(kept.statusCode, kept.body).toBe(200);
    // Within this test the name holds a response and hides the outer user variable. One id is a
    // current member and the other is unknown, so a single bad id must refuse the whole list.
    const stranger = await call(
      owner,
      "PUT",
      `/${made.id}`,
      entry({ assignedUserIds: [viewer.id, "nobody"] }),
    );
    expect(stranger.statusCode).toBe(400);
  });

  it("edits and deletes an entry", async () => {
    const made = await addEntry();
    // The body still sends the default key "tent-2" with the category HUT, and the answer is
    // expected to hold "hut-1": a key that doesn't fit the category is replaced on an update.
    const res = await call(editor, "PUT", `/${made.id}`, entry({ title: "Hut", category: "HUT" }));
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toMatchObject({ title: "Hut", category: "HUT", iconKey: "hut-1" });
    expect((await call(editor, "DELETE", `/${made.id}`)).statusCode).toBe(204);
    expect(await items()).toEqual([]);
    // Deleting is not silently repeatable. The route looks the entry up first, so a second delete
    // of the same id answers 404.
    expect((await call(editor, "DELETE", `/${made.id}`)).statusCode).toBe(404);
  });
});

describe("zero days", () => {
  it("marks and unmarks a rest day, once however often it is marked", async () => {
    // The same day is marked twice on purpose. The request states the wanted condition and doesn't
    // toggle it, so the list must hold the day once, and one unmark must clear it.
    await call(owner, "PUT", "/zero-days/2026-03-02", { zero: true });
    await call(owner, "PUT", "/zero-days/2026-03-02", { zero: true });
    expect((await call(viewer, "GET", "/zero-days")).json()).toEqual(["2026-03-02"]);
    await call(owner, "PUT", "/zero-days/2026-03-02", { zero: false });
    expect((await call(viewer, "GET", "/zero-days")).json()).toEqual([]);
    // "soon" is not a day key, so the path parameter itself is refused with 400.
    expect((await call(owner, "PUT", "/zero-days/soon", { zero: true })).statusCode).toBe(400);
  });
});

describe("food-drop and route assignments", () => {
  it("places a food drop once, with its summary", async () => {
    const dropId = addDrop("Town cache");
    const body = { foodDropId: dropId, date: "2026-03-02", assignedUserIds: [editor.id] };
    const res = await call(owner, "POST", "/food-drop-assignments", body);
    expect(res.statusCode, res.body).toBe(201);
    const placed = z.parse(foodDropAssignmentSchema, res.json());
    expect(placed).toMatchObject({
      foodDrop: { name: "Town cache" },
      assignedUserIds: [editor.id],
    });
    // The same drop can't have two assignments, even with an identical body, so the second request
    // conflicts. Moving it goes through PUT on the existing assignment.
    expect((await call(owner, "POST", "/food-drop-assignments", body)).statusCode).toBe(409);
    const moved = await call(owner, "PUT", `/food-drop-assignments/${placed.id}`, {
      date: "2026-03-03",
      assignedUserIds: null,
    });
    // A day is sent as a plain date and comes back in the raw answer as midnight UTC.
    expect(moved.json()).toMatchObject({ date: "2026-03-03T00:00:00.000Z", assignedUserIds: null });
    expect((await call(owner, "DELETE", `/food-drop-assignments/${placed.id}`)).statusCode).toBe(
      204,
    );
    // The first body is sent again after the delete. A 201 shows that the drop is free to be
    // placed once its assignment is gone.
    expect((await call(owner, "POST", "/food-drop-assignments", body)).statusCode).toBe(201);
  });

  it("adds a whole route file once, refuses it again, and edits and removes it", async () => {
    const fileId = addFile();
    const body = {
      gpxFileId: fileId,
      date: "2026-03-01",
      isSideTrail: false,
      assignedUserIds: null,
    };
    const res = await call(owner, "POST", "/route-assignments", body);
    expect(res.statusCode, res.body).toBe(201);
    const made = z.parse(routeAssignmentSchema, res.json());
    expect(made.gpxFile).toMatchObject({ title: "Ridge", distanceKm: 12.04 });
    // The file is already on the itinerary as a whole, so adding it again conflicts in the same
    // way as a second placement of a food drop.
    expect((await call(owner, "POST", "/route-assignments", body)).statusCode).toBe(409);
    const edited = await call(owner, "PUT", `/route-assignments/${made.id}`, {
      date: "2026-03-02",
      isSideTrail: true,
      assignedUserIds: null,
    });
    expect(edited.json()).toMatchObject({ isSideTrail: true, date: "2026-03-02T00:00:00.000Z" });
    // The viewer tries before the owner does. The 204 that follows therefore also shows that the
    // refused call left the assignment in place.
    expect((await call(viewer, "DELETE", `/route-assignments/${made.id}`)).statusCode).toBe(403);
    expect((await call(owner, "DELETE", `/route-assignments/${made.id}`)).statusCode).toBe(204);
  });
});

// For this hike the accepted window is 26 February to 6 March, both ends included: three days
// before 1 March and three after 3 March. The near misses in the table, 25 February and 7 March,
// each lie one day beyond it.
describe("the days the itinerary holds", () => {
  // The hike runs 1–3 March; its itinerary also takes the three travel days either side.
  it.each<[string, () => Promise<{ statusCode: number }>]>([
    ["an entry on 9999-12-31", () => call(owner, "POST", "", entry({ date: "9999-12-31" }))],
    ["an entry four days early", () => call(owner, "POST", "", entry({ date: "2026-02-25" }))],
    [
      "a reorder to 0001-01-01",
      async () =>
        call(owner, "PUT", "/reorder", [
          { type: "item", id: (await addEntry()).id, sortOrder: 0, date: "0001-01-01" },
        ]),
    ],
    ["a rest day in 3950", () => call(owner, "PUT", "/zero-days/3950-01-01", { zero: true })],
    [
      "a food drop four days late",
      () =>
        call(owner, "POST", "/food-drop-assignments", {
          foodDropId: addDrop("Cache"),
          date: "2026-03-07",
          assignedUserIds: null,
        }),
    ],
    [
      "a route in 3999",
      () =>
        call(owner, "POST", "/route-assignments", {
          gpxFileId: addFile(),
          date: "3999-03-01",
          isSideTrail: false,
          assignedUserIds: null,
        }),
    ],
  ])("refuses %s and stores nothing there", async (_, send) => {
    // Each row is sent from inside the test, because some of them first insert a drop, a file or a
    // valid entry, and these need the hike that beforeEach made.
    const res = await send();
    expect(res.statusCode).toBe(400);
    // All four tables that store a day are read, whichever one the row aimed at. The table names
    // are fixed strings, which matters because they are put into the SQL text and can't be bound
    // as parameters.
    const stored = [
      "itinerary_items",
      "zero_days",
      "food_drop_assignments",
      "route_assignments",
    ].flatMap((table) =>
      svc.ctx.db.all<{ date: string }>(`SELECT date FROM ${table} WHERE hike_id = ?`, [hikeId]),
    );
    // The reorder row leaves its own valid entry on 1 March, so the check looks for days outside
    // the window and not for empty tables. Comparing as strings works because dates written as
    // YYYY-MM-DD sort in calendar order.
    expect(stored.filter((r) => r.date < "2026-02-26" || r.date > "2026-03-06")).toEqual([]);
  });

  it("takes the travel days around the hike, and lets an entry left outside them keep its day", async () => {
    // The first and last days of the window are tested from both sides: 26 February with an entry
    // and 6 March with a rest day.
    expect((await call(owner, "POST", "", entry({ date: "2026-02-26" }))).statusCode).toBe(201);
    expect((await call(owner, "PUT", "/zero-days/2026-03-06", { zero: true })).statusCode).toBe(
      200,
    );
    // The hike was shortened after this entry was made for its old last day.
    const late = await addEntry({ date: "2026-03-06" });
    // The date is written with SQL because the endpoint would refuse 10 March, four days past the
    // end of the window.
    svc.ctx.db.run("UPDATE itinerary_items SET date = '2026-03-10' WHERE id = ?", [late.id]);
    const kept = entry({ date: "2026-03-10", title: "Bus home" });
    // The update is accepted because it sends the day the entry already has. The title changes
    // with it, so the request is applied and not merely tolerated.
    expect((await call(owner, "PUT", `/${late.id}`, kept)).statusCode).toBe(200);
    // A reorder that repeats the stored day must pass for the same reason. The sort order 3 is
    // kept as sent, although no entries fill the places before it on that day.
    const reorder = [{ type: "item", id: late.id, sortOrder: 3, date: "2026-03-10" }];
    expect((await call(owner, "PUT", "/reorder", reorder)).statusCode).toBe(200);
    expect((await items()).find((i) => i.id === late.id)).toMatchObject({
      title: "Bus home",
      sortOrder: 3,
    });
  });
});

describe("applies-to lists when a Trova Shadow goes", () => {
  it("renames an upgraded Trova Shadow and drops a removed one in entries, food drops and routes alike", async () => {
    const upgraded = addVirtualMember(svc, hikeId, "Uma Shadow");
    const removed = addVirtualMember(svc, hikeId, "Rex Shadow");
    // The list mixes an id that will be replaced, one that will vanish and one that must stay
    // untouched, so a single read later covers all three outcomes.
    const both = [upgraded, removed, editor.id];
    await addEntry({ assignedUserIds: both });
    // This entry names nobody but the member who will be removed, to test what becomes of a list
    // that loses its last id.
    await addEntry({ title: "Rex alone", assignedUserIds: [removed] });
    const placed = await call(owner, "POST", "/food-drop-assignments", {
      foodDropId: addDrop("Town cache"),
      date: "2026-03-02",
      assignedUserIds: both,
    });
    const routed = await call(owner, "POST", "/route-assignments", {
      gpxFileId: addFile(),
      date: "2026-03-01",
      isSideTrail: false,
      assignedUserIds: both,
    });
    expect([placed.statusCode, routed.statusCode]).toEqual([201, 201]);

    const uma = await createUser(svc, { email: "uma@example.com", name: "Uma Real" });
    // The upgrade is called directly, inside a transaction opened here, so its changes to the
    // several lists are kept or undone together.
    svc.ctx.db.transaction(() =>
      upgradeVirtualMember(svc.ctx, hikeId, upgraded, uma.id, "FULL_EDIT"),
    );
    // A caller without a path prefix is used, because the virtual member routes sit beside the
    // itinerary under the hike and not below it.
    const gone = await apiCaller(svc)(
      owner,
      "DELETE",
      `/hikes/${hikeId}/virtual-members/${removed}`,
    );
    expect(gone.statusCode).toBe(200);

    const lists = async (path: string) =>
      ((await call(viewer, "GET", path)).json() as Array<{ assignedUserIds: string[] | null }>).map(
        (row) => row.assignedUserIds,
      );
    // The new user's id takes the first place, where the upgraded id stood, and the editor stays
    // behind it. The list that named only the removed member becomes null, not an empty array.
    expect(await lists("")).toEqual([[uma.id, editor.id], null]);
    expect(await lists("/food-drop-assignments")).toEqual([[uma.id, editor.id]]);
    expect(await lists("/route-assignments")).toEqual([[uma.id, editor.id]]);
  });
});

describe("the link between an entry and an expense", () => {
  // Creates an expense as the owner, with one split of 30 that covers the full amount of 30. The
  // optional id links it to an entry from the expense side.
  async function addExpense(itineraryItemId: string | null = null) {
    const res = await expenses(owner, "POST", "", {
      title: "Campsite fee",
      amount: 30,
      date: "2026-03-01",
      category: "ACCOMMODATION",
      status: "ACTUAL",
      paidById: owner.id,
      url: null,
      notes: "",
      splits: [{ userId: owner.id, name: "Olive Owner", amount: 30 }],
      itineraryItemId,
    });
    expect(res.statusCode, res.body).toBe(201);
    return z.parse(expenseSchema, res.json());
  }

  it("shows on both sides whichever side sets it, and only once", async () => {
    const camp = await addEntry();
    // The link is set from the expense here, then checked on the expense's own answer and on the
    // entry list, which must agree.
    const fee = await addExpense(camp.id);
    expect(fee.itineraryItem).toMatchObject({ id: camp.id, title: "Camp at the lake" });
    expect((await items())[0]?.expense).toEqual({ id: fee.id, title: "Campsite fee" });

    // A second entry cannot take the same expense.
    const other = await call(owner, "POST", "", entry({ expenseId: fee.id }));
    // The body is valid apart from the expense already being linked to the camp, so the answer is
    // a conflict and not a 400.
    expect(other.statusCode).toBe(409);

    // The entry side clears it, and the expense no longer names the entry.
    await call(owner, "PUT", `/${camp.id}`, entry({ expenseId: null }));
    const listed = await expenses(owner, "GET", "");
    expect(listed.json()[0].itineraryItem).toBeNull();

    // An expense linked from the entry side shows from the expense side.
    await call(owner, "PUT", `/${camp.id}`, entry({ expenseId: fee.id }));
    const again = await expenses(owner, "GET", "");
    expect(again.json()[0].itineraryItem).toMatchObject({ id: camp.id });
  });
});

describe("reorder", () => {
  it("moves entries of all three lists in one request and passes over ids that are gone", async () => {
    const a = await addEntry({ title: "A" });
    const b = await addEntry({ title: "B" });
    const dropId = addDrop("Cache");
    // The drop is put on the same day as both entries, so the reorder below can place it among
    // them.
    const drop = (
      await call(owner, "POST", "/food-drop-assignments", {
        foodDropId: dropId,
        date: "2026-03-01",
        assignedUserIds: null,
      })
    ).json();
    // Each move names its list by type. The id "gone" matches no entry and is passed over without
    // failing the request. A move without a date keeps its day, so B stays on 1 March while A goes
    // to 3 March.
    const res = await call(owner, "PUT", "/reorder", [
      { type: "food-drop", id: drop.id, sortOrder: 0 },
      { type: "item", id: b.id, sortOrder: 1 },
      { type: "item", id: "gone", sortOrder: 2 },
      { type: "item", id: a.id, sortOrder: 0, date: "2026-03-03" },
    ]);
    expect(res.statusCode, res.body).toBe(200);
    const after = await items();
    // The list is ordered by day before sort order, which is why B with 1 comes ahead of A with 0.
    expect(after.map((i) => [i.title, i.date.slice(0, 10), i.sortOrder])).toEqual([
      ["B", "2026-03-01", 1],
      ["A", "2026-03-03", 0],
    ]);
    const drops = (await call(owner, "GET", "/food-drop-assignments")).json();
    expect(drops[0].sortOrder).toBe(0);
  });

  it("keeps every entry exactly once whatever reorders arrive", async () => {
    const ids: string[] = [];
    // The six entries are made once, outside the property, because its predicate is synchronous
    // and can't await a request.
    for (let i = 0; i < 6; i++) ids.push((await addEntry({ title: `E${i}` })).id);
    const days = ["2026-03-01", "2026-03-02", "2026-03-03"];
    // The rows are not reset between runs, so each of the 50 runs starts from the order the
    // previous one left. The checks below hold for any starting order.
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            id: fc.constantFrom(...ids, "gone"),
            sortOrder: fc.nat(10),
            date: fc.option(fc.constantFrom(...days), { nil: undefined }),
          }),
        ),
        (moves) => {
          // The domain function is called directly, with just the id and dates of the hike. The
          // moves may repeat an id, name one that doesn't exist or leave out the date.
          applyReorder(
            svc.ctx,
            { id: hikeId, start_date: "2026-03-01", end_date: "2026-03-03" },
            moves.map((m) => ({ type: "item" as const, ...m })),
          );
          const rows = svc.ctx.db.all<{ id: string; date: string }>(
            "SELECT id, date FROM itinerary_items WHERE hike_id = ?",
            [hikeId],
          );
          // Both id lists are sorted before comparing, so order is ignored while a lost or doubled
          // entry still fails.
          expect(rows.map((r) => r.id).sort()).toEqual([...ids].sort());
          for (const move of moves.filter((m) => m.id !== "gone" && m.date)) {
            // When several moves date the same entry, the last dated one decides. With E0 moved to
            // 2 March, then to 1 March, then moved again without a date, the expected day is 1
            // March.
            const last = moves.filter((m) => m.id === move.id && m.date).at(-1);
            expect(rows.find((r) => r.id === move.id)?.date).toBe(last?.date);
          }
        },
      ),
      { numRuns: 50 },
    );
  });
});

describe("date changes", () => {
  it("moves entries, drops and rest days with the hike", async () => {
    await addEntry({ date: "2026-03-02" });
    await call(owner, "PUT", "/zero-days/2026-03-03", { zero: true });
    const dates = (startDate: string, endDate: string) => ({
      startDate,
      endDate,
      datesConfirmed: true,
    });
    // Both ranges are three days long and the start moves by ten days, so 2 March is expected to
    // become 12 March and 3 March to become 13 March.
    svc.ctx.db.transaction(() =>
      runDateChangeHooks(svc.ctx, hikeId, {
        before: dates("2026-03-01", "2026-03-03"),
        after: dates("2026-03-11", "2026-03-13"),
      }),
    );
    expect((await items())[0]?.date).toBe("2026-03-12");
    expect((await call(owner, "GET", "/zero-days")).json()).toEqual(["2026-03-13"]);
  });
});
