// What the rest of the app uses of the itinerary.
import { preloadItineraryTab } from "./ItineraryTabLazy";
import { RouteMapViewer } from "./routes/lazyRouteMapViewer";

export { ItineraryTabLazy as ItineraryTab } from "./ItineraryTabLazy";
export const itineraryPreloads = [preloadItineraryTab, RouteMapViewer.preload];
