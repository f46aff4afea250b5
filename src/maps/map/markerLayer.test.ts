/*
 * Tests the marker icons and popups as DOM, without a map. The popups helper runs buildMarkers and
 * calls the content function bound to each marker, which is the work Leaflet does when a popup
 * opens. The first group feeds markup in as names and expects to read it back as text; the second
 * covers actions, missing positions, member order and dates.
 */
import type { Marker } from "leaflet";
import { describe, expect, it, vi } from "vitest";
import type { GpxWaypoint } from "../../../contract/gpxFiles";
import type { LabelledMapPoint, MapExtras } from "./hikeMapProps";
import { buildMarkers, roundMarkerIcon, type PopupContext } from "./markerLayer";

const hostile = `<img src=x onerror="window.__pwned=1">`;

/**
 * The elevation of 412.6 has to appear rounded, as 413 m, and the line break in desc makes the
 * notes span two lines.
 */
const waypoint = (sym: string | null, extra: Partial<GpxWaypoint> = {}): GpxWaypoint => ({
  id: "w1",
  name: hostile,
  sym,
  desc: `${hostile}\nsecond line`,
  ele: 412.6,
  lat: -37.1,
  lng: 142.5,
  linkedFoodDropId: null,
  linkedItineraryItemId: null,
  linkedMapPointId: null,
  gpxTitle: hostile,
  ...extra,
});

const point: LabelledMapPoint = {
  id: "p1",
  kind: "WATER",
  name: hostile,
  notes: hostile,
  waterType: "tank",
  date: null,
  latitude: -37.2,
  longitude: 142.6,
  dayLabel: null,
};

/** The popup of each marker, as a map would open it. */
function popups(extras: MapExtras): HTMLElement[] {
  // Returns the same extras at each call, so the latest record and the one the marker was built
  // from are equal here.
  const context = (): PopupContext => ({ extras, routes: [], alongByPoint: new Map() });
  return buildMarkers(extras, true, context).map((m) => {
    // getContent returns the function given to bindPopup, not an element, so it has to be called
    // to build the popup.
    const content = m.getPopup()?.getContent() as (layer: Marker) => HTMLElement;
    return content(m);
  });
}

describe("untrusted names on the map", () => {
  it("show literally in a marker's tooltip", () => {
    const html = roundMarkerIcon({ glyph: hostile, title: hostile }).options.html as string;
    const box = document.createElement("div");
    // The icon is an HTML string, so it is parsed here as a browser would parse it; only then can
    // the test tell an escaped name from a real element.
    box.innerHTML = html;
    expect(box.querySelector("img")).toBeNull();
    expect(box.firstElementChild?.getAttribute("title")).toBe(hostile);
    expect(box.textContent).toContain(hostile);
  });

  it("show literally in popups, with no element made from them", () => {
    const shown = popups({ mapPoints: [point], gpxWaypoints: [waypoint("Water")] });
    // Only the waypoint has an elevation, which picks its popup out of the two.
    const waypointPopup = shown.find((p) => p.textContent?.includes("413 m")) as HTMLElement;
    expect(shown).toHaveLength(2);
    for (const popup of shown) {
      expect(popup.querySelector("img[onerror]")).toBeNull();
      expect(popup.textContent).toContain(hostile);
    }
    expect(waypointPopup.textContent).toContain(`Water · ${hostile}`);
    expect(waypointPopup.textContent).toContain("-37.10000, 142.50000 · 413 m");
  });
});

describe("marker popups", () => {
  it.each([
    ["emoji-🍕", "Link to food drop"],
    ["number-3", "Link to itinerary"],
  ])("a waypoint with the symbol %s offers %s to an editor", (sym, label) => {
    // The same callback serves both labels; only the button's text depends on the symbol.
    const onLinkWaypoint = vi.fn();
    const [popup] = popups({ gpxWaypoints: [waypoint(sym)], canEdit: true, onLinkWaypoint });
    const button = [...popup.querySelectorAll("button")].find((b) => b.textContent === label);
    button?.click();
    expect(onLinkWaypoint).toHaveBeenCalledWith(expect.objectContaining({ id: "w1" }));
  });

  it("offers no action without the edit right, and leaves out waypoints without a position", () => {
    // The callback is given but canEdit is not, so no button may appear; w2 has no latitude and
    // gets no marker.
    const shown = popups({
      gpxWaypoints: [waypoint("Water"), waypoint("Water", { id: "w2", lat: null })],
      onLinkWaypoint: vi.fn(),
    });
    expect(shown).toHaveLength(1);
    expect(shown[0].querySelector("button")).toBeNull();
  });

  it("names a stop's members in the hike's order and hides placeholder dates", () => {
    // The ids come as u2, gone, u1, yet the names follow hikeMembers, Ann before Bo, and the id
    // with no member adds nothing.
    const [popup] = popups({
      campMarkers: [
        {
          id: "s1",
          title: "Camp",
          category: "TENT",
          iconKey: null,
          date: "4000-01-02T00:00:00.000Z",
          assignedUserIds: ["u2", "gone", "u1"],
          latitude: -37,
          longitude: 142,
        },
      ],
      hikeMembers: [
        { id: "m1", userId: "u1", permission: "FULL_EDIT", user: { name: "Ann" } },
        { id: "m2", userId: "u2", permission: "FULL_EDIT", user: { name: "Bo" } },
      ],
    });
    expect(popup.textContent).toContain("👤 Ann, Bo");
    expect(popup.textContent).not.toContain("📅");
  });
});
