import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import * as hikes from "../../api/hikes";
import * as invites from "../../api/invites";
import * as siteContent from "../../api/siteContent";
import * as chat from "../../api/chat";
import * as itinerary from "../../api/itinerary";
import type { Hike } from "../../../contract/hikes";
import { HikePage } from "./HikePage";
import type { HikeTabPropsByPath, HikeTabScreens } from "./tabs";
import { ann, httpError, makeHike, member, renderScreen, testQueryClient } from "../testing";

vi.mock("../../api/hikes", async (original) => ({
  ...(await original<typeof hikes>()),
  fetchHike: vi.fn(),
}));
vi.mock("../../api/invites", async (original) => ({
  ...(await original<typeof invites>()),
  fetchHikeInvites: vi.fn(),
}));
vi.mock("../../api/siteContent", async (original) => ({
  ...(await original<typeof siteContent>()),
  fetchHikeBackgrounds: vi.fn(),
}));
vi.mock("../../api/chat", async (original) => ({
  ...(await original<typeof chat>()),
  fetchMessages: vi.fn(),
}));
vi.mock("../../api/itinerary", async (original) => ({
  ...(await original<typeof itinerary>()),
  fetchRouteAssignments: vi.fn(),
}));

const api = {
  ...vi.mocked(hikes),
  ...vi.mocked(invites),
  ...vi.mocked(siteContent),
  ...vi.mocked(chat),
  ...vi.mocked(itinerary),
};

let slot: HTMLElement;
beforeEach(() => {
  vi.resetAllMocks();
  api.fetchMessages.mockResolvedValue([]);
  api.fetchRouteAssignments.mockResolvedValue([]);
  api.fetchHikeInvites.mockResolvedValue([]);
  api.fetchHikeBackgrounds.mockResolvedValue([]);
  slot = document.createElement("div");
  slot.id = "app-header-band-slot";
  document.body.appendChild(slot);
});
afterEach(() => slot.remove());

function open(client = testQueryClient(), path = "/hikes/h1", tabScreens?: HikeTabScreens) {
  return renderScreen(<HikePage tabScreens={tabScreens} />, {
    client,
    path,
    route: "/hikes/:hikeId/*",
  });
}

async function withCachedHike(hike: Hike) {
  const client = testQueryClient();
  client.setQueryData(["hike", hike.id], hike);
  await client.invalidateQueries({ queryKey: ["hike", hike.id], refetchType: "none" });
  return client;
}

describe("the hike page when loading fails", () => {
  it("refuses access on 403 even with a cached copy, offering only the way back", async () => {
    api.fetchHike.mockRejectedValue(httpError(403, { error: "Not a member" }));
    open(await withCachedHike(makeHike()));
    expect(await screen.findByText("You don't have access to this hike.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Try again" })).not.toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Back to dashboard" })).toHaveAttribute(
      "href",
      "/dashboard",
    );
    expect(slot).toBeEmptyDOMElement();
    expect(screen.queryByRole("navigation")).not.toBeInTheDocument();
  });

  it("keeps showing a cached copy when a refetch fails otherwise", async () => {
    api.fetchHike.mockRejectedValue(httpError());
    open(await withCachedHike(makeHike({ name: "Cached Hike" })));
    expect(await within(slot).findByRole("heading", { name: "Cached Hike" })).toBeInTheDocument();
    await vi.waitFor(() => expect(api.fetchHike).toHaveBeenCalled());
    expect(screen.queryByText("Failed to load hike.")).not.toBeInTheDocument();
  });

  it("offers another try when nothing is held", async () => {
    api.fetchHike
      .mockRejectedValueOnce(httpError(500))
      .mockResolvedValueOnce(makeHike({ name: "Second Try" }));
    open();
    await userEvent.click(await screen.findByRole("button", { name: "Try again" }));
    expect(await within(slot).findByRole("heading", { name: "Second Try" })).toBeInTheDocument();
  });
});

describe("the hike page for a deleted hike", () => {
  it("says the hike is gone instead of showing the cached copy, and drops its other cached data", async () => {
    api.fetchHike.mockRejectedValue(httpError(404, { error: "Hike not found." }));
    const client = await withCachedHike(makeHike({ name: "Cached Hike" }));
    client.setQueryData(["gpx-routes", "h1"], []);
    client.setQueryData(["expenses", "h1"], []);
    client.setQueryData(["gpx-routes", "h2"], []);
    open(client);
    expect(
      await screen.findByText("This hike no longer exists. It may have been deleted."),
    ).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Try again" })).not.toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Back to dashboard" })).toBeInTheDocument();
    expect(slot).toBeEmptyDOMElement();
    await vi.waitFor(() => expect(client.getQueryData(["gpx-routes", "h1"])).toBeUndefined());
    expect(client.getQueryData(["expenses", "h1"])).toBeUndefined();
    expect(client.getQueryData(["gpx-routes", "h2"])).toEqual([]);
  });
});

