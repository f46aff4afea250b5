/*
 * Describes a hike's gear checklist: categories, items, and each item's status per member. Items
 * are added in bulk, grouped under a category's name, while a status is set for one item at a
 * time. The limits on a bulk request apply to each group and again to all groups together.
 */
import { z } from "zod/mini";
import { foodGearLimits, textLimits } from "./limits";
import { text, visibleName } from "./text";

/**
 * The empty text for a cleared status is left out of this list and joined by a union where
 * clearing is allowed, so GearStatusValue is a real choice.
 */
const gearStatuses = ["packed", "not_bringing", "considering", "organizing"] as const;
export const gearStatusSchema = z.enum(gearStatuses);
export type GearStatusValue = z.infer<typeof gearStatusSchema>;

const gearItemStatusSchema = z.object({
  userId: z.string(),
  /** "" after the member cleared it. */
  status: z.union([gearStatusSchema, z.literal("")]),
});
export type GearItemStatus = z.infer<typeof gearItemStatusSchema>;

export const gearCategorySchema = z.object({ id: z.string(), name: z.string() });
export type GearCategory = z.infer<typeof gearCategorySchema>;

/**
 * The statuses are a list, not a map; a member's own is found by userId, the id that
 * gearListSchema's members carry too.
 */
const gearItemSchema = z.object({
  id: z.string(),
  name: z.string(),
  categoryId: z.nullable(z.string()),
  statuses: z.array(gearItemStatusSchema),
});
export type GearItem = z.infer<typeof gearItemSchema>;

export const gearListSchema = z.object({
  categories: z.array(gearCategorySchema),
  items: z.array(gearItemSchema),
  members: z.array(
    z.object({
      userId: z.string(),
      user: z.object({ name: z.string(), profilePicture: z.nullish(z.string()) }),
    }),
  ),
});
export type GearList = z.infer<typeof gearListSchema>;

const tooManyItems = `One request can add at most ${foodGearLimits.gearItemsPerRequest} items.`;

/**
 * The category is a name or null, not the id that items carry in answers.
 */
export const gearGroupSchema = z.strictObject({
  category: z.nullable(text(textLimits.shortText)),
  items: z
    .array(text(textLimits.shortText))
    .check(z.maxLength(foodGearLimits.gearItemsPerRequest, { error: tooManyItems })),
});
export type GearGroup = z.infer<typeof gearGroupSchema>;

const itemCount = (groups: GearGroup[]) => groups.reduce((n, g) => n + g.items.length, 0);

/**
 * The total needs its own check: two groups that each hold the permitted number of items pass
 * gearGroupSchema, but together count double and are refused.
 */
export const gearBulkRequestSchema = z.strictObject({
  groups: z.array(gearGroupSchema).check(
    z.maxLength(foodGearLimits.gearGroups, {
      error: `One request can add at most ${foodGearLimits.gearGroups} categories.`,
    }),
    z.refine((groups) => itemCount(groups) <= foodGearLimits.gearItemsPerRequest, {
      error: tooManyItems,
    }),
  ),
});
export type GearBulkRequest = z.infer<typeof gearBulkRequestSchema>;

export const gearCategoryUpdateSchema = z.strictObject({
  name: visibleName(textLimits.shortText, "Give the category a name."),
});
export type GearCategoryUpdate = z.infer<typeof gearCategoryUpdateSchema>;

/**
 * Clearing takes an explicit ""; an empty object or null is refused.
 */
export const gearStatusRequestSchema = z.strictObject({
  status: z.union([gearStatusSchema, z.literal("")]),
});
export type GearStatusRequest = z.infer<typeof gearStatusRequestSchema>;
