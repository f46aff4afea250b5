/*
 * Turns stored keys, types and percentages into the images, colours and captions of map markers,
 * and lists the choices that go with them. The lookups accept null and values they have no entry
 * for, and answer with a default such as the first image of a set. Image addresses come from
 * markerImage and are built once, when the module loads. The two functions at the end prepare text
 * and colours that are to stand inside markup.
 */
import type { MapPoint } from "../../../contract/mapPoints";
import { markerImage } from "./images";

// The map's shared tables: cards and dialogs read them without loading the map module.

// The route colours are shared with the stand-in's PDF drawing.
export { routeColourAt, routeColours } from "../../../contract/gpxFiles";

interface MarkerImage {
  key: string;
  label: string;
  url: string;
}

/**
 * The key doubles as the image name, so it must match a name in images.ts: prefix "hut" and number
 * 2 give the key "hut-2", the label "Hut 2" and the image of that name.
 */
const imageSet = (prefix: string, label: string): MarkerImage[] =>
  [1, 2, 3, 4, 5].map((n) => ({
    key: `${prefix}-${n}`,
    label: `${label} ${n}`,
    url: markerImage(`${prefix}-${n}`),
  }));

export const tentIcons = imageSet("tent", "Tent");
export const hutIcons = imageSet("hut", "Hut");
export const foodDropIcons = imageSet("food", "Food");

/**
 * Just the exact value "HUT" picks the huts; other values, null included, get the tents.
 */
export const campIconSet = (category: string | null | undefined): MarkerImage[] =>
  category === "HUT" ? hutIcons : tentIcons;

export function campIconUrl(category: string | null | undefined, key: string | null | undefined) {
  const set = campIconSet(category);
  // The key is sought within the category's own set, so "tent-2" on a hut is not found and gives
  // "hut-1".
  return (set.find((i) => i.key === key) ?? set[0]).url;
}

export const foodDropIconUrl = (key: string | null | undefined): string =>
  (foodDropIcons.find((i) => i.key === key) ?? foodDropIcons[0]).url;

/**
 * The first five follow the order of the food images' colours; "Red" has no image in that set.
 */
export const foodDropColours = [
  { label: "Orange", hex: "#E8642C" },
  { label: "Yellow", hex: "#F59E0B" },
  { label: "Emerald", hex: "#10B981" },
  { label: "Blue", hex: "#3B82F6" },
  { label: "Pink", hex: "#EC4899" },
  { label: "Red", hex: "#EF4444" },
] as const;

export const waterTypes = [
  { value: "tap", label: "Tap" },
  { value: "tank", label: "Tank" },
  { value: "natural", label: "Natural" },
] as const;

const waterLabels: Record<string, string> = {
  tap: "Tap water",
  tank: "Water tank",
  natural: "Natural source",
};
export const waterTypeLabel = (type: string | null | undefined): string =>
  (type && waterLabels[type]) || "Water source";

const waterImages: Record<string, string> = {
  tap: markerImage("water-tap"),
  tank: markerImage("water-tank"),
  natural: markerImage("water-natural-source"),
};
/**
 * An unlisted type such as "spring" borrows the natural source image, while waterTypeLabel
 * captions it with the neutral "Water source".
 */
export const waterTypeImages = (type: string | null | undefined): string =>
  (type && waterImages[type]) || waterImages.natural;

/**
 * The bounds are inclusive: 65 is green, 64 and 30 are amber, 29 is red. Testing the type and not
 * truthiness keeps 0 a real reading, drawn red, while a missing value is grey.
 */
export function receptionColour(pct: number | null | undefined): string {
  if (typeof pct !== "number") return "#6B7280";
  if (pct >= 65) return "#15803D";
  if (pct >= 30) return "#D97706";
  return "#DC2626";
}

interface InfoPointStyle {
  glyph: string;
  colour: string;
  /**
   * Null where there is a glyph but no image, as for reception.
   */
  url: string | null;
  meta: string;
}

export function infoPointStyle(point: Pick<MapPoint, "kind" | "receptionPct" | "waterType">) {
  if (point.kind === "RECEPTION") {
    const pct = typeof point.receptionPct === "number" ? String(point.receptionPct) : "?";
    return {
      glyph: "📶",
      colour: receptionColour(point.receptionPct),
      url: null,
      meta: `Reception ~${pct}%`,
    } satisfies InfoPointStyle;
  }
  // Kinds other than "RECEPTION" end up here and are drawn as water.
  return {
    glyph: "💧",
    colour: "#0891B2",
    url: waterTypeImages(point.waterType),
    meta: waterTypeLabel(point.waterType),
  } satisfies InfoPointStyle;
}

export const poiMarkerStyles: Readonly<
  Record<"ACTIVITY" | "OTHER", { glyph: string; url: string | null; colour: string; label: string }>
> = {
  ACTIVITY: { glyph: "🥾", url: null, colour: "#2D5016", label: "Activity" },
  OTHER: { glyph: "📍", url: markerImage("generic"), colour: "#6B7280", label: "POI" },
};

export type MapAddKind = "camp" | "foodDrop" | "water" | "reception";

export const mapAddKinds: readonly { kind: MapAddKind; title: string; glyph: string }[] = [
  { kind: "camp", title: "Add tent / hut", glyph: "⛺" },
  { kind: "foodDrop", title: "Add food drop", glyph: "📦" },
  { kind: "water", title: "Add water source", glyph: "💧" },
  { kind: "reception", title: "Add mobile reception", glyph: "📶" },
];

export const markerIconSize = 34;
export const kmMarkerMinZoom = 12;

/** Text made safe to stand inside markup: names show as typed, never as elements. */
export function escapeHtml(value: string | number | null | undefined): string {
  // The ampersand has to be replaced first. Done last, it would also hit the entities just
  // written, turning "<" into "&amp;lt;" instead of "&lt;". Null and undefined become an empty
  // string, while 0 stays "0".
  return String(value ?? "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/** A ring colour must be "#" and six hexadecimal digits; anything else draws the house green. */
export const safeColour = (colour: string | null | undefined, fallback = "#2D5016"): string =>
  colour && /^#[0-9a-fA-F]{6}$/.test(colour) ? colour : fallback;
