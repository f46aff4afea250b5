import { z } from "zod";
import { textLimits } from "./limits";
import { dateKeySchema, isoDateSchema, text } from "./text";

export const mealTypes = ["BREAKFAST", "LUNCH", "DINNER", "SNACKS"] as const;
export const mealTypeSchema = z.enum(mealTypes);
export type MealType = z.infer<typeof mealTypeSchema>;

export const mealItemSchema = z.object({
  id: z.string(),
  name: z.string(),
  weightG: z.number().nullable(),
  notes: z.string().nullable(),
});
export type MealItem = z.infer<typeof mealItemSchema>;

export const mealSchema = z.object({
  id: z.string(),
  date: isoDateSchema,
  mealType: mealTypeSchema,
  foodDropId: z.string().nullable(),
  isOffTrail: z.boolean(),
  foodDrop: z.object({ id: z.string(), name: z.string() }).nullable(),
  items: z.array(mealItemSchema),
});
export type Meal = z.infer<typeof mealSchema>;

export const foodPlanSchema = z.object({
  id: z.string(),
  userId: z.string(),
  user: z
    .object({ id: z.string(), name: z.string(), profilePicture: z.string().nullish() })
    .nullish(),
  updatedAt: z.string().nullable(),
  meals: z.array(mealSchema),
});
export type FoodPlan = z.infer<typeof foodPlanSchema>;

export const foodDropSchema = z.object({
  id: z.string(),
  name: z.string(),
  colour: z.string().nullable(),
  iconKey: z.string(),
  latitude: z.number().nullable(),
  longitude: z.number().nullable(),
  notes: z.string().nullable(),
  location: z.string().nullable(),
});
export type FoodDrop = z.infer<typeof foodDropSchema>;

/** An update may carry only some fields; the service changes only those. */
export const foodDropRequestSchema = z.strictObject({
  name: text(textLimits.shortText).optional(),
  notes: text(textLimits.notes).nullable().optional(),
  colour: z
    .string()
    .regex(/^#[0-9A-Fa-f]{6}$/)
    .nullable()
    .optional(),
  iconKey: text(32).optional(),
  latitude: z.number().min(-90).max(90).nullable().optional(),
  longitude: z.number().min(-180).max(180).nullable().optional(),
  location: z.null().optional(),
});
export type FoodDropRequest = z.infer<typeof foodDropRequestSchema>;

export const foodItemRequestSchema = z.strictObject({
  date: dateKeySchema,
  mealType: mealTypeSchema,
  name: text(textLimits.shortText),
  weightG: z.number().min(0).nullable(),
});
export type FoodItemRequest = z.infer<typeof foodItemRequestSchema>;

export const mealDropRequestSchema = z.strictObject({
  date: dateKeySchema,
  mealType: mealTypeSchema,
  /** A food drop's id, "__offtrail__", or "" for none. */
  foodDropId: text(64),
});
export type MealDropRequest = z.infer<typeof mealDropRequestSchema>;
