/*
 * Tests the buttons laid over the map: the layer switch, the waypoint toggle and the location
 * button with its error text. The widget is mocked to an empty box, so nothing drawn inside the
 * map takes part. The device's position watch is mocked too, and each location test keeps or calls
 * the callbacks that HikeMap hands it, which lets the test decide when a fix or a failure arrives.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { GpxRoute, GpxWaypoint } from "../../../contract/gpxFiles";
import * as platform from "../../platform";
import { HikeMap } from "./HikeMap";

// The map widget needs a canvas and layout that the test DOM lacks; the controls over it do not.
vi.mock("react-leaflet", () => {
  const none = () => null;
  return {
    // The children are not rendered, so the layers and the components that call useMap never
    // mount, and the bare vi.fn() hooks are enough.
    MapContainer: () => <div data-testid="map-widget" />,
    TileLayer: none,
    ScaleControl: none,
    CircleMarker: none,
    Circle: none,
    Popup: none,
    Polyline: none,
    useMap: vi.fn(),
    useMapEvents: vi.fn(),
  };
});
vi.mock("../../platform", async (original) => ({
  ...(await original<typeof platform>()),
  watchDevicePosition: vi.fn(),
}));
const watch = vi.mocked(platform.watchDevicePosition);

const route: GpxRoute = {
  id: "r1",
  title: "Ridge",
  originalName: "ridge.gpx",
  colour: null,
  trackpoints: [
    { lat: -37, lng: 142.5, ele: 400, distKm: 0, brk: false },
    { lat: -37.01, lng: 142.5, ele: 420, distKm: 1.1, brk: false },
  ],
  waypoints: [],
};

/**
 * A null latitude makes the longitude null as well, which gives a waypoint without a place.
 */
const waypoint = (id: string, lat: number | null): GpxWaypoint => ({
  id,
  name: id,
  sym: null,
  desc: null,
  ele: null,
  lat,
  lng: lat === null ? null : 142.5,
  linkedFoodDropId: null,
  linkedItineraryItemId: null,
  linkedMapPointId: null,
});

function setOnline(online: boolean) {
  // The getter on navigator itself hides the inherited one, and configurable lets the next call
  // replace it. No online or offline event is sent, so the value has to be set before the render.
  Object.defineProperty(navigator, "onLine", { configurable: true, get: () => online });
}

afterEach(() => {
  setOnline(true);
  watch.mockReset();
});

describe("the map's controls", () => {
  // Of the two waypoints, a has coordinates and b has none, so the button must read 1.
  it("turns satellite off while offline and counts only placed waypoints", () => {
    setOnline(false);
    render(<HikeMap routes={[route]} gpxWaypoints={[waypoint("a", -37), waypoint("b", null)]} />);
    expect(screen.getByRole("button", { name: "Satellite" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Satellite" })).toHaveAttribute(
      "title",
      "Satellite is unavailable offline",
    );
    expect(screen.getByRole("button", { name: "Topo" })).toHaveAttribute("aria-pressed", "true");
    const toggle = screen.getByRole("button", { name: /Waypoints \(1\)/ });
    expect(toggle).toHaveAttribute("title", "Hide waypoints");
  });

  it.each([
    [
      { denied: true, message: "nope" },
      "Location permission denied — allow location for Trekvane in your device settings.",
    ],
    [
      { denied: false, message: "timeout" },
      "Couldn't get your location — check location is switched on.",
    ],
  ])("stops locating on a failure before any fix and says why (%o)", async (failure, text) => {
    const stop = vi.fn();
    watch.mockImplementation((_onFix, onError) => {
      // The failure is reported a microtask later, once the watch has returned its stop function.
      // Reported at once, it would find nothing to stop, and the check on stop below would fail.
      queueMicrotask(() => onError(failure));
      return stop;
    });
    render(<HikeMap routes={[route]} />);
    await userEvent.click(screen.getByRole("button", { name: "Show my location" }));
    expect(await screen.findByRole("button", { name: text })).toBeInTheDocument();
    expect(stop).toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Show my location" })).toBeInTheDocument();
    // The message is itself the button that dismisses it.
    await userEvent.click(screen.getByRole("button", { name: text }));
    expect(screen.queryByText(text)).not.toBeInTheDocument();
  });

  it("keeps the position after a later failure that is not a denial", async () => {
    // Holds the two callbacks, so the test can send a fix first and a failure afterwards.
    let report:
      | { fix: (f: platform.PositionFix) => void; error: (e: platform.PositionFailure) => void }
      | undefined;
    watch.mockImplementation((onFix, onError) => {
      report = { fix: onFix, error: onError };
      return () => undefined;
    });
    render(<HikeMap routes={[route]} />);
    await userEvent.click(screen.getByRole("button", { name: "Show my location" }));
    act(() => report?.fix({ lat: -37, lng: 142.5, accuracy: 12 }));
    // A timeout after a fix is ignored: the button stays pressed and no error text appears.
    act(() => report?.error({ denied: false, message: "timeout" }));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Hide my location" })).toHaveAttribute(
        "aria-pressed",
        "true",
      ),
    );
    expect(screen.queryByText(/Couldn't get your location/)).not.toBeInTheDocument();
  });
});
