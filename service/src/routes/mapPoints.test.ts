/*
 * Checks a hike's map points, the import of route file waypoints into its records, and the linking
 * of a single waypoint to one record. Requests go through the service as an owner, an editor, a
 * viewer or a stranger. Waypoints are inserted with SQL, and their link columns are read back the
 * same way to see which record a request attached. A new hike from 1 to 3 March 2026, with its
 * members and one route file, is set up before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { z } from "zod/mini";
import { itineraryItemSchema } from "../../../contract/itinerary.js";
import { mapPointSchema } from "../../../contract/mapPoints.js";
import { runDateChangeHooks } from "../domain/hikes.js";
import { newId } from "../security.js";
import {
  addMember,
  apiCaller,
  createTestHike,
  createUser,
  itineraryEntryBody,
  type TestUser,
  useTestService,
} from "../testing.js";

let owner: TestUser;
let editor: TestUser;
let viewer: TestUser;
let stranger: TestUser;
let hikeId: string;
let fileId: string;

const svc = useTestService();
beforeEach(async () => {
  owner = await createUser(svc, { email: "olive@example.com", name: "Olive Owner" });
  editor = await createUser(svc, { email: "ed@example.com", name: "Ed Editor" });
  viewer = await createUser(svc, { email: "vic@example.com", name: "Vic Viewer" });
  stranger = await createUser(svc, { email: "sue@example.com", name: "Sue Stranger" });
  hikeId = (await createTestHike(svc, owner, { startDate: "2026-03-01", endDate: "2026-03-03" }))
    .id;
  // The stranger is given no membership, which is what the refused read below relies on.
  addMember(svc, hikeId, editor.id, "FULL_EDIT");
  addMember(svc, hikeId, viewer.id, "VIEW_ONLY");
  // Waypoint rows carry the id of a route file, so one file must exist before addWaypoint can be
  // used.
  fileId = newId();
  svc.ctx.db.run(
    `INSERT INTO gpx_files (id, hike_id, title, original_name, filename, distance_km, ascent_m, descent_m, trackpoints, created_at)
     VALUES (?, ?, 'Ridge', 'ridge.gpx', 'ridge.gpx', 12.04, 640, 300, '[]', ?)`,
    [fileId, hikeId, new Date().toISOString()],
  );
});

const call = apiCaller(svc, () => `/hikes/${hikeId}`);

/**
 * The position is the current number of waypoints, so the first gets 0 and the second 1. All of
 * them share the coordinates -36.4, 148.3, and their links are left unset.
 */
function addWaypoint(name: string | null, sym: string, description: string | null = null): string {
  const id = newId();
  svc.ctx.db.run(
    `INSERT INTO gpx_waypoints (id, gpx_file_id, hike_id, position, name, sym, description, lat, lng)
     VALUES (?, ?, ?, (SELECT COUNT(*) FROM gpx_waypoints), ?, ?, ?, -36.4, 148.3)`,
    [id, fileId, hikeId, name, sym, description],
  );
  return id;
}

/**
 * Reads the raw row, because its linked_ columns tell which record an import or a link has
 * attached.
 */
const waypoint = (id: string) =>
  svc.ctx.db.get<Record<string, string | null>>("SELECT * FROM gpx_waypoints WHERE id = ?", [id]);

/**
 * A valid body whose day lies inside the hike. Its coordinates differ from those of the inserted
 * waypoints.
 */
const water = {
  kind: "WATER",
  name: "Creek below saddle",
  notes: null,
  waterType: "natural",
  date: "2026-03-02",
  latitude: -36.41,
  longitude: 148.31,
};

async function points(user = viewer) {
  const res = await call(user, "GET", "/map-points");
  expect(res.statusCode, res.body).toBe(200);
  return z.parse(z.array(mapPointSchema), res.json());
}

