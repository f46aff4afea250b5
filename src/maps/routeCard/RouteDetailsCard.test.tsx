/*
 * Covers the ordering and day text of route files as plain functions, then the card itself
 * rendered with mocked server calls. The card tests go through the real query and mutation hooks
 * inside a cache wrapper, so a click on Save is followed up to the arguments of the API call. Two
 * files are listed in each card test, one with a start point and one without.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { GpxFile } from "../../../contract/gpxFiles";
import * as gpxFiles from "../../api/gpxFiles";
import { testHike } from "../testing";
import { CacheWrapper } from "../../api/testing";
import { RouteDetailsCard } from "./RouteDetailsCard";
import { itineraryDayText, orderRouteFiles } from "./routeFileOrder";

// Keeps the module's other exports real and replaces just the four calls the card can make.
vi.mock("../../api/gpxFiles", async (original) => ({
  ...(await original<typeof gpxFiles>()),
  fetchGpxFiles: vi.fn(),
  fetchGpxRoutes: vi.fn(),
  updateGpxFile: vi.fn(),
  deleteGpxFile: vi.fn(),
}));
const api = vi.mocked(gpxFiles);

/**
 * The ascent of 0 is used below to check that a zero is shown.
 */
const gpx = (id: string, extra: Partial<GpxFile> = {}): GpxFile => ({
  id,
  title: id,
  originalName: `${id}.gpx`,
  sourceName: null,
  filename: `hikes/h1/${id}.gpx`,
  startPoint: null,
  endPoint: null,
  distanceKm: 12.5,
  ascentM: 0,
  descentM: 310,
  colour: null,
  itineraryRoutes: [],
  routeSections: [],
  routeWaypoints: [],
  _count: { waypoints: 0 },
  ...extra,
});

const hike = testHike;

describe("the order and days of route files", () => {
  it("lists files on the itinerary by first day and place, then the rest by name, colours kept", () => {
    const day = (date: string, sortOrder: number) => [{ date, sortOrder }];
    const files = [
      gpx("A", { itineraryRoutes: day("2026-03-03", 0) }),
      gpx("B", { itineraryRoutes: day("2026-03-01", 2) }),
      gpx("C", { itineraryRoutes: day("2026-03-01", 1) }),
      gpx("D"),
    ];
    // Colours follow the input position, not the sorted one: A comes first in the input and keeps
    // the first colour although it is listed third. C precedes B on their shared day because its
    // place is 1 against 2.
    expect(orderRouteFiles(files).map((l) => [l.file.id, l.colour])).toEqual([
      ["C", "#3B82F6"],
      ["B", "#E8642C"],
      ["A", "#2D5016"],
      ["D", "#8B5A2B"],
    ]);
  });

  it("names each day the file is used on, dates only once the hike's dates are confirmed", () => {
    // The second date is two days after the first, so it must read Day 3 and not Day 2.
    const file = {
      itineraryRoutes: [
        { date: "2026-03-01", sortOrder: 0 },
        { date: "2026-03-03", sortOrder: 0 },
      ],
    };
    // Engines differ on the comma after a short weekday.
    expect(itineraryDayText(file, hike)).toMatch(/^Day 1 \(Sun,? 1 Mar\), Day 3 \(Tue,? 3 Mar\)$/);
    expect(itineraryDayText(file, { ...hike, datesConfirmed: false })).toBe("Day 1, Day 3");
  });
});

describe("the route details card", () => {
  beforeEach(() => {
    api.fetchGpxFiles.mockResolvedValue([gpx("Ridge", { startPoint: "Halls Gap" }), gpx("Valley")]);
    // Without routes there are no tracks, so neither map buttons nor elevation charts are
    // rendered.
    api.fetchGpxRoutes.mockResolvedValue([]);
    api.updateGpxFile.mockResolvedValue(undefined);
  });

  const show = (canEdit = true) =>
    render(
      <RouteDetailsCard hike={hike} canEdit={canEdit} mapExtras={{}} guardMapOpen={vi.fn()} />,
      { wrapper: CacheWrapper },
    );

  it("edits one file in place, hiding every file's buttons meanwhile, and saves the values as typed", async () => {
    show();
    const ridge = await screen.findByRole("listitem", { name: "Ridge" });
    expect(screen.getByText("2 files")).toBeInTheDocument();
    // A missing value and a zero are different: an ascent of 0 must still appear.
    expect(within(ridge).getByText("0")).toBeInTheDocument();
    await userEvent.click(within(ridge).getByRole("button", { name: "Edit" }));
    // Valley's buttons must go as well, hence a search of the whole screen and not of one row.
    expect(screen.queryByRole("button", { name: "Download route file" })).not.toBeInTheDocument();
    await userEvent.clear(screen.getByLabelText("Start point"));
    await userEvent.type(screen.getByLabelText("End point"), " Camp ");
    await userEvent.click(screen.getByRole("button", { name: "Use colour #7C3AED" }));
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // The form closes only after the save succeeds, so the return of both download buttons shows
    // that it finished.
    await waitFor(() =>
      expect(screen.getAllByRole("button", { name: "Download route file" })).toHaveLength(2),
    );
    // A cleared field is sent as an empty string, and the spaces around Camp are not trimmed.
    expect(api.updateGpxFile).toHaveBeenCalledWith("h1", "Ridge", {
      title: "Ridge",
      startPoint: "",
      endPoint: " Camp ",
      colour: "#7C3AED",
    });
  });

  it("offers only download to a member who cannot edit", async () => {
    show(false);
    // Waits for the list first, as the absence checks would pass trivially while the spinner is
    // showing.
    await screen.findByRole("listitem", { name: "Ridge" });
    expect(screen.queryByRole("button", { name: /Upload route/ })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Edit" })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Delete" })).not.toBeInTheDocument();
    expect(screen.getAllByRole("button", { name: "Download route file" })).toHaveLength(2);
  });
});
