import { createTileLayerComponent, updateGridLayer, type LayerProps } from "@react-leaflet/core";
import {
  TileLayer as LeafletTileLayer,
  type Coords,
  type DoneCallback,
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

/** The topographic layer, taking each tile from the device's tile store before the network. */
const StoreFirstTileLayer = LeafletTileLayer.extend({
  createTile(this: LeafletTileLayer, coords: Coords, done: DoneCallback): HTMLImageElement {
    const img = document.createElement("img");
    img.alt = "";
    let objectUrl: string | null = null;
    const release = () => {
      if (objectUrl) URL.revokeObjectURL(objectUrl);
      objectUrl = null;
    };
    img.onload = () => {
      release();
      done(undefined, img);
    };
    img.onerror = () => {
      release();
      // A stored image that cannot be shown gives the placeholder, never a broken tile.
      if (img.src !== tilePlaceholder) img.src = tilePlaceholder;
      else done(undefined, img);
    };
    getTileBlob(tileKey(coords.z, coords.x, coords.y))
      .catch(() => undefined)
      .then((blob) => {
        if (blob) {
          objectUrl = URL.createObjectURL(blob);
          img.src = objectUrl;
        } else img.src = this.getTileUrl(coords);
      });
    return img;
  },
  // extend() types its result without the constructor's arguments.
}) as unknown as typeof LeafletTileLayer;

export interface CachedTileLayerProps extends TileLayerOptions, LayerProps {
  url: string;
}

export const CachedTileLayer = createTileLayerComponent<LeafletTileLayer, CachedTileLayerProps>(
  ({ url, ...options }, context) => ({
    instance: new StoreFirstTileLayer(url, options),
    context,
  }),
  (layer, props, prev) => {
    updateGridLayer(layer, props, prev);
    if (props.url !== prev.url) layer.setUrl(props.url);
  },
);
