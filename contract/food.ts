/*
 * Describes members' meal plans and the food drops their meals are tagged with. A plan holds
 * meals, each with a date and a type, and a meal holds its items. Plans are written in two ways:
 * small requests add or change one item or one meal's drop, and mealPlanRequestSchema carries a
 * whole plan at once. Item names and weights follow the same rules on both ways, through itemName
 * and grams.
 */
import { z } from "zod/mini";
import { foodGearLimits, textLimits } from "./limits";
import { calendarDaySchema, colourSchema, dateKeySchema, degrees, text, visibleName } from "./text";

/**
 * Closed in answers as well as requests: a single meal of a type outside this list makes the whole
 * plan fail to parse, so a new type has to be known here before it is sent.
 */
const mealTypes = ["BREAKFAST", "LUNCH", "DINNER", "SNACKS"] as const;
const mealTypeSchema = z.enum(mealTypes);
export type MealType = z.infer<typeof mealTypeSchema>;

/**
 * A null weight means none is given, which differs from 0; code that sums weights has to handle
 * it.
 */
const mealItemSchema = z.object({
  id: z.string(),
  name: z.string(),
  weightG: z.nullable(z.number()),
  notes: z.nullable(z.string()),
});
export type MealItem = z.infer<typeof mealItemSchema>;

/**
 * Being off trail is a flag beside the drop's id here, while mealDropRequestSchema folds both into
 * one value. A screen that offers the choice has to map isOffTrail to offTrailDropId.
 */
export const mealSchema = z.object({
  id: z.string(),
  date: calendarDaySchema,
  mealType: mealTypeSchema,
  foodDropId: z.nullable(z.string()),
  isOffTrail: z.boolean(),
  foodDrop: z.nullable(z.object({ id: z.string(), name: z.string() })),
  items: z.array(mealItemSchema),
});
export type Meal = z.infer<typeof mealSchema>;

/**
 * The user may be null or absent, so userId is the value to identify a plan by. updatedAt is any
 * text, not checked to be an instant.
 */
export const foodPlanSchema = z.object({
  id: z.string(),
  userId: z.string(),
  user: z.nullish(
    z.object({ id: z.string(), name: z.string(), profilePicture: z.nullish(z.string()) }),
  ),
  updatedAt: z.nullable(z.string()),
  meals: z.array(mealSchema),
});
export type FoodPlan = z.infer<typeof foodPlanSchema>;

/** The own plan, or null before the member opted in. */
export const myFoodPlanAnswerSchema = z.nullable(foodPlanSchema);

/** The value that stands for a meal eaten off trail wherever a meal's drop is chosen. */
export const offTrailDropId = "__offtrail__";

/**
 * Latitude and longitude are nullable each by itself, so both need a look before a drop is placed
 * on a map.
 */
export const foodDropSchema = z.object({
  id: z.string(),
  name: z.string(),
  colour: z.nullable(z.string()),
  iconKey: z.string(),
  latitude: z.nullable(z.number()),
  longitude: z.nullable(z.number()),
  notes: z.nullable(z.string()),
  location: z.nullable(z.string()),
});
export type FoodDrop = z.infer<typeof foodDropSchema>;

/** An update may carry only some fields; the service changes only those. */
export const foodDropRequestSchema = z.strictObject({
  name: z.optional(visibleName(textLimits.shortText, "Give the food drop a name.")),
  notes: z.optional(z.nullable(text(textLimits.notes))),
  colour: z.optional(z.nullable(colourSchema)),
  iconKey: z.optional(text(32)),
  latitude: z.optional(z.nullable(degrees(90))),
  longitude: z.optional(z.nullable(degrees(180))),
  location: z.optional(z.null()),
});
export type FoodDropRequest = z.infer<typeof foodDropRequestSchema>;

const itemName = visibleName(textLimits.shortText, "Give the food item a name.");
/**
 * Null is allowed but the key is not optional: a request must say null to give no weight, and
 * leaving weightG out is an error. Both bounds are inclusive.
 */
const grams = z.nullable(
  z
    .number({ error: "Give the weight in grams as a number." })
    .check(
      z.gte(0, { error: "A weight cannot be below 0 g." }),
      z.lte(1_000_000, { error: "A weight can be at most 1,000,000 g." }),
    ),
);

/**
 * The meal is named by its date and type, not by an id, so the sender need not know whether that
 * meal exists yet.
 */
export const foodItemRequestSchema = z.strictObject({
  date: dateKeySchema,
  mealType: mealTypeSchema,
  name: itemName,
  weightG: grams,
});
export type FoodItemRequest = z.infer<typeof foodItemRequestSchema>;

/**
 * Both fields are required, so a change of name alone must send the current weight along. Date and
 * type are refused as unknown keys, which means an item cannot be moved to another meal this way.
 */
export const foodItemUpdateSchema = z.strictObject({ name: itemName, weightG: grams });
export type FoodItemUpdate = z.infer<typeof foodItemUpdateSchema>;

/**
 * The id is checked for length alone, so whoever handles the request must tell offTrailDropId and
 * the empty values from a real id before looking a drop up.
 */
export const mealDropRequestSchema = z.strictObject({
  date: dateKeySchema,
  mealType: mealTypeSchema,
  /** A food drop's id, "__offtrail__", or null or "" for none. */
  foodDropId: z.nullable(text(64)),
});
export type MealDropRequest = z.infer<typeof mealDropRequestSchema>;

/**
 * A meal of a pushed plan, as the client caches it: ids made offline ("local-…") get real ids;
 * `foodDrop` is the service's to fill.
 */
const planMealSchema = z.strictObject({
  id: text(64),
  date: calendarDaySchema,
  mealType: mealTypeSchema,
  foodDropId: z.nullable(text(64)),
  isOffTrail: z.boolean(),
  foodDrop: z.optional(z.nullable(z.object({ id: z.string(), name: z.string() }))),
  items: z
    .array(
      z.strictObject({
        id: text(64),
        name: itemName,
        weightG: grams,
        notes: z.optional(z.nullable(text(textLimits.notes))),
      }),
    )
    .check(
      z.maxLength(foodGearLimits.itemsPerMeal, {
        error: `A meal can hold at most ${foodGearLimits.itemsPerMeal} items.`,
      }),
    ),
});

/**
 * The list must be complete, since saving it replaces the whole plan: a meal left out is not kept.
 * An empty list passes.
 */
export const mealPlanRequestSchema = z.strictObject({
  meals: z.array(planMealSchema).check(
    z.maxLength(foodGearLimits.mealsPerPlan, {
      error: `A plan can hold at most ${foodGearLimits.mealsPerPlan} meals.`,
    }),
  ),
});
export type MealPlanRequest = z.infer<typeof mealPlanRequestSchema>;
