/*
 * Keeps the label, icon and colours of the itinerary categories in one table and finds a row by
 * its category value. A value without a row gets the last one, so the end of the table has a
 * meaning. The lists at the bottom group the same values into travel, stops and camps, with the
 * camps also counted among the stops.
 */
import {
  BedDouble,
  Bus,
  Car,
  Home,
  MapPin,
  Mountain,
  Plane,
  Tent,
  type LucideIcon,
} from "lucide-react";
import type { ItineraryCategory } from "../../../contract/itinerary";

interface ItineraryCategoryStyle {
  value: ItineraryCategory;
  label: string;
  Icon: LucideIcon;
  /**
   * A plain hex colour, where tint holds class names.
   */
  dot: string;
  /** Badge tint classes (background, text, border). */
  tint: string;
}

/**
 * The "OTHER" row must stay last, because the fallback below is taken by position and not by
 * value.
 */
export const itineraryCategoryStyles: readonly ItineraryCategoryStyle[] = [
  {
    value: "FLIGHT",
    label: "Flight",
    Icon: Plane,
    dot: "#3B82F6",
    tint: "bg-blue-50 text-blue-700 border-blue-200",
  },
  {
    value: "ACCOMMODATION",
    label: "Stay",
    Icon: BedDouble,
    dot: "#7C3AED",
    tint: "bg-purple-50 text-purple-700 border-purple-200",
  },
  {
    value: "TRANSPORT",
    label: "Transport",
    Icon: Bus,
    dot: "#0891B2",
    tint: "bg-cyan-50 text-cyan-700 border-cyan-200",
  },
  {
    value: "DRIVE",
    label: "Drive",
    Icon: Car,
    dot: "#D97706",
    tint: "bg-amber-50 text-amber-800 border-amber-200",
  },
  {
    value: "ACTIVITY",
    label: "Activity",
    Icon: Mountain,
    dot: "#2D5016",
    tint: "bg-green-50 text-green-900 border-green-200",
  },
  {
    value: "TENT",
    label: "Tent",
    Icon: Tent,
    dot: "#EA580C",
    tint: "bg-orange-50 text-orange-700 border-orange-200",
  },
  {
    value: "HUT",
    label: "Hut",
    Icon: Home,
    dot: "#CA8A04",
    tint: "bg-yellow-50 text-yellow-800 border-yellow-200",
  },
  {
    value: "OTHER",
    label: "POI",
    Icon: MapPin,
    dot: "#9CA3AF",
    tint: "bg-stone-50 text-stone-700 border-stone-200",
  },
];

const other = itineraryCategoryStyles[itineraryCategoryStyles.length - 1] as ItineraryCategoryStyle;

/** The style of a category; an unknown value is drawn as a point of interest. */
export function itineraryCategoryFor(value: string | null | undefined): ItineraryCategoryStyle {
  // The match is exact and case-sensitive: "HUT" finds its row, while "hut", null and undefined
  // get the "POI" row.
  return itineraryCategoryStyles.find((row) => row.value === value) ?? other;
}

/**
 * "ACCOMMODATION" stands in none of these three lists, so a test against them counts a stay as
 * neither travel nor stop.
 */
export const travelCategories: readonly string[] = ["FLIGHT", "TRANSPORT", "DRIVE"];
export const stopCategories: readonly string[] = ["TENT", "HUT", "ACTIVITY", "OTHER"];
export const campCategories: readonly string[] = ["TENT", "HUT"];
