import { hikeLoadView, hikeDateLine, hasUnreadChat } from "./hikeView";
import { hikeRole, ownerSuccessor } from "./roles";
import {
  hikeBottomTabs,
  hikeMoreTabs,
  hikeTabProps,
  hikeTabs,
  isTabCurrent,
  visibleTabs,
  type HikeTabPath,
} from "./tabs";
import { httpError, makeHike, member, shadow } from "../testing";

const everyTab = new Set<HikeTabPath>([
  "expenses",
  "itinerary",
  "food",
  "gear",
  "sections",
  "messages",
  "emergency",
]);
const labels = (tabs: { label: string }[]) => tabs.map((t) => t.label);

describe("roles and tabs", () => {
  // The owner's own entry says VIEW_ONLY on purpose: ownership alone decides.
  const members = [
    member("u-own", "Olga", "VIEW_ONLY"),
    member("u-co", "Cam", "CO_ADMIN"),
    member("u-ed", "Eve", "FULL_EDIT"),
    member("u-view", "Vic", "VIEW_ONLY"),
    member("u-odd", "Oddy", "SOMETHING_ELSE"),
  ];
  const open = makeHike({ ownerId: "u-own", members });
  const closed = makeHike({ ownerId: "u-own", members, isClosed: true });

  it.each([
    [
      "owner",
      open,
      "u-own",
      { isOwner: true, isCoAdmin: false, canEdit: true },
      { gear: true, overview: true },
    ],
    [
      "co-admin",
      open,
      "u-co",
      { isOwner: false, isCoAdmin: true, canEdit: true },
      { gear: true, overview: false },
    ],
    [
      "editor",
      open,
      "u-ed",
      { isOwner: false, isCoAdmin: false, canEdit: true },
      { gear: false, overview: false },
    ],
    [
      "view-only",
      open,
      "u-view",
      { isOwner: false, isCoAdmin: false, canEdit: false },
      { gear: false, overview: false },
    ],
    [
      "unknown permission",
      open,
      "u-odd",
      { isOwner: false, isCoAdmin: false, canEdit: false },
      { gear: false, overview: false },
    ],
    [
      "no entry",
      open,
      "u-stranger",
      { isOwner: false, isCoAdmin: false, canEdit: false },
      { gear: false, overview: false },
    ],
    // The page hands flags as they are; each tab combines them with isClosed itself.
    [
      "editor of a closed hike",
      closed,
      "u-ed",
      { isOwner: false, isCoAdmin: false, canEdit: true },
      { gear: false, overview: false },
    ],
  ])("%s", (_name, hike, userId, flags, admin) => {
    const role = hikeRole(hike, userId);
    expect({ isOwner: role.isOwner, isCoAdmin: role.isCoAdmin, canEdit: role.canEdit }).toEqual(
      flags,
    );

    const props = hikeTabProps(hike, role);
    expect(props[""]).toEqual({
      hike,
      isAdmin: admin.overview,
      isCoAdmin: flags.isCoAdmin,
      canEdit: flags.canEdit,
    });
    // Gear's isAdmin means any manager; the other logistics and safety tabs get the owner flag and canEdit.
    expect(props.gear).toEqual({ hike, isAdmin: admin.gear });
    for (const tab of ["expenses", "itinerary", "food", "emergency"] as const) {
      expect(props[tab]).toEqual({ hike, isAdmin: flags.isOwner, canEdit: flags.canEdit });
    }
    expect(props.messages).toEqual({ hike });
    expect(props.sections).toEqual({ hike, canEdit: flags.canEdit });
  });

  it.each([
    ["planner on", true, true],
    ["planner absent", undefined, true],
    ["planner off", false, false],
  ])("the section planner switch: %s", (_name, sectionPlannerEnabled, planner) => {
    const hike = makeHike({ sectionPlannerEnabled });
    const wide = labels(visibleTabs(hikeTabs, hike, everyTab));
    const bottom = labels(visibleTabs(hikeBottomTabs, hike, everyTab));
    const more = labels(visibleTabs(hikeMoreTabs, hike, everyTab));
    // Only the planner's tab follows the switch, on both bars.
    const all = labels(visibleTabs(hikeTabs, makeHike({ sectionPlannerEnabled: true }), everyTab));
    expect(all).toContain("Section Planner");
    expect(wide).toEqual(planner ? all : all.filter((l) => l !== "Section Planner"));
    // A narrow screen reaches every tab of the wide bar, once: in its bottom bar or under More.
    expect([...bottom, ...more].sort()).toEqual([...wide].sort());
  });

  it("lists only the overview until other tabs are mounted", () => {
    const hike = makeHike();
    expect(labels(visibleTabs(hikeTabs, hike, new Set()))).toEqual(["Overview"]);
    expect(visibleTabs(hikeMoreTabs, hike, new Set())).toEqual([]);
    expect(labels(visibleTabs(hikeTabs, hike, new Set<HikeTabPath>(["gear"])))).toEqual([
      "Overview",
      "Gear",
    ]);
  });

  it.each([
    ["/hikes/h1", "", true],
    ["/hikes/h1/", "", true],
    ["/hikes/h1/food", "", false],
    ["/hikes/h1/food", "food", true],
    ["/hikes/h1/food/plans/2", "food", true],
    ["/hikes/h1/foodie", "food", false],
    ["/hikes/h2/food", "food", false],
  ] as const)("%s is the current tab for %j: %s", (path, to, current) => {
    expect(isTabCurrent(path, "h1", to)).toBe(current);
  });
});

