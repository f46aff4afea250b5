/*
 * Checks the board functions on their own, with no rendering and no requests. One fixture of five
 * sections in two files feeds the whole suite, and board() builds a fresh board from it for each
 * use. The drop cases follow a real drag: dragOver steps move the card between containers first,
 * then dragEnd decides what to save. The remaining tests cover day figures, date ranges, and moves
 * made by tapping or stepping.
 */
import { describe, expect, it } from "vitest";
import { testFile, testSection, type TestDayPlan } from "../testing";
import {
  buildPlannerContainers,
  dateRangeDays,
  dayPlanEntries,
  dayTotals,
  dragEnd,
  dragOver,
  moveInTrail,
  orderedSections,
  poolOrderEntries,
  sectionRankMap,
  tapAssign,
  type Containers,
} from "./plannerModel";

// Trail order a b c d e; b and c on day 1 (c first), d on day 2 and locked.
const section = (id: string, order: number, plan?: TestDayPlan) =>
  testSection(id, order, plan, { name: id.toUpperCase() });
/**
 * Day 1 holds c before b although the trail runs b, c, so a build that ignored the sort order
 * would fail. Splitting the sections over two files also exercises the flattening.
 */
const files = [
  testFile("f1", [
    section("a", 0),
    section("b", 1, { date: "2026-03-01", sortOrder: 1 }),
    section("c", 2, { date: "2026-03-01" }),
  ]),
  testFile("f2", [section("d", 3, { date: "2026-03-02", locked: true }), section("e", 4)]),
];
/**
 * Built anew on each call, so no test depends on the moves of another.
 */
const board = () => buildPlannerContainers(files);
/**
 * Ranks count from 1 in trail order: a is 1, c is 3, e is 5.
 */
const ranks = sectionRankMap(orderedSections(files));
const asObject = (c: Containers) => Object.fromEntries(c);

describe("building the board", () => {
  it("puts unplanned sections in the pool in trail order and days by their sort order", () => {
    expect(asObject(board())).toEqual({
      pool: ["a", "e"],
      "day_2026-03-01": ["c", "b"],
      "day_2026-03-02": ["d"],
    });
  });

  // Both ends count, so March 1 to March 3 gives three days. A missing end gives an empty list
  // before any days are counted.
  it.each([
    ["both dates", "2026-03-01", "2026-03-03", ["2026-03-01", "2026-03-02", "2026-03-03"]],
    ["an end before the start", "2026-03-03", "2026-03-01", []],
    ["no end", "2026-03-01", null, []],
  ])("lists the hike's days with %s", (_, start, end, days) => {
    expect(dateRangeDays(start, end)).toEqual(days);
  });

  it("adds a day's figures and names its span only when the ends differ", () => {
    const index = new Map(files.flatMap((f) => f.routeSections).map((s) => [s.id, s]));
    // The span joins the first section's start to the last one's end, falling back to their names,
    // which are the upper-cased ids here.
    expect(dayTotals(["c", "b"], index)).toEqual({
      km: 20,
      ascent: 600,
      descent: 400,
      span: "C → B",
    });
    // With d alone both ends come out as "D", so there is nothing to join.
    expect(dayTotals(["d"], index).span).toBeNull();
  });
});

