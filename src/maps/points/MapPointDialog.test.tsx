/*
 * Drives the map point dialog as a member would, with the calls that read and write points
 * replaced by mocks, and checks both what is shown and what is sent. Positions are measured from
 * one straight route on the equator, which makes the distances easy to work out. `setup` renders a
 * new water source by default, and the tests override what they need.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { fireEvent } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { GpxRoute } from "../../../contract/gpxFiles";
import type { RouteAssignment } from "../../../contract/itinerary";
import type { MapPoint } from "../../../contract/mapPoints";
import * as mapPoints from "../../api/mapPoints";
import { CacheWrapper } from "../../api/testing";
import { testHike } from "../testing";
import { MapPointDialog, type MapPointDialogProps } from "./MapPointDialog";

// Vitest moves this call above the imports, so the dialog's own code gets the mocks too. Spreading
// the original module keeps its other exports real.
vi.mock("../../api/mapPoints", async (original) => ({
  ...(await original<typeof mapPoints>()),
  fetchMapPoints: vi.fn(async () => []),
  createMapPoint: vi.fn(async () => undefined),
  updateMapPoint: vi.fn(async () => undefined),
  deleteMapPoint: vi.fn(async () => undefined),
}));
const api = vi.mocked(mapPoints);

// A route along the equator, walked on the hike's third day.
const ridge: GpxRoute = {
  id: "r1",
  title: "Ridge",
  originalName: "ridge.gpx",
  colour: null,
  waypoints: [],
  trackpoints: [0, 0.005, 0.01].map((lng, i) => ({
    lat: 0,
    lng,
    ele: null,
    distKm: i * 0.556,
    brk: false,
  })),
};
const dayThree = {
  id: "a1",
  date: "2026-03-03",
  gpxFileId: "r1",
  gpxFile: {
    id: "r1",
    title: "Ridge",
    originalName: "ridge.gpx",
    distanceKm: 1.1,
    ascentM: 0,
    descentM: 0,
  },
  routeSection: null,
  isSideTrail: false,
  assignedUserIds: null,
} as RouteAssignment;
/**
 * Degrees of latitude for a distance in metres, at about 111,195 m to a degree. 150 m gives
 * roughly 0.00135. Since the route lies at latitude 0, the result is also the distance from it.
 */
const metresNorth = (m: number) => m / 111_195;

/**
 * Overrides are spread last, so an explicit `kind: undefined` removes the default instead of
 * keeping it. `all` is returned so that a test can render again with the same props and change
 * just one.
 */
const setup = (props: Partial<MapPointDialogProps> = {}) => {
  const onSaved = vi.fn();
  const onClose = vi.fn();
  const all: MapPointDialogProps = {
    open: true,
    onClose,
    onSaved,
    hike: testHike,
    kind: "water",
    location: { lat: metresNorth(150), lng: 0.005 },
    routeAssignments: [dayThree],
    gpxRouteById: new Map([["r1", ridge]]),
    ...props,
  };
  const view = render(<MapPointDialog {...all} />, { wrapper: CacheWrapper });
  return { onSaved, onClose, view, all };
};

/**
 * Lies far from the test route and already has a day, so the dialog opens with the itinerary box
 * ticked by the point's own date.
 */
const spring: MapPoint = {
  id: "p1",
  kind: "WATER",
  name: "Spring",
  notes: "Treat first",
  waterType: "tank",
  receptionPct: null,
  date: "2026-03-02",
  latitude: -36.4,
  longitude: 148.3,
};

// Clears the recorded calls between tests but keeps the mocks' implementations, which the "not
// called" checks rely on.
beforeEach(() => vi.clearAllMocks());

