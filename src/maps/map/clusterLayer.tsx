import { MarkerClusterGroup } from "leaflet.markercluster";
import type { Layer, Marker } from "leaflet";
import { useEffect } from "react";
import { useMap } from "react-leaflet";

/** Markers in one clustering layer: added in chunks, no coverage outline, 50 px clusters spread at the deepest zoom. */
// The clustering package types itself against a later Leaflet; at run time it is a layer of this one,
// so callers add it to their map as a Layer.
export function clusterLayer(markers: readonly Marker[]): MarkerClusterGroup {
  const group = new MarkerClusterGroup({
    chunkedLoading: true,
    showCoverageOnHover: false,
    maxClusterRadius: 50,
    spiderfyOnMaxZoom: true,
  });
  group.addLayers([...markers]);
  return group;
}

/** A map child showing the markers clustered; the layer is built anew whenever the list changes. */
export function MarkerClusterLayer({ markers }: { markers: readonly Marker[] }) {
  const map = useMap();
  useEffect(() => {
    if (markers.length === 0) return;
    const group = clusterLayer(markers) as unknown as Layer;
    map.addLayer(group);
    return () => {
      map.removeLayer(group);
    };
  }, [map, markers]);
  return null;
}