describe("dropping a card", () => {
  it("inserts a day's section into the pool before the first one later on the trail", () => {
    // The pool holds a (rank 1) and e (rank 5). For c (rank 3) the first higher rank is e at index
    // 1, so c goes in there.
    expect(dragOver(board(), "c", "pool", ranks).get("pool")).toEqual(["a", "c", "e"]);
  });

  // In each case, moves lists the dragOver steps as card and target, drop is the final card and
  // target, and start is the container the card was picked up from. A schedule body holds every
  // planned section, with sortOrder restarting at 0 for each day.
  it.each([
    {
      what: "a pool card onto a day saves the schedule as the board stands",
      moves: [["a", "day_2026-03-02"]],
      drop: ["a", "day_2026-03-02"],
      start: "pool",
      expected: {
        save: "dayPlan",
        body: [
          { sectionId: "c", plannedDate: "2026-03-01", sortOrder: 0 },
          { sectionId: "b", plannedDate: "2026-03-01", sortOrder: 1 },
          { sectionId: "d", plannedDate: "2026-03-02", sortOrder: 0 },
          { sectionId: "a", plannedDate: "2026-03-02", sortOrder: 1 },
        ],
      },
    },
    {
      what: "a day card back to the pool saves only the schedule",
      moves: [["b", "pool"]],
      drop: ["b", "pool"],
      start: "day_2026-03-01",
      expected: {
        save: "dayPlan",
        body: [
          { sectionId: "c", plannedDate: "2026-03-01", sortOrder: 0 },
          { sectionId: "d", plannedDate: "2026-03-02", sortOrder: 0 },
        ],
      },
    },
    {
      what: "a card moved within its day saves the day's new order",
      moves: [],
      drop: ["b", "c"],
      start: "day_2026-03-01",
      expected: {
        save: "dayPlan",
        body: [
          { sectionId: "b", plannedDate: "2026-03-01", sortOrder: 0 },
          { sectionId: "c", plannedDate: "2026-03-01", sortOrder: 1 },
          { sectionId: "d", plannedDate: "2026-03-02", sortOrder: 0 },
        ],
      },
    },
    {
      what: "a card moved within the pool saves only the pool's order",
      moves: [],
      drop: ["e", "a"],
      start: "pool",
      expected: {
        save: "poolOrder",
        body: [
          { id: "e", poolSortOrder: 0 },
          { id: "a", poolSortOrder: 1 },
        ],
      },
    },
    {
      what: "a card dropped on itself saves nothing",
      moves: [],
      drop: ["a", "a"],
      start: "pool",
      expected: { save: "none" },
    },
    {
      what: "a card dropped on its own area saves nothing",
      moves: [],
      drop: ["a", "pool"],
      start: "pool",
      expected: { save: "none" },
    },
    {
      what: "a drop on nothing saves nothing",
      moves: [],
      drop: ["a", null],
      start: "pool",
      expected: { save: "none" },
    },
  ])("$what", ({ moves, drop, start, expected }) => {
    let containers = board();
    // dragEnd never carries a card to another container, so these steps have to put it there
    // first.
    for (const [id, over] of moves) containers = dragOver(containers, id as string, over, ranks);
    const result = dragEnd(containers, drop[0] as string, drop[1], start);
    // The kind is compared before the bodies, so a wrong kind fails here instead of slipping past
    // the two conditional checks below.
    expect(result.save).toBe(expected.save);
    if (result.save === "dayPlan") expect(dayPlanEntries(result.containers)).toEqual(expected.body);
    if (result.save === "poolOrder")
      expect(poolOrderEntries(result.containers)).toEqual(expected.body);
  });

  it("saves a section that changed container even when the drop names no target", () => {
    // e now sits in day 1 while its drag started in the pool. That difference alone makes dragEnd
    // save, before it looks at the missing target.
    const moved = dragOver(board(), "e", "day_2026-03-01", ranks);
    expect(dragEnd(moved, "e", null, "pool").save).toBe("dayPlan");
  });
});

describe("moves without dragging", () => {
  it("sends a tapped section to the end of a day, and nothing for its own container", () => {
    expect(tapAssign(board(), "a", "day_2026-03-01")?.get("day_2026-03-01")).toEqual([
      "c",
      "b",
      "a",
    ]);
    expect(tapAssign(board(), "c", "day_2026-03-01")).toBeNull();
  });

  it("exchanges a pool card with its pool neighbour across scheduled sections and numbers every section", () => {
    // The pool is a, e, so a's neighbour below is e. The two swap places in the full order a b c d
    // e, giving e b c d a, while b, c and d stay put.
    const moved = moveInTrail(board(), orderedSections(files), "a", "down");
    expect(moved?.containers.get("pool")).toEqual(["e", "a"]);
    expect(moved?.order).toEqual(
      ["e", "b", "c", "d", "a"].map((id, poolSortOrder) => ({ id, poolSortOrder })),
    );
    // a is already first in the pool, so there is no neighbour above it.
    expect(moveInTrail(board(), orderedSections(files), "a", "up")).toBeNull();
  });
});