describe("the hike page with its hike", () => {
  it("writes the title band into the frame's slot and lists only the mounted tabs", async () => {
    api.fetchHike.mockResolvedValue(
      makeHike({
        name: "<i>Larapinta</i>",
        isClosed: true,
        datesConfirmed: false,
        startDate: "3999-12-31",
        endDate: "4000-01-04",
        members: [
          member(ann.id, ann.name, "FULL_EDIT"),
          member("u2", "Bo", "VIEW_ONLY"),
          member("u3", "Cy", "VIEW_ONLY"),
        ],
      }),
    );
    open();
    const heading = await within(slot).findByRole("heading", { level: 1 });
    expect(heading).toHaveTextContent("<i>Larapinta</i>Closed");
    expect(within(slot).getByText("Dates TBC · 5 days · 3 hikers")).toBeInTheDocument();
    for (const nav of screen.getAllByRole("navigation", { name: "Hike tabs" })) {
      expect(nav).toHaveTextContent(/^Overview$/);
    }
    expect(screen.queryByRole("button", { name: "More" })).not.toBeInTheDocument();
  });

  it.each([
    ["a slot number", "3", true],
    [
      "service text that would break out of the address",
      '3") , url("https://evil.example/x.png',
      false,
    ],
    ["nothing", "", false],
  ])("draws the wallpaper for %s: %s", async (_name, backgroundImage, drawn) => {
    api.fetchHike.mockResolvedValue(makeHike({ backgroundImage }));
    const { container } = open();
    await within(slot).findByRole("heading", { level: 1 });
    const styled = Array.from(container.querySelectorAll<HTMLElement>("[style]"))
      .map((el) => el.style.backgroundImage)
      .filter(Boolean);
    expect(styled).toEqual(
      drawn ? [expect.stringMatching(/^url\(".*\/uploads\/hike-bg-3\.webp"\)$/)] : [],
    );
  });

  it("mounts the tab screens it is handed with their properties, and lists only those", async () => {
    api.fetchHike.mockResolvedValue(
      makeHike({ ownerId: "u-other", members: [member(ann.id, ann.name, "CO_ADMIN")] }),
    );
    const Gear = ({ hike, isAdmin }: HikeTabPropsByPath["gear"]) => (
      <p>{`Gear of ${hike.name}, manager: ${String(isAdmin)}`}</p>
    );
    const Sections = () => <p>Sections screen</p>;
    open(testQueryClient(), "/hikes/h1/gear", { gear: Gear, sections: Sections, food: undefined });
    expect(await screen.findByText("Gear of Overland Track, manager: true")).toBeInTheDocument();
    const [wide, bottom] = screen.getAllByRole("navigation", { name: "Hike tabs" });
    expect(wide).toHaveTextContent(/^OverviewGearSection Planner$/);
    expect(bottom).toHaveTextContent(/^OverviewMore$/);
  });

  it.each([
    ["a sub-path that names no tab", "/hikes/h1/nowhere", {}],
    ["a tab whose screen is not mounted", "/hikes/h1/gear", {}],
    ["a path below the overview", "/hikes/h1/nowhere/deeper", { gear: () => <p>Gear</p> }],
  ])("says not found under the title band for %s", async (_name, path, tabScreens) => {
    api.fetchHike.mockResolvedValue(makeHike());
    open(testQueryClient(), path, tabScreens);
    expect(await within(slot).findByRole("heading", { level: 1 })).toHaveTextContent(
      "Overland Track",
    );
    expect(screen.getByRole("heading", { level: 2, name: "404" })).toBeInTheDocument();
    expect(screen.getByText("Trail not found")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Back to my hikes" })).toHaveAttribute(
      "href",
      "/dashboard",
    );
  });

  it("leaves the tab area empty on the section planner's path while the hike has it off", async () => {
    api.fetchHike.mockResolvedValue(makeHike({ sectionPlannerEnabled: false }));
    open(testQueryClient(), "/hikes/h1/sections", { sections: () => <p>Sections screen</p> });
    await within(slot).findByRole("heading", { level: 1 });
    expect(screen.queryByText("Sections screen")).not.toBeInTheDocument();
    expect(screen.queryByText("Trail not found")).not.toBeInTheDocument();
  });
});

describe("the overview", () => {
  it("shows days, members, the routes placeholder and the planned length while dates are open", async () => {
    api.fetchHike.mockResolvedValue(
      makeHike({
        datesConfirmed: false,
        startDate: "3999-12-31",
        endDate: "3999-12-31",
        description: "Bring <b>snacks</b>\nand water",
      }),
    );
    open();
    const summary = await screen.findByRole("region", { name: "Summary" });
    expect(summary).toHaveTextContent("Days1");
    expect(summary).toHaveTextContent("Members1");
    expect(summary).toHaveTextContent(
      "Add routes or sections to the Itinerary to see distance & elevation totals",
    );
    expect(summary).toHaveTextContent("Add routes or sections to the Itinerary to see the map");
    expect(summary).toHaveTextContent("Duration1 day");
    expect(summary).toHaveTextContent("DatesTo be confirmed");
    expect(within(summary).getByText(/Bring <b>snacks<\/b>/)).toBeInTheDocument();
    expect(screen.getByRole("region", { name: "The Trova" })).toHaveTextContent("Ann Owner (you)");
  });

  it("shows the route totals once routes are on the itinerary", async () => {
    api.fetchHike.mockResolvedValue(makeHike());
    const file = (distanceKm: number, ascentM: number) => ({
      id: "a",
      date: "2025-03-01",
      isSideTrail: false,
      assignedUserIds: null,
      gpxFileId: "g",
      gpxFile: { id: "g", title: null, originalName: "g.gpx", distanceKm, ascentM, descentM: 0 },
      routeSection: null,
    });
    api.fetchRouteAssignments.mockResolvedValue([file(60.02, 600), file(39.93, 400)]);
    open();
    const summary = await screen.findByRole("region", { name: "Summary" });
    await vi.waitFor(() => expect(summary).toHaveTextContent("Start1 Mar 2025"));
    // 99.95 km is first rounded to 100.0, then shown whole; 1000 m shows as 1.0 km.
    await vi.waitFor(() => expect(summary).toHaveTextContent("Dist100km"));
    expect(summary).toHaveTextContent("Asc1.0km");
    expect(summary).toHaveTextContent("Desc—");
  });
});
