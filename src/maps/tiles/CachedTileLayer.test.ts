/*
 * Drives the store-first tile layer on a real Leaflet map while the tile store is mocked and the
 * object URL functions are spies. A test makes a tile directly, answers its store lookup by hand,
 * then fires the image or layer events itself, so it decides the order in which they happen. The
 * pending answers, the spies and the layer are shared and set up again before each test.
 */
import { map as leafletMap, type Coords, type TileLayer } from "leaflet";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getTileBlob } from "../tileCache";
import { storeFirstTileLayer, tilePlaceholder } from "./CachedTileLayer";

vi.mock("../tileCache", () => ({ getTileBlob: vi.fn() }));

// Each store lookup waits until the test answers it, by tile key; the map's own tiles wait forever.
const answers = new Map<string, (blob: Blob | undefined) => void>();
/**
 * Resolves the lookup waiting under that key, so answer(5, stored) settles "topo:12/5/2000". A key
 * nobody asked for is ignored.
 */
const answer = (x: number, blob: Blob | undefined) => answers.get(`topo:12/${x}/2000`)?.(blob);
/**
 * The running call is already in the count, so the first address is "blob:tile-1".
 */
const createObjectURL = vi.fn(() => `blob:tile-${createObjectURL.mock.calls.length}`);
const revokeObjectURL = vi.fn();

let layer: TileLayer;
beforeEach(() => {
  answers.clear();
  createObjectURL.mockClear();
  revokeObjectURL.mockClear();
  // In place before the layer is added, because adding it starts lookups for the map's own view.
  // Those lie near x 3669 at zoom 12, well away from the tests' 1, 2 and 5.
  vi.mocked(getTileBlob).mockImplementation(
    (key) => new Promise<Blob | undefined>((resolve) => answers.set(key, resolve)),
  );
  Object.assign(URL, { createObjectURL, revokeObjectURL });
  const map = leafletMap(document.createElement("div")).setView([-37, 142.5], 12);
  layer = storeFirstTileLayer("https://{s}.tiles.test/{z}/{x}/{y}.png", {
    subdomains: ["a", "b", "c"],
  }).addTo(map);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The zoom has to match the map's: the store key takes it from here, but Leaflet takes the zoom in
 * a network address from the layer.
 */
const at = (x: number): Coords => Object.assign({ x, y: 2000, z: 12 }) as Coords;
function tile(x: number) {
  const done = vi.fn();
  // createTile is the widget's hook; it is not in the public typings.
  const make = (layer as unknown as { createTile: (c: Coords, d: () => void) => HTMLImageElement })
    .createTile;
  // Called with the layer as `this`, which createTile needs for getTileUrl.
  const img = make.call(layer, at(x), done);
  return { img, done, coords: at(x) };
}
const stored = new Blob([new Uint8Array(10)], { type: "image/png" });

describe("tiles taken from the store first", () => {
  it.each([
    ["unloaded", "a stored", "tileunload", stored],
    ["aborted", "a stored", "tileabort", stored],
    ["unloaded", "a missing", "tileunload", undefined],
  ] as const)(
    "a tile %s before the lookup of %s image answers gets no request and no object URL",
    async (_, __, event, blob) => {
      const dropped = tile(1);
      // The control: its lookup is answered second, so once it has a source the dropped tile's
      // turn has passed too.
      const kept = tile(2);
      layer.fire(event, { tile: dropped.img, coords: dropped.coords });
      answer(1, blob);
      answer(2, blob);
      await vi.waitFor(() => expect(kept.img.getAttribute("src")).not.toBeNull());
      expect(dropped.img.getAttribute("src")).toBeNull();
      expect(createObjectURL).toHaveBeenCalledTimes(blob ? 1 : 0);
    },
  );

  it("releases each object URL when its image loads, and when its tile goes before that", async () => {
    const loaded = tile(1);
    const dropped = tile(2);
    // Answered in this order so that the numbered addresses match the tiles.
    answer(1, stored);
    answer(2, stored);
    await vi.waitFor(() => expect(dropped.img.getAttribute("src")).toBe("blob:tile-2"));
    expect(loaded.img.getAttribute("src")).toBe("blob:tile-1");
    loaded.img.dispatchEvent(new Event("load"));
    expect(loaded.done).toHaveBeenCalledWith(undefined, loaded.img);
    layer.fire("tileunload", { tile: dropped.img, coords: dropped.coords });
    expect(revokeObjectURL.mock.calls).toEqual([["blob:tile-1"], ["blob:tile-2"]]);
    expect(dropped.done).not.toHaveBeenCalled();
  });

  it("shows the placeholder, not the network, for a stored image that cannot be shown", async () => {
    const broken = tile(1);
    answer(1, stored);
    await vi.waitFor(() => expect(broken.img.getAttribute("src")).toBe("blob:tile-1"));
    broken.img.dispatchEvent(new Event("error"));
    expect(revokeObjectURL).toHaveBeenCalledWith("blob:tile-1");
    expect(broken.img.getAttribute("src")).toBe(tilePlaceholder);
    // The error swapped in the placeholder without reporting the tile; the placeholder's own load
    // is what calls done.
    broken.img.dispatchEvent(new Event("load"));
    expect(broken.done).toHaveBeenCalledTimes(1);
  });

  it("asks the network for a tile the store does not hold", async () => {
    const missing = tile(5);
    answer(5, undefined);
    await vi.waitFor(() =>
      expect(missing.img.getAttribute("src")).toMatch(
        /^https:\/\/[abc]\.tiles\.test\/12\/5\/2000\.png$/,
      ),
    );
    expect(createObjectURL).not.toHaveBeenCalled();
  });
});