describe("map points", () => {
  it("creates, edits, takes off its day and deletes a point, keeping only its kind's detail", async () => {
    // A reception strength is sent with a water point on purpose. The stored point must show null
    // for it, since that detail belongs to the other kind.
    const made = await call(editor, "POST", "/map-points", { ...water, receptionPct: 40 });
    expect(made.statusCode, made.body).toBe(201);
    const id = z.parse(mapPointSchema, made.json()).id;
    expect(await points()).toEqual([
      expect.objectContaining({
        id,
        kind: "WATER",
        waterType: "natural",
        receptionPct: null,
        date: "2026-03-02",
      }),
    ]);

    // The update names just two fields, and the day it leaves out must survive. The name is
    // trimmed, and notes made of blanks become null.
    const edited = await call(editor, "PUT", `/map-points/${id}`, {
      name: "  Spring ",
      notes: " ",
    });
    expect(edited.statusCode, edited.body).toBe(200);
    expect(edited.json()).toMatchObject({
      name: "Spring",
      notes: null,
      date: "2026-03-02T00:00:00.000Z",
    });

    // An explicit null takes the point off its day, unlike leaving the field out, and the position
    // stays as it was.
    const offDay = await call(owner, "PUT", `/map-points/${id}`, { date: null });
    expect(offDay.json()).toMatchObject({ date: null, latitude: -36.41 });

    expect((await call(editor, "DELETE", `/map-points/${id}`)).statusCode).toBe(204);
    expect(await points()).toEqual([]);
  });

  it("answers a reception point with its strength and no water type", async () => {
    const res = await call(owner, "POST", "/map-points", {
      kind: "RECEPTION",
      name: "Lookout",
      notes: "Telstra only",
      receptionPct: 35,
      date: null,
      latitude: -36.4,
      longitude: 148.3,
    });
    expect(res.json()).toMatchObject({ receptionPct: 35, waterType: null, date: null });
  });

  // Each change is laid over a valid water point. The undefined latitude disappears when the body
  // is turned into JSON, so that row tests a missing field, and 33 fails because it is not a
  // multiple of 5.
  it.each([
    ["an empty name", { name: "  " }],
    ["a strength off the 5 % steps", { kind: "RECEPTION", receptionPct: 33 }],
    ["an unknown water type", { waterType: "puddle" }],
    ["a latitude past the pole", { latitude: 91 }],
    ["no position", { latitude: undefined }],
  ])("refuses %s", async (_, change) => {
    const res = await call(owner, "POST", "/map-points", { ...water, ...change });
    expect(res.statusCode, res.body).toBe(400);
    expect(await points()).toEqual([]);
  });

  it("lets only members read and only editors of an open hike write", async () => {
    expect((await call(stranger, "GET", "/map-points")).statusCode).toBe(403);
    expect((await call(viewer, "POST", "/map-points", water)).statusCode).toBe(403);
    svc.ctx.db.run("UPDATE hikes SET is_closed = 1 WHERE id = ?", [hikeId]);
    expect((await call(owner, "POST", "/map-points", water)).statusCode).toBe(409);
  });

  it("moves points on a day with the hike's dates and leaves the others", async () => {
    await call(owner, "POST", "/map-points", water);
    await call(owner, "POST", "/map-points", { ...water, date: null });
    // The start moves by four days, so the point on 2 March lands on 6 March. The point without a
    // day has nothing to move and stays null.
    runDateChangeHooks(svc.ctx, hikeId, {
      before: { startDate: "2026-03-01", endDate: "2026-03-03", datesConfirmed: true },
      after: { startDate: "2026-03-05", endDate: "2026-03-07", datesConfirmed: true },
    });
    expect((await points()).map((p) => p.date)).toEqual(["2026-03-06", null]);
  });
});

describe("waypoint import", () => {
  it("turns each entry into its record on its day, linking the waypoint", async () => {
    const spring = addWaypoint("Spring", "Water Source", "Flows all year");
    // This waypoint has no name, so the import has to supply a title. The entry is expected to be
    // called "Campsite".
    const camp = addWaypoint(null, "Campground");
    const cache = addWaypoint("Cache", "Food");
    const res = await call(editor, "POST", "/map-points/import", {
      entries: [
        { waypointId: spring, target: "WATER", date: null },
        { waypointId: camp, target: "TENT", date: null },
        { waypointId: cache, target: "FOOD", date: "2026-03-02" },
      ],
    });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toEqual({ imported: 3 });

    const [point] = await points();
    expect(point).toMatchObject({ name: "Spring", notes: "Flows all year", date: null });
    // The link is stored on the waypoint. A later import reads it to know that this waypoint is
    // done.
    expect(waypoint(spring)?.linked_map_point_id).toBe(point?.id);

    const items = z.parse(
      z.array(itineraryItemSchema),
      (await call(viewer, "GET", "/itinerary")).json(),
    );
    // A stop without a suggested day goes to the hike's first.
    expect(items).toEqual([
      expect.objectContaining({
        title: "Campsite",
        category: "TENT",
        date: "2026-03-01",
      }),
    ]);
    expect(waypoint(camp)?.linked_itinerary_item_id).toBe(items[0]?.id);

    // A food drop's day is stored on its assignment, so the test follows the waypoint's link to
    // the drop and looks up the day from there.
    const dropId = waypoint(cache)?.linked_food_drop_id;
    expect(
      svc.ctx.db.get("SELECT date FROM food_drop_assignments WHERE food_drop_id = ?", [dropId]),
    ).toEqual({ date: "2026-03-02" });
  });

  it("skips waypoints already linked, so a repeated import makes nothing twice", async () => {
    const spring = addWaypoint("Spring", "Water");
    const body = { entries: [{ waypointId: spring, target: "WATER", date: null }] };
    await call(owner, "POST", "/map-points/import", body);
    const again = await call(owner, "POST", "/map-points/import", body);
    // A linked waypoint is passed over without an error, so the repeated request succeeds with a
    // count of 0.
    expect(again.json()).toEqual({ imported: 0 });
    expect(await points()).toHaveLength(1);
  });

  it("imports nothing when one entry is refused", async () => {
    const spring = addWaypoint("Spring", "Water");
    // The valid entry comes first, so its point may already have been made when the unknown
    // waypoint is reached. The import must then undo it, and the link column must be null again.
    const res = await call(owner, "POST", "/map-points/import", {
      entries: [
        { waypointId: spring, target: "WATER", date: null },
        { waypointId: "elsewhere", target: "WATER", date: null },
      ],
    });
    expect(res.statusCode).toBe(404);
    expect(await points()).toEqual([]);
    expect(waypoint(spring)?.linked_map_point_id).toBeNull();
  });
});

