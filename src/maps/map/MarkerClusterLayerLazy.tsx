import type { Marker } from "leaflet";
import { Suspense } from "react";
import { lazyScreen } from "../../ui/lazyScreen";

// The clustering code comes with the first map that clusters; the maps' own chunk keeps it apart
// from the app.
const Layer = lazyScreen(() => import("./clusterLayer").then((m) => m.MarkerClusterLayer));

/** A map child showing the markers in one clustering layer, built anew when the list changes. */
export function MarkerClusterLayerLazy({ markers }: { markers: readonly Marker[] }) {
  return (
    <Suspense fallback={null}>
      <Layer markers={markers} />
    </Suspense>
  );
}
