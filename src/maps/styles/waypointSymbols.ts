/*
 * Reads a waypoint's symbol text and decides how its marker looks. A "number-" symbol is tried
 * first, then an "emoji-" one, and what remains is sorted into a category. The category comes from
 * an exact alias, failing that from a word contained in the text, and otherwise is generic. It
 * then selects the row with glyph, image, colour and label, and can be mapped on to a stop type.
 */
import { markerImage } from "./images";

type WaypointCategory =
  | "water"
  | "campsite"
  | "lodging"
  | "building"
  | "food"
  | "trailhead"
  | "parking"
  | "summit"
  | "viewpoint"
  | "toilet"
  | "shelter"
  | "hazard"
  | "crossing"
  | "junction"
  | "gate"
  | "generic";

interface WaypointSymbol {
  key: WaypointCategory;
  glyph: string;
  url: string;
  colour: string;
  label: string;
}

const row = (
  key: WaypointCategory,
  glyph: string,
  image: string,
  colour: string,
  label: string,
): WaypointSymbol => ({ key, glyph, url: markerImage(image), colour, label });

/**
 * The generic row must stay last, because genericSymbol is taken by position.
 */
export const waypointSymbols: readonly WaypointSymbol[] = [
  row("water", "💧", "water-natural-source", "#0891B2", "Water"),
  row("campsite", "⛺", "tent-1", "#15803D", "Campsite"),
  row("lodging", "🛏️", "hut-1", "#7C3AED", "Lodging"),
  row("building", "🏢", "building", "#6B7280", "Building"),
  row("food", "🍔", "food", "#E8642C", "Food"),
  row("trailhead", "🥾", "trailhead", "#8B5A2B", "Trailhead"),
  row("parking", "🅿️", "parking", "#1E40AF", "Parking"),
  row("summit", "⛰️", "summit", "#B45309", "Summit"),
  row("viewpoint", "👁️", "viewpoint", "#0D9488", "Viewpoint"),
  row("toilet", "🚻", "toilet", "#475569", "Toilet"),
  row("shelter", "🛖", "hut-1", "#92400E", "Shelter"),
  row("hazard", "⚠️", "hazard", "#DC2626", "Hazard"),
  row("crossing", "🌉", "crossing", "#0369A1", "River crossing"),
  row("junction", "🔀", "junction", "#525252", "Junction"),
  row("gate", "🚪", "gate", "#78716C", "Gate"),
  row("generic", "📍", "generic", "#2D5016", "Waypoint"),
];

const symbolByKey = new Map(waypointSymbols.map((s) => [s.key, s]));
const genericSymbol = waypointSymbols[waypointSymbols.length - 1];
const symbolOf = (key: WaypointCategory) => symbolByKey.get(key) ?? genericSymbol;

/**
 * The order is what numbered markers show: number 1 takes the first colour, number 12 the last.
 * The length must agree with the 12 in waypointMarkerStyle, or some colours go unused or come out
 * undefined.
 */
const waypointColours = [
  "#E8642C",
  "#2D5016",
  "#3B82F6",
  "#7C3AED",
  "#D97706",
  "#0891B2",
  "#EF4444",
  "#15803D",
  "#DB2777",
  "#0D9488",
  "#9333EA",
  "#CA8A04",
] as const;

/**
 * Keys must be lower case without outer spaces, since they are compared with normalized text. An
 * alias has to match whole: "tent" is a campsite, but "Tent site" matches no alias and no word
 * rule, so it is generic.
 */
const waypointSymbolAliases: Readonly<Record<string, WaypointCategory>> = {
  "water-24": "water",
  water: "water",
  "drinking-water": "water",
  "campsite-24": "campsite",
  campground: "campsite",
  tent: "campsite",
  "lodging-24": "lodging",
  lodging: "lodging",
  hotel: "lodging",
  "building-24": "building",
  "fast-food-24": "food",
  "restaurant-24": "food",
  restaurant: "food",
  "trailhead-24": "trailhead",
  trailhead: "trailhead",
  "parking-24": "parking",
  parking: "parking",
  "mountain-24": "summit",
  peak: "summit",
  summit: "summit",
  "viewpoint-24": "viewpoint",
  scenic: "viewpoint",
  "toilet-24": "toilet",
  restroom: "toilet",
  toilets: "toilet",
  "shelter-24": "shelter",
  shelter: "shelter",
  "danger-24": "hazard",
  caution: "hazard",
  hazard: "hazard",
  bridge: "crossing",
  ford: "crossing",
  junction: "junction",
  gate: "gate",
};

