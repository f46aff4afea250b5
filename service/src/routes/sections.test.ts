/*
 * Exercises the route-section endpoints by injecting HTTP requests: cutting a route file into
 * sections, scheduling them on days, sending days to the itinerary and planning automatically.
 * Before each test a new hike from 1 to 4 March 2026 is made with an owner and a view-only member.
 * `addFile` writes a file straight into the database, `split` cuts it through the API, and
 * `sections` reads the result back in trail order, so assertions can go by position. The schedule
 * and auto-plan groups start from one file already cut into five sections, whose ids they keep in
 * `ids`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { GpxFile } from "../../../contract/gpxFiles.js";
import type { RouteSection } from "../../../contract/sections.js";
import { newId } from "../security.js";
import { authHeader, createHikeCrew, type TestUser, useTestService } from "../testing.js";

const svc = useTestService();
let owner: TestUser;
let viewer: TestUser;
let hikeId: string;

beforeEach(async () => {
  ({ hikeId, owner, viewer } = await createHikeCrew(
    svc,
    { viewer: "VIEW_ONLY" },
    { startDate: "2026-03-01", endDate: "2026-03-04" },
  ));
});

/** A file of `n` points heading north about 1.1 km apart, climbing 10 m a step. */
function addFile(n: number, labels: { start?: string; end?: string } = {}): string {
  const id = newId();
  // For n = 11 the indexes run from 0 to 10 and the heights from 400 to 500 m, so a section's
  // expected climb is simply 10 m times its number of steps.
  const points = Array.from({ length: n }, (_, i) => [-37 + i * 0.01, 142.5, 400 + i * 10, 0, 0]);
  // The row goes in without any sections; those appear once `split` is called for the file. The
  // creation time is shifted by `n` milliseconds, so files of different lengths get different
  // times even at the same clock reading.
  svc.ctx.db.run(
    `INSERT INTO gpx_files (id, hike_id, title, original_name, filename, start_point, end_point, distance_km,
       ascent_m, descent_m, trackpoints, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      id,
      hikeId,
      null,
      `${id}.gpx`,
      `${id}.gpx`,
      labels.start ?? null,
      labels.end ?? null,
      (n - 1) * 1.11,
      (n - 1) * 10,
      0,
      JSON.stringify(points),
      new Date(svc.ctx.now() * 1000 + n).toISOString(),
    ],
  );
  return id;
}

/**
 * `hikeId` is read when the request is made, so the helper follows the hike that `beforeEach` has
 * just created. An empty `url` addresses the hike itself, which the date-change test uses.
 */
function call(
  user: TestUser,
  method: "GET" | "PUT" | "DELETE" | "POST",
  url: string,
  payload?: object,
) {
  return svc.app.inject({
    method,
    url: `/api/hikes/${hikeId}${url}`,
    headers: authHeader(user),
    payload,
  });
}

/**
 * Each pair is a 0-based trackpoint index and an optional label. Calling it with no pairs still
 * sends an empty list, which turns the whole file into one section.
 */
const split = (gid: string, ...points: Array<[number, string | null]>) =>
  call(owner, "PUT", `/gpx/${gid}/waypoints`, {
    waypoints: points.map(([routePointIndex, label]) => ({ routePointIndex, label })),
  });

/**
 * Sections arrive nested in their files, so they are flattened and sorted by `poolSortOrder`
 * across files. Tests rely on this: `ids[0]` is the first section on the trail until the pool
 * order is changed.
 */
async function sections(): Promise<RouteSection[]> {
  const res = await call(owner, "GET", "/sections");
  expect(res.statusCode).toBe(200);
  const files = (res.json() as { gpxFiles: GpxFile[] }).gpxFiles;
  return files.flatMap((f) => f.routeSections).sort((a, b) => a.poolSortOrder - b.poolSortOrder);
}

/**
 * Gives `2026-03-02#1` for the second place on 2 March and `pool` for an unscheduled section. The
 * name is the key, so two sections with the same name would collapse into one entry; use it just
 * where names differ.
 */
const planOf = (list: RouteSection[]) =>
  Object.fromEntries(
    list.map((s) => [
      s.name,
      s.dayPlan ? `${s.dayPlan.plannedDate.slice(0, 10)}#${s.dayPlan.sortOrder}` : "pool",
    ]),
  );

describe("splitting a route file into sections", () => {
  it("cuts at the split points, names sections by their labels and shares the boundary points", async () => {
    const gid = addFile(11, { start: "Hall Gap", end: "Dunkeld" });
    // The first label carries spaces to show that it is trimmed, and the second split has no label
    // at all.
    expect((await split(gid, [3, "  Borough Huts "], [7, null])).statusCode).toBe(200);
    const list = await sections();
    // Two splits make three ranges, and points 3 and 7 belong to both neighbours, so the climbs 30
    // + 40 + 30 add up to the file's 100 m. Point 7 is unlabelled, so the sections on either side
    // of it are named after their other end alone.
    expect(list.map((s) => [s.name, s.pointIndexStart, s.pointIndexEnd, s.ascentM])).toEqual([
      ["Hall Gap → Borough Huts", 0, 3, 30],
      ["Borough Huts", 3, 7, 40],
      ["Dunkeld", 7, 10, 30],
    ]);
    expect(list.map((s) => s.poolSortOrder)).toEqual([0, 1, 2]);
    // Ten steps of 0.01 degrees of latitude come to about 11.12 km. If a section began one point
    // after the previous one ended, two steps, or about 2.2 km, would be missing from the sum.
    const km = list.reduce((sum, s) => sum + (s.distanceKm ?? 0), 0);
    expect(km).toBeCloseTo(11.12, 1);
    const file = (await call(owner, "GET", `/gpx/${gid}/trackpoints`)).json();
    expect(file.routeWaypoints).toEqual([
      { routePointIndex: 3, label: "Borough Huts" },
      { routePointIndex: 7, label: null },
    ]);
  });

  it("makes the whole file one section for no split points, and a second file follows the first", async () => {
    const a = addFile(5);
    const b = addFile(4);
    // File `b` is split first although `a` was added first, so its sections take places 0 and 1
    // and the section of `a` is appended at 2. With neither end of `b` labelled, both of its
    // sections take the name of the split they share; with no label at all the name falls back to
    // a number.
    await split(b, [2, "Mid"]);
    await split(a);
    expect((await sections()).map((s) => [s.name, s.poolSortOrder])).toEqual([
      ["Mid", 0],
      ["Mid", 1],
      ["Section 1", 2],
    ]);
  });

  // Split points must lie strictly inside the file and strictly ascend. For 11 points that leaves
  // 1 to 9, since a split at 0 or 10 would create a section without length.
  it.each([
    ["the first trackpoint", [[0, null]]],
    ["the last trackpoint", [[10, null]]],
    [
      "points out of trail order",
      [
        [5, null],
        [3, null],
      ],
    ],
    [
      "the same point twice",
      [
        [4, null],
        [4, null],
      ],
    ],
  ] as Array<[string, Array<[number, null]>]>)("refuses a split at %s", async (_, points) => {
    const gid = addFile(11);
    const res = await split(gid, ...points);
    expect(res.statusCode).toBe(400);
    // A refused split must not leave part of its sections behind.
    expect(await sections()).toEqual([]);
  });

  it("keeps day plans of unchanged ranges and refuses to move a locked section's boundary", async () => {
    const gid = addFile(11);
    await split(gid, [3, "A"], [7, "B"]);
    const [first, second] = await sections();
    // The two sections go on different days so that sending 1 March locks the first one and leaves
    // the second merely planned.
    await call(owner, "PUT", "/sections/day-plan", [
      { sectionId: first.id, plannedDate: "2026-03-01", sortOrder: 0 },
      { sectionId: second.id, plannedDate: "2026-03-02", sortOrder: 0 },
    ]);
    await call(owner, "POST", "/sections/send-to-itinerary", { date: "2026-03-01" });
    // Moving the split from 3 to 2 would change the locked range 0–3, so the whole save is
    // refused.
    const moved = await split(gid, [2, "A"], [7, "B"]);
    expect(moved.statusCode).toBe(409);
    expect(moved.json().code).toBe("CONFLICT");
    // Moving only the second split keeps the locked first section and its itinerary entry.
    expect((await split(gid, [3, "A"], [8, "B"])).statusCode).toBe(200);
    // Splits at 3 and 8 give the ranges 0–3, 3–8 and 8–10. The first is unchanged and keeps its id
    // and plan; the other two are new ranges, so the day planned for the old 3–7 is not carried
    // over.
    const after = await sections();
    expect(after[0]).toMatchObject({ id: first.id, dayPlan: { sentToItinerary: true } });
    expect(after.slice(1).every((s) => s.dayPlan === null)).toBe(true);
    // Removing the file's sections would take the locked one along, so this is refused as well.
    expect((await call(owner, "DELETE", `/gpx/${gid}/sections`)).statusCode).toBe(409);
  });

  it("removes a file's sections and split points", async () => {
    const gid = addFile(6);
    await split(gid, [2, "A"]);
    expect((await call(owner, "DELETE", `/gpx/${gid}/sections`)).statusCode).toBe(200);
    expect(await sections()).toEqual([]);
    // The file itself survives the removal: its trackpoints can still be read, now with an empty
    // list of split points.
    expect((await call(owner, "GET", `/gpx/${gid}/trackpoints`)).json().routeWaypoints).toEqual([]);
  });
});

describe("the schedule", () => {
  let ids: string[];
  beforeEach(async () => {
    const gid = addFile(11);
    // Cuts the file into 0–2, 2–4, 4–6, 6–8 and 8–10, named "A", "A → B", "B → C", "C → D" and
    // "D".
    await split(gid, [2, "A"], [4, "B"], [6, "C"], [8, "D"]);
    ids = (await sections()).map((s) => s.id);
  });

  it("unschedules a section the save leaves out but keeps a locked one on its day", async () => {
    await call(owner, "PUT", "/sections/day-plan", [
      { sectionId: ids[0], plannedDate: "2026-03-01", sortOrder: 0 },
      { sectionId: ids[1], plannedDate: "2026-03-01", sortOrder: 1 },
      { sectionId: ids[2], plannedDate: "2026-03-02", sortOrder: 0 },
    ]);
    await call(owner, "POST", "/sections/send-to-itinerary", { date: "2026-03-02" });
    // A schedule save replaces the whole board. `ids[0]` is missing from it and returns to the
    // pool, `ids[1]` moves, and `ids[2]` is missing too but stays on 2 March because that day was
    // sent.
    const res = await call(owner, "PUT", "/sections/day-plan", [
      { sectionId: ids[1], plannedDate: "2026-03-03", sortOrder: 0 },
    ]);
    expect(res.statusCode).toBe(200);
    const list = await sections();
    expect(list.map((s) => (s.dayPlan ? s.dayPlan.plannedDate.slice(0, 10) : null))).toEqual([
      null,
      "2026-03-03",
      "2026-03-02",
      null,
      null,
    ]);
    // Clearing follows the same rule as leaving a section out: the locked one keeps its day.
    await call(owner, "DELETE", "/sections/day-plan");
    expect((await sections()).filter((s) => s.dayPlan).map((s) => s.id)).toEqual([ids[2]]);
  });

  it("saves the trail order and refuses sections of another hike", async () => {
    // The list may be partial, and its numbers need be neither dense nor positive. The other three
    // keep 1, 2 and 3, so -1 puts the last section first and 9 puts the first one last.
    const res = await call(owner, "PUT", "/sections/pool-order", [
      { id: ids[0], poolSortOrder: 9 },
      { id: ids[4], poolSortOrder: -1 },
    ]);
    expect(res.statusCode).toBe(200);
    expect((await sections()).map((s) => s.id)).toEqual([ids[4], ids[1], ids[2], ids[3], ids[0]]);
    // One id that is not among this hike's sections is enough for a 404.
    expect(
      (await call(owner, "PUT", "/sections/pool-order", [{ id: "elsewhere", poolSortOrder: 0 }]))
        .statusCode,
    ).toBe(404);
  });

  it("sends a day once, places the sections on the itinerary and unlinks idempotently", async () => {
    await call(owner, "PUT", "/sections/day-plan", [
      { sectionId: ids[0], plannedDate: "2026-03-01", sortOrder: 0 },
      { sectionId: ids[1], plannedDate: "2026-03-01", sortOrder: 1 },
    ]);
    // The second send must succeed without adding entries, which the list of exactly two names
    // below confirms.
    for (let i = 0; i < 2; i++)
      expect(
        (await call(owner, "POST", "/sections/send-to-itinerary", { date: "2026-03-01" }))
          .statusCode,
      ).toBe(200);
    const assignments = (await call(owner, "GET", "/itinerary/route-assignments")).json();
    expect(assignments.map((a: { routeSection: { name: string } }) => a.routeSection.name)).toEqual(
      ["A", "A → B"],
    );
    // Unlinking a section that is no longer linked still answers 200.
    for (let i = 0; i < 2; i++)
      expect((await call(owner, "DELETE", `/sections/${ids[0]}/itinerary-link`)).statusCode).toBe(
        200,
      );
    expect((await call(owner, "GET", "/itinerary/route-assignments")).json()).toHaveLength(1);
    // Unlinking takes away the itinerary entry and the lock, but the section keeps its planned
    // day.
    expect((await sections())[0].dayPlan).toMatchObject({ sentToItinerary: false });
    // 4 March lies within the hike but has no planned sections, and that is an error, unlike
    // sending a day again.
    expect(
      (await call(owner, "POST", "/sections/send-to-itinerary", { date: "2026-03-04" })).statusCode,
    ).toBe(400);
  });

  // Nothing is planned on 1 March here, which would give the owner a 400. The viewer gets 403
  // instead, so the right is checked before the day is looked at.
  it.each([
    ["PUT", "/sections/day-plan", []],
    ["PUT", "/sections/pool-order", []],
    ["DELETE", "/sections/day-plan", undefined],
    ["POST", "/sections/send-to-itinerary", { date: "2026-03-01" }],
    [
      "POST",
      "/sections/auto-plan",
      {
        startDate: "2026-03-01",
        endDate: "2026-03-02",
        startSectionId: null,
        maxKm: 0,
        maxAscentM: 0,
        maxDescentM: 0,
      },
    ],
  ] as const)("refuses %s %s to a member without the edit right", async (method, url, body) => {
    const res = await call(viewer, method, url, body as object | undefined);
    expect(res.statusCode).toBe(403);
  });

  // Shows the planner's side of a section as `2026-03-03#1 sent`, where the suffix marks the lock.
  // An unscheduled section gives null, an unknown id undefined.
  const dayOf = async (id: string | undefined) => {
    const plan = (await sections()).find((s) => s.id === id)?.dayPlan;
    return (
      plan &&
      `${plan.plannedDate.slice(0, 10)}#${plan.sortOrder}${plan.sentToItinerary ? " sent" : ""}`
    );
  };
  // Shows the itinerary's side as bare dates. Tests compare it with `dayOf`, because a sent
  // section is stored as a plan and as an entry, and the two must name the same day.
  const entryDays = async () =>
    (
      (await call(owner, "GET", "/itinerary/route-assignments")).json() as Array<{ date: string }>
    ).map((a) => a.date.slice(0, 10));

  // Three endpoints can move a sent section, and each case takes it to 3 March through another
  // one. The first two address the itinerary entry by `id`; the planner's save goes by section id
  // and ignores the argument.
  it.each<[string, (assignmentId: string) => Promise<{ statusCode: number }>]>([
    [
      "a drag on the itinerary",
      (id) =>
        call(owner, "PUT", "/itinerary/reorder", [
          { type: "route", id, sortOrder: 0, date: "2026-03-03" },
        ]),
    ],
    [
      "the itinerary's route dialog",
      (id) =>
        call(owner, "PUT", `/itinerary/route-assignments/${id}`, {
          date: "2026-03-03",
          isSideTrail: false,
          assignedUserIds: null,
        }),
    ],
    [
      "the planner's schedule save",
      () =>
        call(owner, "PUT", "/sections/day-plan", [
          { sectionId: ids[2], plannedDate: "2026-03-03", sortOrder: 0 },
          { sectionId: ids[0], plannedDate: "2026-03-03", sortOrder: 1 },
        ]),
    ],
  ])("walks a sent section moved by %s on its new day on both sides", async (_, move) => {
    // `ids[2]` already holds place 0 on 3 March, so the moved section has to land at 1. That also
    // holds for the drag, although it asks for `sortOrder` 0 among the itinerary's items.
    await call(owner, "PUT", "/sections/day-plan", [
      { sectionId: ids[0], plannedDate: "2026-03-01", sortOrder: 0 },
      { sectionId: ids[2], plannedDate: "2026-03-03", sortOrder: 0 },
    ]);
    await call(owner, "POST", "/sections/send-to-itinerary", { date: "2026-03-01" });
    // One section was planned on the day sent, so there is a single entry to pick up.
    const [entry] = (await call(owner, "GET", "/itinerary/route-assignments")).json();
    expect((await move(entry.id)).statusCode).toBe(200);
    // The planner shows it locked at the end of its new day, after the section planned there.
    expect(await dayOf(ids[0])).toBe("2026-03-03#1 sent");
    expect(await dayOf(ids[2])).toBe("2026-03-03#0");
    expect(await entryDays()).toEqual(["2026-03-03"]);
    // Its own next save, made from the board it now reads, keeps it there.
    await call(owner, "PUT", "/sections/day-plan", [
      { sectionId: ids[2], plannedDate: "2026-03-03", sortOrder: 0 },
      { sectionId: ids[0], plannedDate: "2026-03-03", sortOrder: 1 },
    ]);
    expect(await entryDays()).toEqual(["2026-03-03"]);
  });

  it("keeps a closed hike's itinerary as it is, while its planner still plans", async () => {
    await call(owner, "PUT", "/sections/day-plan", [
      { sectionId: ids[0], plannedDate: "2026-03-01", sortOrder: 0 },
      { sectionId: ids[1], plannedDate: "2026-03-02", sortOrder: 0 },
    ]);
    await call(owner, "POST", "/sections/send-to-itinerary", { date: "2026-03-01" });
    // The hike is closed after the send, so it has a locked entry that the next requests could
    // alter.
    svc.ctx.db.run("UPDATE hikes SET is_closed = 1 WHERE id = ?", [hikeId]);
    // All three would change the itinerary: a further day, a removed entry, and a sent section
    // moved from 1 to 4 March through the planner. The last one shows that a schedule save is
    // refused for what it changes, not for being a save.
    const refused = [
      await call(owner, "POST", "/sections/send-to-itinerary", { date: "2026-03-02" }),
      await call(owner, "DELETE", `/sections/${ids[0]}/itinerary-link`),
      await call(owner, "PUT", "/sections/day-plan", [
        { sectionId: ids[0], plannedDate: "2026-03-04", sortOrder: 0 },
      ]),
    ];
    expect(refused.map((r) => [r.statusCode, r.json().code])).toEqual(
      Array(3).fill([409, "HIKE_CLOSED"]),
    );
    expect(await entryDays()).toEqual(["2026-03-01"]);
    expect(await dayOf(ids[0])).toBe("2026-03-01#0 sent");
    // This save lists the sent section on the day it already has and moves just the unsent one, so
    // the itinerary is untouched and the closed hike accepts it.
    const replanned = await call(owner, "PUT", "/sections/day-plan", [
      { sectionId: ids[0], plannedDate: "2026-03-01", sortOrder: 0 },
      { sectionId: ids[1], plannedDate: "2026-03-04", sortOrder: 0 },
    ]);
    expect(replanned.statusCode).toBe(200);
    expect(await dayOf(ids[1])).toBe("2026-03-04#0");
  });

  it("moves planned days along with the hike's dates, the itinerary entry too", async () => {
    await call(owner, "PUT", "/sections/day-plan", [
      { sectionId: ids[0], plannedDate: "2026-03-02", sortOrder: 0 },
      { sectionId: ids[1], plannedDate: "2026-03-03", sortOrder: 0 },
    ]);
    await call(owner, "POST", "/sections/send-to-itinerary", { date: "2026-03-02" });
    // The start moves from 1 March to 1 April and plans keep their distance from it: day two goes
    // from 2 March to 2 April, day three from 3 March to 3 April.
    const moved = await call(owner, "PUT", "", { startDate: "2026-04-01", endDate: "2026-04-04" });
    expect(moved.statusCode).toBe(200);
    expect(planOf((await sections()).slice(0, 2))).toEqual({
      A: "2026-04-02#0",
      "A → B": "2026-04-03#0",
    });
    const [entry] = (await call(owner, "GET", "/itinerary/route-assignments")).json();
    expect(entry.date).toBe("2026-04-02T00:00:00.000Z");
  });

  it("lets a viewer read the planner data", async () => {
    expect((await call(viewer, "GET", "/sections")).statusCode).toBe(200);
  });
});

describe("the automatic plan", () => {
  // Five sections of 2 steps each: about 2.2 km and 20 m of climb apiece.
  let ids: string[];
  beforeEach(async () => {
    const gid = addFile(11);
    await split(gid, [2, "A"], [4, "B"], [6, "C"], [8, "D"]);
    ids = (await sections()).map((s) => s.id);
  });

  // A limit of 0 means no limit for that measure. The default range covers three of the hike's
  // four days, and `body` overrides single fields.
  const auto = (body: Partial<Record<string, unknown>>) =>
    call(owner, "POST", "/sections/auto-plan", {
      startDate: "2026-03-01",
      endDate: "2026-03-03",
      startSectionId: null,
      maxKm: 0,
      maxAscentM: 0,
      maxDescentM: 0,
      ...body,
    });

  // A day takes sections in trail order until the next would pass a limit, but leaves one for each
  // later day. Without limits, five sections over three days give 3, 1 and 1. At 4.5 km two
  // sections (4.4 km) fit and a third (6.7 km) does not, giving 2, 2 and 1. An ascent of exactly
  // 20 m still fits a limit of 20. What the days cannot hold stays in the pool.
  it.each([
    ["no limits leave one for each later day", {}, ["1#0", "1#1", "1#2", "2#0", "3#0"]],
    ["a distance limit", { maxKm: 4.5 }, ["1#0", "1#1", "2#0", "2#1", "3#0"]],
    ["an ascent limit", { maxAscentM: 20 }, ["1#0", "2#0", "3#0", "pool", "pool"]],
    [
      "a limit below every section still gives one a day",
      { maxKm: 1 },
      ["1#0", "2#0", "3#0", "pool", "pool"],
    ],
    ["a two-day range", { endDate: "2026-03-02", maxKm: 5 }, ["1#0", "1#1", "2#0", "2#1", "pool"]],
  ])("plans with %s", async (_, body, expected) => {
    expect((await auto(body)).statusCode).toBe(200);
    const days = (await sections()).map((s) =>
      s.dayPlan ? `${Number(s.dayPlan.plannedDate.slice(8, 10))}#${s.dayPlan.sortOrder}` : "pool",
    );
    expect(days).toEqual(expected);
  });

  it("starts at the chosen section, skips locked ones and keeps them on their day", async () => {
    // `ids[0]` is planned but unsent and lies before the chosen start, on a day outside the range;
    // `ids[2]` is going to be locked inside the range.
    await call(owner, "PUT", "/sections/day-plan", [
      { sectionId: ids[0], plannedDate: "2026-03-04", sortOrder: 0 },
      { sectionId: ids[2], plannedDate: "2026-03-02", sortOrder: 0 },
    ]);
    await call(owner, "POST", "/sections/send-to-itinerary", { date: "2026-03-02" });
    expect((await auto({ startSectionId: ids[1], maxKm: 4.5 })).statusCode).toBe(200);
    // Three free sections remain for three days, so each day gets one. On 2 March the locked
    // section holds place 0 and "C → D" follows at 1, while "A" keeps 4 March because planning
    // began after it.
    expect(planOf(await sections())).toEqual({
      A: "2026-03-04#0",
      "A → B": "2026-03-01#0",
      "B → C": "2026-03-02#0",
      "C → D": "2026-03-02#1",
      D: "2026-03-03#0",
    });
  });

  // The reversed range uses two days within the hike, so its order is the sole fault. The other
  // dates fall one day outside 1 to 4 March.
  it.each([
    ["a negative limit", { maxKm: -1 }],
    ["a start after the end", { startDate: "2026-03-03", endDate: "2026-03-02" }],
    ["a day before the hike", { startDate: "2026-02-28" }],
    ["a day after the hike", { endDate: "2026-03-05" }],
  ])("refuses %s", async (_, body) => {
    expect((await auto(body)).statusCode).toBe(400);
    expect((await sections()).every((s) => s.dayPlan === null)).toBe(true);
  });
});