describe("adding a point", () => {
  it("puts a point 150 m from day three's route on that day, and sends it", async () => {
    const { onSaved, onClose } = setup();
    expect(screen.getByRole("heading", { name: "Add water source" })).toBeInTheDocument();
    expect(screen.getByRole("checkbox", { name: /Add to itinerary — / })).toBeChecked();
    // The point sits beside the route's middle trackpoint, at 1 × 0.556 km, which is shown as 0.6.
    expect(screen.getByText(/^📍 ~0\.6 km along Ridge — suggested from /)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Tap" }));
    await userEvent.click(screen.getByRole("button", { name: "Add" }));
    // The save finishes asynchronously, and the dialog closes only after it succeeds.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(onSaved).toHaveBeenCalled();
    expect(api.createMapPoint).toHaveBeenCalledWith("h1", {
      kind: "WATER",
      name: "Water source",
      notes: null,
      waterType: "tap",
      date: "2026-03-03",
      latitude: metresNorth(150),
      longitude: 0.005,
    });
  });

  it("suggests nothing 250 m away and leaves the point off the itinerary", async () => {
    setup({ location: { lat: metresNorth(250), lng: 0.005 } });
    // The exact name also shows that no day follows the label while the box is unticked.
    expect(screen.getByRole("checkbox", { name: "Add to itinerary" })).not.toBeChecked();
    expect(screen.queryByText(/suggested from/)).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("checkbox", { name: "Add to itinerary" }));
    // With no suggestion the day field starts at the hike's first day.
    expect(screen.getByLabelText("Date")).toHaveValue("2026-03-01");
  });

  it("sends a reception spot's strength and no water type", async () => {
    setup({ kind: "reception", location: { lat: 10, lng: 10 } });
    expect(screen.getByRole("heading", { name: "Add mobile reception" })).toBeInTheDocument();
    expect(screen.queryByText("Water source type")).not.toBeInTheDocument();
    // The slider is set by a change event, since typing does not enter a number into a range
    // input. 35 fits its range of 0 to 100 in steps of 5.
    fireEvent.change(screen.getByLabelText("Reception strength"), { target: { value: "35" } });
    expect(screen.getByText("35%")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Add" }));
    await waitFor(() => expect(api.createMapPoint).toHaveBeenCalled());
    // The first argument is the hike's id, the second the request body.
    const body = api.createMapPoint.mock.calls[0]?.[1];
    expect(body).toMatchObject({
      kind: "RECEPTION",
      name: "Mobile reception",
      receptionPct: 35,
      date: null,
    });
    // `toMatchObject` ignores extra keys, so the missing water type needs a check of its own.
    expect(body).not.toHaveProperty("waterType");
  });

  it("refuses a name of spaces and keeps the dialog open with a failed save's message", async () => {
    const { onClose } = setup();
    const name = screen.getByLabelText("Name");
    await userEvent.clear(name);
    await userEvent.type(name, "   ");
    await userEvent.click(screen.getByRole("button", { name: "Add" }));
    expect(screen.getByRole("alert")).toHaveTextContent("A name is required");
    expect(api.createMapPoint).not.toHaveBeenCalled();

    // Fails the next save only; later calls use the default mock again.
    api.createMapPoint.mockRejectedValueOnce(new Error("boom"));
    await userEvent.type(name, "Creek");
    await userEvent.click(screen.getByRole("button", { name: "Add" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Could not save");
    expect(onClose).not.toHaveBeenCalled();
    // The typed text follows the three spaces already there. Trimming happens in the request, not
    // in the field, so the field still shows them.
    expect(name).toHaveValue("   Creek");
  });
});

describe("editing a point", () => {
  it("takes it off its day when unticked, without sending its position", async () => {
    // Without a location the dialog has to take its position from the point.
    setup({ point: spring, kind: undefined, location: undefined });
    expect(screen.getByRole("heading", { name: "Edit water source" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Tank" })).toHaveAttribute("aria-pressed", "true");
    await userEvent.click(screen.getByRole("checkbox", { name: /Add to itinerary/ }));
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // An added latitude or longitude in the body would make this comparison fail.
    await waitFor(() =>
      expect(api.updateMapPoint).toHaveBeenCalledWith("h1", "p1", {
        name: "Spring",
        notes: "Treat first",
        waterType: "tank",
        date: null,
      }),
    );
  });

  it("keeps typed text when the point is read again", async () => {
    const { view, all } = setup({ point: spring, kind: undefined, location: undefined });
    await userEvent.type(screen.getByLabelText("Name"), " upper");
    // A copy with equal values is still a new object, so the starting fields are computed again,
    // as after a refetch.
    view.rerender(<MapPointDialog {...all} point={{ ...spring }} />);
    expect(screen.getByLabelText("Name")).toHaveValue("Spring upper");
  });

  it("deletes only on the second press, and a reopened dialog is disarmed", async () => {
    const { view, all } = setup({ point: spring, kind: undefined, location: undefined });
    await userEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(api.deleteMapPoint).not.toHaveBeenCalled();
    // Closing unmounts the form, and the armed state goes with it. The button found after
    // reopening is therefore named "Delete" again, not "Really delete?".
    view.rerender(<MapPointDialog {...all} open={false} />);
    view.rerender(<MapPointDialog {...all} open />);
    await userEvent.click(screen.getByRole("button", { name: "Delete" }));
    await userEvent.click(screen.getByRole("button", { name: "Really delete?" }));
    await waitFor(() => expect(api.deleteMapPoint).toHaveBeenCalledWith("h1", "p1"));
  });
});
