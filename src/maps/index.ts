// What other features and the app use of routes and maps.
import { preloadHikeMap } from "./frame/HikeMapLazy";
import { preloadOverviewScreens } from "./lazyScreens";
import { preloadProfileChart } from "./profile/ElevationProfileChart";
import { preloadRouteUploadDialog } from "./upload/RouteUploadDialogLazy";

// The map library and the chart, fetched ahead so a hike page still draws them out of reception.
export const mapPreloads = [
  preloadHikeMap,
  ...preloadOverviewScreens,
  preloadProfileChart,
  preloadRouteUploadDialog,
];
export {
  OverviewMapLazy as OverviewMap,
  OverviewRouteCardLazy as OverviewRouteCard,
  RouteDetailsCardLazy as RouteDetailsCard,
} from "./lazyScreens";
export { useMapPointEditing } from "./points/useMapPointEditing";
export { ItineraryEntryForm } from "./points/ItineraryEntryForm";
export { FoodDropForm } from "./points/FoodDropForm";
export { fallbackDay } from "./points/itemForm";
export type { OverviewMapProps, OverviewRouteCardProps } from "./overview/OverviewMap";
export { HikeMapLazy } from "./frame/HikeMapLazy";
export { ExpandedMapOverlay } from "./frame/ExpandedMapOverlay";
export { ExpandedMapFrame } from "./frame/ExpandedMapFrame";
export { MapDisclaimerBanner, MapDisclaimerNote } from "./frame/MapDisclaimers";
export { MapAcknowledgeDialog } from "./frame/MapAcknowledgeDialog";
export {
  useMapAcknowledgement,
  isMapDisclaimerAcked,
  mapDisclaimerKey,
  setMapDisclaimerAcked,
} from "./frame/mapAcknowledgement";
export { StatChip } from "./frame/StatChip";
export { HikeDayField } from "./frame/HikeDayField";
export { ElevationProfileChart } from "./profile/ElevationProfileChart";
export { ElevationProfilePanel } from "./profile/ElevationProfilePanel";
export { GradeColourToggle } from "./profile/GradeColourToggle";
export { GradeLegend, gradeDefs, gradedAreas } from "./profile/gradeLayers";
export { gradeGradientStops, profilePoints } from "./profile/grades";
export { useDarkMode, useGradeHeat } from "./profile/gradeHeat";
export { MarkerClusterLayerLazy as MarkerClusterLayer } from "./map/MarkerClusterLayerLazy";
export type { ProfileMarker } from "./profile/profileChartProps";
export { RouteUploadDialogLazy as RouteUploadDialog } from "./upload/RouteUploadDialogLazy";
export { RouteColourPicker } from "./upload/RouteColourPicker";
export type {
  CampMarker,
  CrosshairPoint,
  HikeMapProps,
  LabelledMapPoint,
  MapExtras,
} from "./map/hikeMapProps";
export {
  formatDayLabel,
  kilometreMarks,
  nearestAssignedRoute,
  nearestPoint,
  nearestPointOnTrack,
  nearestRouteWithin,
  nearestTrackpoint,
  nearestTrackpointIndex,
  suggestItineraryDay,
} from "./geometry/proximity";
export {
  campIconSet,
  campIconUrl,
  escapeHtml,
  foodDropColours,
  foodDropIconUrl,
  foodDropIcons,
  hutIcons,
  infoPointStyle,
  kmMarkerMinZoom,
  mapAddKinds,
  markerIconSize,
  poiMarkerStyles,
  receptionColour,
  routeColourAt,
  routeColours,
  tentIcons,
  waterTypeImages,
  waterTypeLabel,
  waterTypes,
} from "./styles/mapStyles";
export { itineraryCategoryFor, stopCategories } from "./styles/itineraryCategories";
export {
  normalizeSymbol,
  stopTypeForSymbol,
  waypointCategoryForSymbol,
  waypointMarkerStyle,
  waypointSymbolLabel,
  waypointSymbols,
} from "./styles/waypointSymbols";
export { clearOfflineTiles } from "./tileCache";
