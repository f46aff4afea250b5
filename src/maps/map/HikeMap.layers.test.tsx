import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GpxRoute } from "../../../contract/gpxFiles";
import * as platform from "../../platform";
import { clearOfflineTiles, putPack, type TilePack } from "../tileCache";
import { HikeMap } from "./HikeMap";

// Layers are added to the map widget in the order they mount; canvas paths draw in that order.
const { added, fakeMap } = vi.hoisted(() => ({
  added: [] as string[],
  fakeMap: {
    addLayer: () => undefined,
    removeLayer: () => undefined,
    getZoom: () => 10,
    getContainer: () => document.createElement("div"),
    invalidateSize: () => undefined,
    fitBounds: () => undefined,
    setView: () => undefined,
  },
}));
vi.mock("react-leaflet", async () => {
  const { useEffect } = await import("react");
  const layer = (name: string) =>
    function Layer({ children }: { children?: ReactNode }) {
      useEffect(() => {
        added.push(name);
      }, []);
      return <>{children}</>;
    };
  return {
    MapContainer: ({ children }: { children: ReactNode }) => <div>{children}</div>,
    TileLayer: () => null,
    ScaleControl: () => null,
    CircleMarker: layer("dot"),
    Circle: layer("accuracy circle"),
    Popup: () => null,
    Polyline: () => null,
    useMap: () => fakeMap,
    useMapEvents: () => fakeMap,
  };
});
vi.mock("../tiles/CachedTileLayer", () => ({
  CachedTileLayer: ({ maxNativeZoom }: { maxNativeZoom: number }) => (
    <div data-testid="topo" data-max-native-zoom={maxNativeZoom} />
  ),
}));
vi.mock("../tiles/OfflineMapDialog", () => ({
  OfflineMapDialog: ({ open, onClose }: { open: boolean; onClose: () => void }) =>
    open ? (
      <button type="button" onClick={onClose}>
        Close offline dialog
      </button>
    ) : null,
}));
vi.mock("../../api/settings", async (original) => ({
  ...(await original<typeof import("../../api/settings")>()),
  isNativeApp: true,
}));
vi.mock("../../platform", async (original) => ({
  ...(await original<typeof platform>()),
  watchDevicePosition: vi.fn(),
}));

const route: GpxRoute = {
  id: "r1",
  title: "Ridge",
  originalName: "ridge.gpx",
  colour: null,
  trackpoints: [{ lat: -37, lng: 142.5, ele: 400, distKm: 0, brk: false }],
  waypoints: [],
};
const hike = { id: "h1", name: "Grampians" };
const pack = (maxZoom: number): TilePack => ({
  hikeId: "h1",
  name: "Grampians",
  minZoom: 8,
  maxZoom,
  highDetail: maxZoom === 16,
  tileCount: 0,
  keys: [],
  bytes: 0,
  savedAt: 0,
  fingerprint: "r1",
});

function setOnline(online: boolean) {
  Object.defineProperty(navigator, "onLine", { configurable: true, get: () => online });
}
const nativeZoom = () => screen.getByTestId("topo").getAttribute("data-max-native-zoom");

beforeEach(async () => {
  added.length = 0;
  await clearOfflineTiles();
  vi.stubGlobal(
    "ResizeObserver",
    class {
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  setOnline(true);
  vi.unstubAllGlobals();
});

describe("the topographic layer's native zoom", () => {
  it.each([
    ["offline with a standard pack", "15", false, 15],
    ["offline with a high-detail pack", "16", false, 16],
    ["online with a high-detail pack", "17", true, 16],
  ])("%s: tiles are asked for up to zoom %s", async (_, shown, online, packZoom) => {
    setOnline(online);
    await putPack(pack(packZoom));
    render(<HikeMap routes={[route]} offlineHike={hike} />);
    await waitFor(() => expect(nativeZoom()).toBe(shown));
  });

  it("reads the pack again when the offline dialog closes", async () => {
    setOnline(false);
    render(<HikeMap routes={[route]} offlineHike={hike} />);
    await waitFor(() => expect(nativeZoom()).toBe("15"));
    const offline = screen.getByRole("button", { name: "Offline" });
    expect(offline).toHaveAttribute("title", "Offline map");
    await userEvent.click(offline);
    await putPack(pack(16));
    await userEvent.click(screen.getByRole("button", { name: "Close offline dialog" }));
    await waitFor(() => expect(nativeZoom()).toBe("16"));
  });
});

describe("the own position", () => {
  it("adds the dot after its accuracy circle, so the dot draws above it", async () => {
    let fix: ((f: platform.PositionFix) => void) | undefined;
    vi.mocked(platform.watchDevicePosition).mockImplementation((onFix) => {
      fix = onFix;
      return () => undefined;
    });
    render(<HikeMap routes={[route]} />);
    await userEvent.click(screen.getByRole("button", { name: "Show my location" }));
    act(() => fix?.({ lat: -37, lng: 142.5, accuracy: 30 }));
    await waitFor(() => expect(added).toEqual(["accuracy circle", "dot"]));
  });
});
