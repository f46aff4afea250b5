/*
 * Checks that hovering over the elevation profile leaves the route list given to the map as the
 * very same array. The mocked map records each list it receives, and the mocked chart turns a
 * click into a hover, so the test can compare the lists before and after.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { GpxRoute } from "../../../../contract/gpxFiles";
import type * as maps from "../../../maps";
import { RouteMapViewer } from "./RouteMapViewer";

// The map and the chart stand in for themselves: the map records what it is handed, the chart
// reports a hover when pressed.
const handed: Array<readonly GpxRoute[]> = [];
// Vitest hoists this call above the imports, so the factory must not read handed itself; the fake
// map reads it only when rendered.
vi.mock("../../../maps", async (original) => ({
  ...(await original<typeof maps>()),
  HikeMapLazy: (props: maps.HikeMapProps) => {
    handed.push(props.routes);
    return <div data-testid="map" />;
  },
  ElevationProfileChart: ({ onHoverMove }: { onHoverMove?: (km: number) => void }) => (
    <button type="button" onClick={() => onHoverMove?.(0.5)}>
      hover the profile
    </button>
  ),
}));

/**
 * The hover at 0.5 km falls between the two trackpoints, at 0 and 1.1 km.
 */
const route: GpxRoute = {
  id: "a1",
  title: "Ridge",
  originalName: "ridge.gpx",
  colour: null,
  waypoints: [],
  trackpoints: [
    { lat: -37, lng: 142.5, ele: 400, distKm: 0, brk: false },
    { lat: -37.01, lng: 142.5, ele: 420, distKm: 1.1, brk: false },
  ],
};

describe("the itinerary's route viewer", () => {
  it("hands the map the same route list on a profile hover, so nothing along it is worked out again", async () => {
    render(
      <RouteMapViewer
        onClose={() => undefined}
        file={{ title: "Ridge" }}
        route={route}
        colour="#E8642C"
        mapExtras={{}}
      />,
    );
    const first = handed.at(-1);
    // The route's own colour is null, so the colour seen here comes from the viewer's prop.
    expect(first?.[0]).toMatchObject({ id: "a1", colour: "#E8642C" });
    await userEvent.click(screen.getByRole("button", { name: "hover the profile" }));
    // Proves that the hover did render the map again; without it the identity check below would
    // compare the first list with itself.
    expect(handed.length).toBeGreaterThan(1);
    // toBe compares identity; an equal but rebuilt array would fail.
    expect(handed.at(-1)).toBe(first);
  });
});
