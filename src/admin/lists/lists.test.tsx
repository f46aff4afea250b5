/*
 * Tests the date label as a plain function and the two list tabs through the rendered page. The
 * admin API's fetches are mocked, so each test decides what the service returns. Both tabs are
 * also run against a failing fetch, which must read like an empty list.
 */
import { screen, within } from "@testing-library/react";
import type { AdminHike } from "../../../contract/admin";
import * as admin from "../../api/admin";
import { httpError } from "../../api/testing";
import { renderAdmin } from "../testing";
import { AdminHikesTab } from "./AdminHikesTab";
import { AdminInvitesTab } from "./AdminInvitesTab";
import { hikeDatesLabel } from "./hikeDatesLabel";

// Only the two list fetches are replaced; the rest of the module stays real.
vi.mock("../../api/admin", async (original) => ({
  ...(await original<typeof admin>()),
  fetchAdminInvites: vi.fn(),
  fetchAdminHikes: vi.fn(),
}));
const api = vi.mocked(admin);

/**
 * Builds a complete open hike, so a test names only the fields it cares about. The spread comes
 * last and therefore wins over the defaults.
 */
const hike = (extra: Partial<AdminHike> = {}): AdminHike => ({
  id: "h1",
  name: "Overland",
  owner: { name: "Ada Trek" },
  startDate: "2026-03-01",
  endDate: "2026-03-05",
  isClosed: false,
  _count: { members: 3, expenses: 4, gpxFiles: 2 },
  ...extra,
});

// Clears the recorded calls; each tab test sets its own answer before it renders.
beforeEach(() => vi.clearAllMocks());

describe("hikeDatesLabel", () => {
  // Both end days count, so 1 to 5 March is 5 days and a single day is 1. In a zone that moves its
  // clocks forward on 5 October 2025, the midnights of the 4th and the 6th lie 47 hours apart, yet
  // the label must still say 3 days.
  it.each([
    ["first to fifth", "2026-03-01", "2026-03-05", false, "1 Mar 2026 – 5 Mar 2026", "(5d)"],
    ["one day", "2026-03-01", "2026-03-01", false, "1 Mar 2026 – 1 Mar 2026", "(1d)"],
    [
      "over the October daylight-saving change",
      "2025-10-04",
      "2025-10-06",
      false,
      "4 Oct 2025 – 6 Oct 2025",
      "(3d)",
    ],
    ["dates to be decided", "4000-01-01", "4000-01-07", true, "TBC – TBC", "(7d)"],
  ])("%s", (_name, start, end, tbc, range, length) => {
    expect(hikeDatesLabel(start, end)).toEqual({ tbc, range, length });
  });
});

describe("AdminInvitesTab", () => {
  it("lists invitations with their permission badge and a dash for a missing hike", async () => {
    api.fetchAdminInvites.mockResolvedValue([
      {
        id: "i1",
        email: "co@x.test",
        hike: { name: "Overland" },
        permission: "CO_ADMIN",
        createdAt: "2026-02-01T00:00:00.000Z",
      },
      {
        id: "i2",
        email: "ed@x.test",
        hike: null,
        permission: "FULL_EDIT",
        createdAt: "2026-02-02T00:00:00.000Z",
      },
    ]);
    renderAdmin(<AdminInvitesTab />);
    expect(await screen.findByText("Pending invites (2)")).toBeInTheDocument();
    // The first row holds the column headings and is skipped.
    const [, first, second] = screen.getAllByRole("row");
    expect(within(first!).getByText("Co-admin")).toBeInTheDocument();
    expect(within(first!).getByText("1 Feb 2026")).toBeInTheDocument();
    expect(within(second!).getByText("—")).toBeInTheDocument();
    expect(within(second!).getByText("Can edit")).toBeInTheDocument();
  });

  it.each([
    ["empty", () => api.fetchAdminInvites.mockResolvedValue([])],
    ["failed", () => api.fetchAdminInvites.mockRejectedValue(httpError(500))],
  ])("reads the same when the list is %s", async (_name, arrange) => {
    // The answer is set up by a function run inside the test. Calls made directly in the table
    // would all run while the tests are being collected, and the last would win.
    arrange();
    renderAdmin(<AdminInvitesTab />);
    expect(await screen.findByText("No pending invites")).toBeInTheDocument();
  });
});

describe("AdminHikesTab", () => {
  it("counts open and closed hikes and links each name to its page", async () => {
    api.fetchAdminHikes.mockResolvedValue([
      hike(),
      hike({
        id: "h2",
        name: "Later",
        isClosed: true,
        owner: null,
        startDate: "4000-01-01",
        endDate: "4000-01-03",
      }),
    ]);
    renderAdmin(<AdminHikesTab />);
    expect(await screen.findByText("All hikes (2)")).toBeInTheDocument();
    // The number stands just before its label in the tile. The p selector is needed because Open
    // and Closed also appear as badges in the table.
    const tile = (label: string) =>
      screen.getByText(label, { selector: "p" }).previousElementSibling?.textContent;
    expect([tile("Total hikes"), tile("Open"), tile("Closed")]).toEqual(["2", "1", "1"]);
    expect(screen.getByRole("link", { name: "Overland" })).toHaveAttribute("href", "/hikes/h1");
    // Row 0 is the heading and row 1 is Overland, so index 2 is the second hike.
    const later = screen.getAllByRole("row")[2]!;
    expect(within(later).getByText("Dates TBC").tagName).toBe("EM");
    expect(within(later).getByText("(3d)")).toBeInTheDocument();
    expect(within(later).getByText("Closed")).toBeInTheDocument();
  });

  it("shows the tiles at zero and the empty line when the list fails", async () => {
    api.fetchAdminHikes.mockRejectedValue(httpError(500));
    renderAdmin(<AdminHikesTab />);
    expect(await screen.findByText("No hikes yet")).toBeInTheDocument();
    // Total and open are 0, and closed is 0 - 0.
    expect(screen.getAllByText("0")).toHaveLength(3);
  });
});
