/*
 * Checks that input limits are read correctly from zod schemas. Several cases take their schema
 * from the real contract, so they also fail when a field there is wrapped or checked in a way the
 * reader doesn't follow; the others are built here for a single rule.
 */
import { z } from "zod/mini";
import { foodItemRequestSchema } from "../../contract/food";
import { gearGroupSchema } from "../../contract/gear";
import { itineraryEntryRequestSchema } from "../../contract/itinerary";
import { textLimits } from "../../contract/limits";
import { cleanTextSchema, text } from "../../contract/text";
import { fieldLimits } from "./fieldLimits";

describe("fieldLimits", () => {
  it.each([
    { name: "a text", schema: text(40), limits: { maxLength: 40 } },
    {
      name: "an optional, nullable text",
      schema: itineraryEntryRequestSchema.shape.locationFrom,
      limits: { maxLength: textLimits.shortText },
    },
    {
      name: "nullable grams",
      schema: foodItemRequestSchema.shape.weightG,
      limits: { min: 0, max: 1_000_000 },
    },
    {
      name: "degrees",
      schema: itineraryEntryRequestSchema.shape.latitude,
      limits: { min: -90, max: 90 },
    },
    { name: "a text without a limit", schema: cleanTextSchema, limits: {} },
    {
      name: "an entry of a list",
      schema: gearGroupSchema.shape.items,
      limits: { maxLength: textLimits.shortText },
    },
    { name: "a number above 0, not from 0", schema: z.number().check(z.gt(0)), limits: {} },
  ])("reads $name", ({ schema, limits }) => {
    // An extra limit fails the comparison, so `{}` asserts that no bound was read: `min: 0` for a
    // number above 0 would let 0 itself through.
    expect(fieldLimits(schema)).toEqual(limits);
  });
});
