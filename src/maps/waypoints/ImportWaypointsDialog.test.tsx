/*
 * Drives the import dialog through Testing Library while the API calls are stubbed, following a
 * file's waypoints from the rendered counts and ticks to the entries handed to importMapPoints.
 * Each test renders through show, which hands back spies for the two callbacks. Routes and route
 * assignments are stubbed as empty lists, so no row gets a day suggestion and the fallback wording
 * and dates are what the tests see.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { GpxRoute, GpxWaypoint } from "../../../contract/gpxFiles";
import * as gpxFiles from "../../api/gpxFiles";
import * as itinerary from "../../api/itinerary";
import * as mapPoints from "../../api/mapPoints";
import { CacheWrapper } from "../../api/testing";
import { testHike, testWaypoint } from "../testing";
import { ImportWaypointsDialog } from "./ImportWaypointsDialog";

// Spreading the real module first keeps its other exports working; the one call that would write
// is replaced.
vi.mock("../../api/mapPoints", async (original) => ({
  ...(await original<typeof mapPoints>()),
  importMapPoints: vi.fn(async () => undefined),
}));
vi.mock("../../api/itinerary", async (original) => ({
  ...(await original<typeof itinerary>()),
  fetchRouteAssignments: vi.fn(async () => []),
}));
vi.mock("../../api/gpxFiles", async (original) => ({
  ...(await original<typeof gpxFiles>()),
  fetchGpxRoutes: vi.fn(async () => []),
}));
const api = vi.mocked(mapPoints);

const wpt = testWaypoint;

const file = (waypoints: GpxWaypoint[]): GpxRoute => ({
  id: "r1",
  title: "Ridge",
  originalName: "ridge.gpx",
  colour: null,
  trackpoints: [],
  waypoints,
});

const show = (route: GpxRoute) => {
  const onImported = vi.fn();
  const onClose = vi.fn();
  render(
    <ImportWaypointsDialog
      open
      onClose={onClose}
      hike={testHike}
      gpxFile={route}
      onImported={onImported}
    />,
    { wrapper: CacheWrapper },
  );
  return { onImported, onClose };
};

// Clears recorded calls between tests but leaves the stub implementations given to vi.fn in place.
beforeEach(() => vi.clearAllMocks());

describe("importing a file's waypoints", () => {
  // Five waypoints, of which Old already has a map point and drops out, leaving the 4 that the
  // dialog reports. Water and Drinking Water fall into one category, hence "2 water".
  const mixed = file([
    wpt("Spring", "Water"),
    wpt("Creek", "Drinking Water"),
    wpt("Flat", "Campsite"),
    wpt("Peak", "Summit"),
    wpt("Old", "Water", { linkedMapPointId: "p9" }),
  ]);

  it("counts the unlinked ones by category and ticks water but not a camp far from any route", async () => {
    show(mixed);
    expect(
      screen.getByText(
        /^4 waypoints found — 2 water · 1 campsite · 1 summit\. Water sources import/,
      ),
    ).toBeInTheDocument();
    expect(screen.getByLabelText(/^Spring/)).toBeChecked();
    expect(screen.getByLabelText(/^Creek/)).toBeChecked();
    expect(screen.getByLabelText(/^Flat/)).not.toBeChecked();
    expect(
      screen.getByText(/^Tent campsite · no nearby itinerary route — would go to /),
    ).toBeInTheDocument();
    // Summit has no import target, so Peak is counted in the summary but gets no checkbox.
    expect(
      screen.getByText("1 other waypoint (Summit) stay as plain map markers."),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Import 2 waypoints" })).toBeEnabled();
  });

  // Ticking Flat and unticking Creek keeps the count at 2, so the button name is unchanged. Flat
  // has no suggestion and falls back to the first day, while Spring gets a null date.
  it("sends the ticked rows in file order, a camp on the first day and water on none", async () => {
    const { onImported, onClose } = show(mixed);
    await userEvent.click(screen.getByLabelText(/^Flat/));
    await userEvent.click(screen.getByLabelText(/^Creek/));
    await userEvent.click(screen.getByRole("button", { name: "Import 2 waypoints" }));
    // onImported runs just before onClose, so once the close is seen the other spy can be checked
    // directly.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(onImported).toHaveBeenCalled();
    expect(api.importMapPoints).toHaveBeenCalledWith("h1", [
      { waypointId: "Spring", target: "WATER", date: null },
      { waypointId: "Flat", target: "TENT", date: "2026-03-01" },
    ]);
  });

  it("keeps the ticks and shows the failure when the import fails", async () => {
    // Rejects a single call; later calls use the resolving stub again.
    api.importMapPoints.mockRejectedValueOnce(new Error("down"));
    const { onClose } = show(mixed);
    await userEvent.click(screen.getByRole("button", { name: "Import 2 waypoints" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Import failed");
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText(/^Spring/)).toBeChecked();
  });

  // With no importable row, the dialog shows the empty message and a disabled button that still
  // carries the zero count.
  it("offers nothing for a file of summits", () => {
    show(file([wpt("A", "Summit"), wpt("B", "Summit")]));
    expect(
      screen.getByText(
        "Nothing to import — the remaining waypoints already show on the map as markers.",
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Import 0 waypoints" })).toBeDisabled();
  });
});
