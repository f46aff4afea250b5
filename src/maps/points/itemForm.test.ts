/*
 * Checks how an itinerary entry's form gets its day, how a change of category alters it and what
 * body it saves, by calling the form functions directly without rendering. Cases that need a form
 * spread their changes over one shared blank form, so none alters it for the next.
 */
import { describe, expect, it } from "vitest";
import { fallbackDay, itemFormOf, submitItineraryItem, withCategory } from "./itemForm";

const blank = itemFormOf({ startDate: "2026-03-01" });

describe("the entry form", () => {
  it("starts on the preset, else the hike's first day", () => {
    expect(itemFormOf({ startDate: "2026-03-01", preset: "2026-03-04" }).date).toBe("2026-03-04");
    expect(blank.date).toBe("2026-03-01");
    expect(fallbackDay(null)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it("keeps typed travel fields when switching to a camp, and picks the camp's own first icon", () => {
    const flight = { ...withCategory(blank, "FLIGHT"), title: "Fly", locationFrom: "Melbourne" };
    const tent = withCategory(flight, "TENT");
    expect(tent.iconKey).toBe("tent-1");
    // The typed "0" has to arrive as the number 0 while the empty box becomes null, so a zero
    // coordinate is not dropped as if it were missing.
    const body = submitItineraryItem({ ...tent, latitude: "0", longitude: "" });
    expect(body).toMatchObject({
      locationFrom: "Melbourne",
      iconKey: "tent-1",
      latitude: 0,
      longitude: null,
    });
  });

  it.each([
    ["tent-3", "HUT", "hut-1"],
    ["hut-2", "TENT", "tent-1"],
    ["tent-3", "TENT", "tent-3"],
  ])("switching from %s to %s picks %s", (iconKey, category, expected) => {
    // An icon from the new category's own set stays, as tent-3 does for TENT; one from another set
    // gives way to the first.
    expect(withCategory({ ...blank, category: "TENT", iconKey }, category).iconKey).toBe(expected);
  });

  it("sends a stay without coordinates or icon, and empty texts and applies-to as null", () => {
    const body = submitItineraryItem({
      ...withCategory(blank, "ACCOMMODATION"),
      title: " Inn ",
      latitude: "-45",
      iconKey: "tent-2",
      assignedUserIds: [],
    });
    expect(body).toMatchObject({
      title: " Inn ",
      latitude: null,
      longitude: null,
      iconKey: null,
      time: null,
      url: null,
      expenseId: null,
      assignedUserIds: null,
    });
  });
});
