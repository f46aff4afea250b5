/*
 * Renders HikeMap over a fake widget whose addLayer and removeLayer fill and empty one set, then
 * renders it again with a changed map point and looks at what the set holds. The cluster group and
 * its markers are built by the real code, so position, popup text and the Edit button are read
 * from them directly. Both cases guard the same rule: after the records change, the marker, its
 * popup and the record handed to onEditMapPoint must follow the new props.
 */
import { render } from "@testing-library/react";
import type { Layer, Marker } from "leaflet";
import type { MarkerClusterGroup } from "leaflet.markercluster";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LabelledMapPoint } from "./hikeMapProps";
import { HikeMap } from "./HikeMap";

// A stand-in for the map widget that records the layers the map adds and removes; the markers and
// their popups are real.
const shown = new Set<Layer>();
const fakeMap = {
  addLayer: (layer: Layer) => shown.add(layer),
  removeLayer: (layer: Layer) => shown.delete(layer),
  getZoom: () => 10,
  getContainer: () => document.createElement("div"),
  invalidateSize: () => undefined,
  fitBounds: () => undefined,
  setView: () => undefined,
};
vi.mock("react-leaflet", () => {
  const none = () => null;
  return {
    MapContainer: ({ children }: { children: React.ReactNode }) => <div>{children}</div>,
    TileLayer: none,
    ScaleControl: none,
    CircleMarker: none,
    Circle: none,
    Popup: none,
    Polyline: none,
    // Read when called, not when the mock is set up, since vi.mock is hoisted above the line that
    // defines fakeMap. Returning the same object each time also keeps effects that depend on the
    // map from running again just because of a render.
    useMap: () => fakeMap,
    useMapEvents: () => fakeMap,
  };
});
vi.mock("../tiles/CachedTileLayer", () => ({ CachedTileLayer: () => null }));

beforeEach(() => {
  shown.clear();
  // The stub never calls back, so no resize reaches the map during a test.
  vi.stubGlobal(
    "ResizeObserver",
    class {
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

/** The one marker on the map, with its popup as it opens now. */
function onlyMarker() {
  const layers = [...shown] as unknown as MarkerClusterGroup[];
  // A length of one also proves that a rebuild took the old group off before it put the new one
  // on.
  expect(layers).toHaveLength(1);
  const [m] = layers[0].getLayers() as Marker[];
  // The popup's content is a function of the marker, so calling it builds the popup from the
  // records of this moment.
  const content = m.getPopup()?.getContent() as (layer: Marker) => HTMLElement;
  return { at: m.getLatLng(), popup: content(m) };
}
const editIn = (popup: HTMLElement) =>
  [...popup.querySelectorAll("button")].find((b) => b.textContent === "Edit");

const creek: LabelledMapPoint = {
  id: "p1",
  kind: "WATER",
  name: "Creek",
  notes: null,
  waterType: "natural",
  receptionPct: null,
  date: null,
  latitude: -37,
  longitude: 142.5,
  dayLabel: null,
};

describe("markers after an edit elsewhere", () => {
  it("follow a point renamed, moved and retyped, and Edit passes the new record", () => {
    const onEditMapPoint = vi.fn();
    const props = { routes: [], canEdit: true, onEditMapPoint };
    const { rerender } = render(<HikeMap {...props} mapPoints={[creek]} />);
    expect(onlyMarker().popup.textContent).toContain("Natural source");

    const lookout: LabelledMapPoint = {
      ...creek,
      kind: "RECEPTION",
      name: "Lookout",
      receptionPct: 80,
      latitude: -37.2,
      longitude: 142.7,
    };
    rerender(<HikeMap {...props} mapPoints={[lookout]} />);
    const { at, popup } = onlyMarker();
    expect([at.lat, at.lng]).toEqual([-37.2, 142.7]);
    expect(popup.textContent).toContain("Lookout");
    expect(popup.textContent).toContain("Reception ~80%");
    editIn(popup)?.click();
    expect(onEditMapPoint).toHaveBeenLastCalledWith(lookout);
  });

  it("read notes changed since the popup was built when Edit is pressed", () => {
    const onEditMapPoint = vi.fn();
    const props = { routes: [], canEdit: true, onEditMapPoint };
    const { rerender } = render(<HikeMap {...props} mapPoints={[creek]} />);
    // Kept across the rerender: its markup comes from the old record, yet its Edit button must
    // still look up the current one when pressed.
    const before = onlyMarker().popup;
    const noted = { ...creek, notes: "Dry in summer" };
    rerender(<HikeMap {...props} mapPoints={[noted]} />);
    editIn(before)?.click();
    expect(onEditMapPoint).toHaveBeenLastCalledWith(noted);
    expect(onlyMarker().popup.textContent).toContain("Dry in summer");
  });
});
