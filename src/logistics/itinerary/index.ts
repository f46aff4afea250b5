// What the rest of the app uses of the itinerary.
export { ItineraryTabLazy as ItineraryTab } from "./ItineraryTabLazy";