/**
 * The first rule with a matching word wins, so the order is part of the result: "Trailhead
 * parking" is a trailhead because that rule precedes parking. Words match anywhere in the text, so
 * "Waterfall view" counts as water before the viewpoint rule is reached.
 */
const containsRules: ReadonlyArray<[WaypointCategory, readonly string[]]> = [
  ["water", ["water"]],
  ["campsite", ["camp"]],
  ["lodging", ["lodg", "hotel", "motel"]],
  ["food", ["food", "restaurant", "cafe"]],
  ["trailhead", ["trailhead", "trail head"]],
  ["parking", ["park"]],
  ["summit", ["summit", "peak"]],
  ["viewpoint", ["view", "scenic"]],
  ["toilet", ["toilet", "restroom"]],
  ["shelter", ["shelter"]],
  ["hazard", ["danger", "hazard", "caution"]],
  ["gate", ["gate"]],
  ["junction", ["junction"]],
  ["crossing", ["bridge", "ford", "crossing"]],
];

export const normalizeSymbol = (sym: string | null | undefined): string =>
  (sym ?? "").trim().toLowerCase();

export function waypointCategoryForSymbol(sym: string | null | undefined): WaypointCategory {
  const s = normalizeSymbol(sym);
  // Without hasOwn, a symbol named "constructor" would find the property inherited by the plain
  // object and return a function as its category.
  const alias = Object.hasOwn(waypointSymbolAliases, s) ? waypointSymbolAliases[s] : undefined;
  if (alias) return alias;
  for (const [category, words] of containsRules) {
    if (words.some((w) => s.includes(w))) return category;
  }
  return "generic";
}

interface WaypointStyle {
  /**
   * The type tells which optional fields are set: "number" fills number, "emoji" fills glyph, and
   * "category" fills glyph, url and label.
   */
  type: "number" | "emoji" | "category";
  number?: number;
  glyph?: string;
  url?: string;
  colour: string;
  category: WaypointCategory;
  label?: string;
}

export function waypointMarkerStyle(sym: string | null | undefined): WaypointStyle {
  const s = normalizeSymbol(sym);
  // Digits must run to the end, so "number-3a" falls through to the category lookup.
  const numbered = /^number-(\d+)$/.exec(s);
  if (numbered) {
    const number = parseInt(numbered[1], 10);
    // Wraps the number to a place from 0 to 11. For 13, 12 % 12 is 0, the first colour. For 0, -1
    // % 12 stays -1 in JavaScript, and adding 12 makes it 11, the last colour; without that step
    // the index would be negative and the colour undefined.
    const at = (((number - 1) % 12) + 12) % 12;
    return { type: "number", number, colour: waypointColours[at], category: "campsite" };
  }
  // The original text is used from here so that the glyph keeps its exact characters, not a
  // lower-cased copy.
  const raw = sym ?? "";
  // The length test demands something after the prefix; a bare "emoji-" goes on to the category
  // lookup and becomes generic.
  if (raw.slice(0, 6).toLowerCase() === "emoji-" && raw.length > 6) {
    return {
      type: "emoji",
      glyph: raw.slice(6),
      colour: symbolOf("food").colour,
      category: "food",
    };
  }
  const symbol = symbolOf(waypointCategoryForSymbol(sym));
  return {
    type: "category",
    glyph: symbol.glyph,
    url: symbol.url,
    colour: symbol.colour,
    category: symbol.key,
    label: symbol.label,
  };
}

/**
 * Works from the category alone, so "number-3" is labelled "Waypoint" although its marker style
 * carries the campsite category.
 */
export const waypointSymbolLabel = (sym: string | null | undefined): string =>
  symbolOf(waypointCategoryForSymbol(sym)).label;

export type StopType = "WATER" | "TENT" | "HUT" | "FOOD";

/**
 * Shelter and lodging share one stop type, so the category cannot be recovered from the result.
 * Categories without a stop type, such as summit or parking, give null, which callers have to
 * handle.
 */
export function stopTypeForSymbol(category: WaypointCategory): StopType | null {
  switch (category) {
    case "water":
      return "WATER";
    case "campsite":
      return "TENT";
    case "shelter":
    case "lodging":
      return "HUT";
    case "food":
      return "FOOD";
    default:
      return null;
  }
}