describe("loading the hike", () => {
  it.each([
    ["403 without a copy", false, httpError(403), "denied"],
    ["403 with a cached copy", true, httpError(403), "denied"],
    ["404 without a copy", false, httpError(404), "gone"],
    ["404 with a cached copy", true, httpError(404), "gone"],
    ["no answer without a copy", false, httpError(), "failed"],
    ["500 with a cached copy", true, httpError(500), "ready"],
    ["no answer with a cached copy", true, httpError(), "ready"],
    ["still loading", false, null, "loading"],
    ["loaded", true, null, "ready"],
  ])("%s → %s", (_name, hasData, error, view) => {
    expect(hikeLoadView(hasData, error)).toBe(view);
  });
});

describe("the title band's date line", () => {
  it.each([
    [
      "planned by days",
      makeHike({
        startDate: "3999-12-31",
        endDate: "4000-01-04",
        datesConfirmed: false,
        members: [member("a", "A", "FULL_EDIT"), member("b", "B", "FULL_EDIT"), shadow("v", "V")],
      }),
      "Dates TBC · 5 days · 3 hikers",
    ],
    [
      "one day, one hiker",
      makeHike({ startDate: "2025-03-01", endDate: "2025-03-01" }),
      "1 Mar – 1 Mar 2025 · 1 day · 1 hiker",
    ],
    [
      "no members list",
      { ...makeHike(), members: undefined as never },
      "1 Mar – 5 Mar 2025 · 5 days",
    ],
  ])("%s", (_name, hike, line) => {
    expect(hikeDateLine(hike)).toBe(line);
  });
});

describe("the chat's unread mark", () => {
  const mine = { userId: "me", createdAt: "2025-03-02T10:00:00.000Z" };
  const theirs = { userId: "you", createdAt: "2025-03-02T10:00:00.000Z" };
  it.each([
    ["only my messages", [mine], "2025-01-01T00:00:00.000Z", false],
    ["another's message after my last read", [theirs], "2025-03-02T09:59:59.000Z", true],
    ["another's message before my last read", [theirs], "2025-03-02T10:00:01.000Z", false],
    ["never read", [theirs], null, true],
    ["no messages", [], null, false],
  ])("%s", (_name, messages, chatLastReadAt, unread) => {
    expect(hasUnreadChat(messages, "me", { chatLastReadAt })).toBe(unread);
  });
});

describe("the owner's successor", () => {
  it.each([
    [
      "the first co-admin wins",
      [
        member("own", "O", "CO_ADMIN"),
        member("a", "A", "FULL_EDIT"),
        member("b", "B", "CO_ADMIN"),
        member("c", "C", "CO_ADMIN"),
      ],
      "b",
    ],
    [
      "else the first other member",
      [
        member("a", "A", "VIEW_ONLY"),
        member("own", "O", "FULL_EDIT"),
        member("b", "B", "FULL_EDIT"),
      ],
      "a",
    ],
    ["shadows never take over", [member("own", "O", "FULL_EDIT"), shadow("v", "V")], undefined],
  ])("%s", (_name, members, successor) => {
    expect(ownerSuccessor(members, "own")?.userId).toBe(successor);
  });
});
