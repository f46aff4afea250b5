/*
 * Types the contract between a hike screen and its maps: the records to draw, the permissions and
 * the callbacks. The screen builds one MapExtras and hands it to each map, while HikeMapProps adds
 * what belongs to a single map, such as its routes and crosshair.
 */
import type { FoodDrop } from "../../../contract/food";
import type { GpxRoute, GpxWaypoint } from "../../../contract/gpxFiles";
import type { Hike, HikeMember } from "../../../contract/hikes";
import type { ItineraryItem } from "../../../contract/itinerary";
import type { MapPoint } from "../../../contract/mapPoints";
import type { MapAddKind } from "../styles/mapStyles";

/** A stop of the itinerary drawn on the map. */
export type CampMarker = Pick<
  ItineraryItem,
  "id" | "title" | "category" | "iconKey" | "date" | "assignedUserIds" | "latitude" | "longitude"
>;

/**
 * A null dayLabel leaves the itinerary line out of the point's popup.
 */
export type LabelledMapPoint = MapPoint & { dayLabel: string | null };

/** The marker layers and actions a hike screen builds once and hands to each of its maps. */
export interface MapExtras {
  foodDrops?: readonly FoodDrop[];
  campMarkers?: readonly CampMarker[];
  hikeMembers?: readonly HikeMember[];
  gpxWaypoints?: readonly GpxWaypoint[];
  mapPoints?: readonly LabelledMapPoint[];
  /**
   * The edit and link buttons need both this flag and the matching callback; with either one
   * missing, the popup shows its text alone.
   */
  canEdit?: boolean;
  onLinkWaypoint?: (waypoint: GpxWaypoint) => void;
  onEditMapPoint?: (point: LabelledMapPoint) => void;
  onEditCamp?: (stop: CampMarker) => void;
  onEditFoodDrop?: (drop: FoodDrop) => void;
  onAddAt?: (position: { lat: number; lng: number }, kind: MapAddKind) => void;
}

export interface CrosshairPoint {
  lat: number;
  lng: number;
  colour?: string;
}

export interface HikeMapProps extends MapExtras {
  routes: readonly GpxRoute[];
  onRouteHover?: (routeId: string, distKm: number, lat: number, lng: number) => void;
  onRouteHoverEnd?: () => void;
  crosshairPoint?: CrosshairPoint | null;
  fitTo?: "all" | "routes";
  offlineHike?: Pick<Hike, "id" | "name"> | null;
}
