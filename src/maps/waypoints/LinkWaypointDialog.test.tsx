/*
 * Checks how the link dialog picks between food drop and itinerary, what it sends to linkWaypoint,
 * and which days and entries it offers. Tests render through show with a waypoint whose symbol
 * selects the branch, then fill in the form as a user would. The write is a stub, so its arguments
 * can be compared exactly, and the itinerary is empty unless a test supplies entries.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { GpxWaypoint } from "../../../contract/gpxFiles";
import type { ItineraryItem } from "../../../contract/itinerary";
import * as gpxFiles from "../../api/gpxFiles";
import * as itinerary from "../../api/itinerary";
import { CacheWrapper } from "../../api/testing";
import { testHike, testWaypoint } from "../testing";
import { LinkWaypointDialog } from "./LinkWaypointDialog";

vi.mock("../../api/gpxFiles", async (original) => ({
  ...(await original<typeof gpxFiles>()),
  linkWaypoint: vi.fn(async () => undefined),
}));
vi.mock("../../api/itinerary", async (original) => ({
  ...(await original<typeof itinerary>()),
  fetchItinerary: vi.fn(async () => [] as ItineraryItem[]),
}));
const api = vi.mocked(gpxFiles);
const plan = vi.mocked(itinerary);

/**
 * The extras are spread last, so a test can override even the default name "Lake".
 */
const wpt = (sym: string, extra: Partial<GpxWaypoint> = {}) =>
  testWaypoint("w1", sym, { name: "Lake", ...extra });

const show = (waypoint: GpxWaypoint, hike = testHike) => {
  const onLinked = vi.fn();
  render(
    <LinkWaypointDialog
      open
      onClose={() => {}}
      hike={hike}
      waypoint={waypoint}
      onLinked={onLinked}
    />,
    { wrapper: CacheWrapper },
  );
  return onLinked;
};

beforeEach(() => vi.clearAllMocks());

describe("linking a waypoint", () => {
  // The heading reveals the branch taken: food symbols, an emoji among them, lead to a food drop,
  // and a numbered marker falls through to the itinerary.
  it.each([
    ["RESTAURANT", "Link waypoint to food drop"],
    ["emoji-🍎", "Link waypoint to food drop"],
    ["number-3", "Link waypoint to itinerary"],
  ])("opens %s as %s", (sym, title) => {
    show(wpt(sym));
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
  });

  it("creates a stop on the chosen day, leaving out an empty title", async () => {
    const onLinked = show(wpt("Campsite"));
    // The field starts out as "Lake"; once cleared, the request must have no title key at all
    // rather than an empty string.
    await userEvent.clear(screen.getByLabelText("Title"));
    await userEvent.selectOptions(screen.getByLabelText("Type"), "HUT");
    await userEvent.click(screen.getByRole("button", { name: "Link" }));
    await waitFor(() => expect(onLinked).toHaveBeenCalled());
    expect(api.linkWaypoint).toHaveBeenCalledWith("h1", "w1", {
      target: "itineraryItem",
      mode: "create",
      create: { date: "2026-03-01", category: "HUT" },
    });
  });

  it("offers only stops to link to and asks for a choice", async () => {
    // A flight is not among the stop types, so the candidate list is empty although the itinerary
    // has an entry.
    plan.fetchItinerary.mockResolvedValueOnce([
      {
        id: "f1",
        title: "Flight",
        category: "FLIGHT",
        date: "2026-03-01T00:00:00.000Z",
      } as ItineraryItem,
    ]);
    show(wpt("Campsite"));
    await userEvent.click(screen.getByRole("button", { name: "Link existing" }));
    expect(
      await screen.findByText("No linkable itinerary entries yet — create a new one instead."),
    ).toBeInTheDocument();
    // Submitting without a choice has to stop in the form: the alert appears and no request is
    // made.
    await userEvent.click(screen.getByRole("button", { name: "Link" }));
    expect(screen.getByRole("alert")).toHaveTextContent("Choose an item to link to");
    expect(api.linkWaypoint).not.toHaveBeenCalled();
  });

  // The date is limited to the hike's start and end, here four days from 1 to 4 March.
  it("offers a new stop only the hike's own days, the ones the service takes", () => {
    show(wpt("Campsite"));
    expect(screen.getByLabelText("Date")).toHaveAttribute("min", "2026-03-01");
    expect(screen.getByLabelText("Date")).toHaveAttribute("max", "2026-03-04");
  });

  it("offers a hike planned by day numbers only its days", () => {
    // Unconfirmed dates switch the label from Date to Day, and 1 to 3 January become three
    // numbered options.
    show(wpt("Campsite"), {
      ...testHike,
      startDate: "4000-01-01",
      endDate: "4000-01-03",
      datesConfirmed: false,
    });
    // The search is confined to the day field because the Type select has options of its own.
    const days = within(screen.getByLabelText("Day")).getAllByRole("option");
    expect(days.map((o) => o.textContent)).toEqual(["Day 1", "Day 2", "Day 3"]);
  });
});
