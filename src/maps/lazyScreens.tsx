import { Suspense } from "react";
import { lazyScreen } from "../ui/lazyScreen";
import { Spinner } from "../ui";
import type { OverviewMapProps, OverviewRouteCardProps } from "./overview/OverviewMap";
import type { RouteDetailsCardProps } from "./routeCard/RouteDetailsCard";

// The overview's map and route card load apart from the app: the hike page shows at once, and
// the route screens follow with their own code.

const Map = lazyScreen(() => import("./overview/OverviewMap").then((m) => m.OverviewMap));
const RouteCard = lazyScreen(() =>
  import("./overview/OverviewMap").then((m) => m.OverviewRouteCard),
);
const DetailsCard = lazyScreen(() =>
  import("./routeCard/RouteDetailsCard").then((m) => m.RouteDetailsCard),
);

// The map and its route card share one module.
export const preloadOverviewScreens = [Map.preload, DetailsCard.preload];

const mapPlace = <div className="h-[300px] rounded-lg bg-stone-50 dark:bg-stone-800" />;

export function OverviewMapLazy(props: OverviewMapProps) {
  return (
    <Suspense fallback={mapPlace}>
      <Map {...props} />
    </Suspense>
  );
}

export function OverviewRouteCardLazy(props: OverviewRouteCardProps) {
  return (
    <Suspense fallback={<Spinner />}>
      <RouteCard {...props} />
    </Suspense>
  );
}

export function RouteDetailsCardLazy(props: RouteDetailsCardProps) {
  return (
    <Suspense fallback={<Spinner />}>
      <DetailsCard {...props} />
    </Suspense>
  );
}
