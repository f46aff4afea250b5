/*
 * Pins down the symbol and style lookups with tables of inputs and expected results. The rows
 * favour the edges: the order of the word rules, both sides of a threshold, numbers that wrap
 * round a palette, and keys that no table holds. A change to the order of a table can therefore
 * fail here even when no entry was altered.
 */
import { describe, expect, it } from "vitest";
import { markerImage } from "./images";
import {
  campIconUrl,
  escapeHtml,
  foodDropIconUrl,
  infoPointStyle,
  receptionColour,
  routeColourAt,
} from "./mapStyles";
import {
  stopTypeForSymbol,
  waypointCategoryForSymbol,
  waypointMarkerStyle,
  waypointSymbolLabel,
} from "./waypointSymbols";

describe("waypoint symbols", () => {
  // The rows show which step decides. "mountain-24" is an alias, but "mountain" matches neither
  // alias nor word. "National Park Gate" is parking because that rule stands before the gate rule.
  // "constructor" guards against taking a property every object inherits for an alias.
  it.each([
    ["Drinking Water", "water"],
    ["WATER-24", "water"],
    ["  water ", "water"],
    ["Car park", "parking"],
    ["National Park Gate", "parking"],
    ["Trailhead parking", "trailhead"],
    ["Waterfall view", "water"],
    ["Mountain hut", "generic"],
    ["Tent site", "generic"],
    ["mountain-24", "summit"],
    ["mountain", "generic"],
    ["building-24", "building"],
    ["building", "generic"],
    [null, "generic"],
    ["constructor", "generic"],
  ])("%s is %s", (sym, category) => {
    expect(waypointCategoryForSymbol(sym)).toBe(category);
  });

  // Twelve colours repeat, so 12 takes the last, 13 the first again, and 0 wraps back to the last.
  // The leading space in " emoji-🍕" matters: the emoji prefix is tested on the untrimmed text.
  it.each([
    ["number-3", { type: "number", number: 3, colour: "#3B82F6", category: "campsite" }],
    ["Number-12", { type: "number", number: 12, colour: "#CA8A04" }],
    ["number-13", { type: "number", number: 13, colour: "#E8642C" }],
    ["number-0", { type: "number", number: 0, colour: "#CA8A04" }],
    ["number-3a", { type: "category", category: "generic" }],
    ["emoji-🍕", { type: "emoji", glyph: "🍕", colour: "#E8642C", category: "food" }],
    ["EMOJI-🍕", { type: "emoji", glyph: "🍕" }],
    [" emoji-🍕", { type: "category", category: "generic" }],
    ["emoji-", { type: "category", category: "generic" }],
    ["summit", { type: "category", glyph: "⛰️", colour: "#B45309", label: "Summit" }],
  ])("%s is styled as %o", (sym, style) => {
    // toMatchObject checks just the fields a row names, so the "Number-12" row says nothing about
    // the category.
    expect(waypointMarkerStyle(sym)).toMatchObject(style);
  });

  it("labels numbered and emoji waypoints plainly, and maps categories to stop types", () => {
    expect(waypointSymbolLabel("number-3")).toBe("Waypoint");
    expect(waypointSymbolLabel("emoji-🍕")).toBe("Waypoint");
    expect(
      ["water", "campsite", "shelter", "lodging", "food", "summit"].map((c) =>
        stopTypeForSymbol(c as never),
      ),
    ).toEqual(["WATER", "TENT", "HUT", "HUT", "FOOD", null]);
  });
});

describe("map styles", () => {
  // The pairs 65 and 64, and 30 and 29, sit on either side of the two bounds.
  it.each([
    [65, "#15803D"],
    [64, "#D97706"],
    [30, "#D97706"],
    [29, "#DC2626"],
    [0, "#DC2626"],
    [null, "#6B7280"],
  ])("reception %s%% is %s", (pct, colour) => {
    expect(receptionColour(pct)).toBe(colour);
  });

  it("captions map points by kind", () => {
    expect(infoPointStyle({ kind: "RECEPTION", receptionPct: null })).toMatchObject({
      meta: "Reception ~?%",
      colour: "#6B7280",
    });
    expect(infoPointStyle({ kind: "WATER", waterType: "spring" })).toMatchObject({
      meta: "Water source",
      url: markerImage("water-natural-source"),
    });
  });

  it("falls back to the first image of a set for keys it does not hold", () => {
    // "tent-2" is a valid key, but not in the hut set.
    expect(campIconUrl("HUT", "tent-2")).toBe(markerImage("hut-1"));
    expect(campIconUrl("TENT", null)).toBe(markerImage("tent-1"));
    expect(foodDropIconUrl(undefined)).toBe(markerImage("food-1"));
  });

  // Positions 1 and 15 expect the same colour, since automatic colours repeat once the palette is
  // used up.
  it.each([
    [1, "#E8642C"],
    [2, "#3B82F6"],
    [14, "#2D5016"],
    [15, "#E8642C"],
  ])("an automatic route colour at position %s is %s", (index, colour) => {
    expect(routeColourAt(null, index)).toBe(colour);
  });

  it("escapes markup characters, ampersands first", () => {
    // The input already holds "&amp;", which must come out as "&amp;amp;": existing entities are
    // escaped like typed text, not recognised.
    expect(escapeHtml(`<img src=x onerror="a('b')">&amp;`)).toBe(
      "&lt;img src=x onerror=&quot;a(&#39;b&#39;)&quot;&gt;&amp;amp;",
    );
    expect(escapeHtml(null)).toBe("");
  });
});
