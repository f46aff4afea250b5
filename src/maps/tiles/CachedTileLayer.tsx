import { createTileLayerComponent, updateGridLayer, type LayerProps } from "@react-leaflet/core";
import {
  TileLayer as LeafletTileLayer,
  type Coords,
  type DoneCallback,
  type TileEvent,
  type TileLayerOptions,
} from "leaflet";
import { getTileBlob } from "../tileCache";
import { tileKey } from "./tileMath";

/** A flat 256 × 256 tile in the paper colour, for any tile that cannot be had. */
export const tilePlaceholder =
  "data:image/svg+xml," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#EFE7DB"/></svg>',
  );

// How to let go of a tile whose image is not shown yet, by its element.
const letGo = new WeakMap<HTMLElement, () => void>();
const onTileGone = (event: TileEvent) => letGo.get(event.tile)?.();

/** The topographic layer, taking each tile from the device's tile store before the network. */
const StoreFirstTileLayer = LeafletTileLayer.extend({
  createTile(this: LeafletTileLayer, coords: Coords, done: DoneCallback): HTMLImageElement {
    const img = document.createElement("img");
    img.alt = "";
    let objectUrl: string | null = null;
    let gone = false;
    const release = () => {
      if (objectUrl) URL.revokeObjectURL(objectUrl);
      objectUrl = null;
    };
    // Listeners rather than onload: the widget overwrites those of tiles it stops waiting for.
    img.addEventListener("load", () => {
      release();
      if (!gone) done(undefined, img);
    });
    img.addEventListener("error", () => {
      release();
      if (gone) return;
      // A stored image that cannot be shown gives the placeholder, never a broken tile.
      if (img.src !== tilePlaceholder) img.src = tilePlaceholder;
      else done(undefined, img);
    });
    letGo.set(img, () => {
      gone = true;
      release();
    });
    getTileBlob(tileKey(coords.z, coords.x, coords.y))
      .catch(() => undefined)
      .then((blob) => {
        // A tile the map dropped while the store was read needs neither a request nor an address.
        if (gone) return;
        if (blob) {
          objectUrl = URL.createObjectURL(blob);
          img.src = objectUrl;
        } else img.src = this.getTileUrl(coords);
      });
    return img;
  },
  // extend() types its result without the constructor's arguments.
}) as unknown as typeof LeafletTileLayer;

/** The layer itself, releasing what each tile holds when the map lets the tile go. */
export function storeFirstTileLayer(url: string, options: TileLayerOptions): LeafletTileLayer {
  return new StoreFirstTileLayer(url, options)
    .on("tileunload", onTileGone)
    .on("tileabort", onTileGone);
}

interface CachedTileLayerProps extends TileLayerOptions, LayerProps {
  url: string;
}

export const CachedTileLayer = createTileLayerComponent<LeafletTileLayer, CachedTileLayerProps>(
  ({ url, ...options }, context) => ({
    instance: storeFirstTileLayer(url, options),
    context,
  }),
  (layer, props, prev) => {
    updateGridLayer(layer, props, prev);
    if (props.url !== prev.url) layer.setUrl(props.url);
  },
);