describe("waypoint link", () => {
  // The user defaults to the editor. The default is evaluated at each call, when beforeEach has
  // already filled the variable.
  const link = (id: string, body: object, user = editor) =>
    call(user, "POST", `/gpx/waypoints/${id}/link`, body);

  it("creates a food drop at the waypoint, named after it when no name is given", async () => {
    const id = addWaypoint("Hut cache", "Food", "Box under the bench");
    // The blank name makes the drop take the waypoint's name. Its notes and position come from the
    // waypoint too.
    const res = await link(id, { target: "foodDrop", mode: "create", create: { name: "" } });
    expect(res.statusCode, res.body).toBe(200);
    const drop = svc.ctx.db.get(
      "SELECT id, name, notes, latitude FROM food_drops WHERE hike_id = ?",
      [hikeId],
    );
    expect(drop).toMatchObject({
      name: "Hut cache",
      notes: "Box under the bench",
      latitude: -36.4,
    });
    expect(waypoint(id)?.linked_food_drop_id).toBe((drop as { id: string }).id);
  });

  it("places an existing itinerary entry at the waypoint and refuses a second link", async () => {
    const entry = await call(
      owner,
      "POST",
      "/itinerary",
      itineraryEntryBody({ title: "Lake camp", category: "TENT" }),
    );
    const entryId = z.parse(itineraryItemSchema, entry.json()).id;
    const id = addWaypoint("Lake", "Campsite");
    const body = { target: "itineraryItem", mode: "existing", targetId: entryId };
    expect((await link(id, body)).statusCode).toBe(200);
    const markers = (await call(viewer, "GET", "/itinerary/markers")).json();
    // The entry's marker now stands at the waypoint's coordinates: linking an existing entry also
    // moves it there.
    expect(markers).toEqual([
      expect.objectContaining({ id: entryId, latitude: -36.4, longitude: 148.3 }),
    ]);
    expect((await link(id, body)).statusCode).toBe(409);
  });

  // The user is given as a string and looked up in the test, because the variables are still empty
  // when the table is built. 1 April is refused because it lies well past the travel days that
  // follow 3 March.
  it.each([
    ["a viewer", { target: "foodDrop", mode: "create", create: { name: "x" } }, "viewer", 403],
    [
      "an entry of another hike",
      { target: "itineraryItem", mode: "existing", targetId: "nope" },
      "editor",
      404,
    ],
    [
      "a day outside the hike",
      {
        target: "itineraryItem",
        mode: "create",
        create: { date: "2026-04-01", category: "HUT", title: "" },
      },
      "editor",
      400,
    ],
  ])("refuses %s", async (_, body, who, status) => {
    const id = addWaypoint("Lake", "Campsite");
    const res = await link(id, body, who === "viewer" ? viewer : editor);
    expect(res.statusCode, res.body).toBe(status);
    // Both link columns are checked for every row, so a refused request can't leave the waypoint
    // half linked, whichever target it named.
    expect(waypoint(id)?.linked_itinerary_item_id).toBeNull();
    expect(waypoint(id)?.linked_food_drop_id).toBeNull();
  });
});
