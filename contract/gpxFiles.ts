import { z } from "zod";
import { textLimits } from "./limits";
import { itineraryCategorySchema } from "./itinerary";
import { routeSectionSchema } from "./sections";
import { dateKeySchema, isoDateSchema, text } from "./text";

export const trackpointSchema = z.object({
  lat: z.number().nullable(),
  lng: z.number().nullable(),
  ele: z.number().nullable(),
  distKm: z.number(),
  brk: z.boolean(),
});
export type Trackpoint = z.infer<typeof trackpointSchema>;

export const gpxWaypointSchema = z.object({
  id: z.string(),
  name: z.string().nullable(),
  sym: z.string().nullable(),
  desc: z.string().nullable(),
  ele: z.number().nullable(),
  lat: z.number().nullable(),
  lng: z.number().nullable(),
  linkedFoodDropId: z.string().nullable(),
  linkedItineraryItemId: z.string().nullable(),
  linkedMapPointId: z.string().nullable(),
  /** Added by the screen that builds map layers; never stored. */
  gpxTitle: z.string().optional(),
});
export type GpxWaypoint = z.infer<typeof gpxWaypointSchema>;

export const gpxRouteSchema = z.object({
  id: z.string(),
  title: z.string().nullable(),
  originalName: z.string(),
  colour: z.string().nullable(),
  trackpoints: z.array(trackpointSchema),
  waypoints: z.array(gpxWaypointSchema),
});
export type GpxRoute = z.infer<typeof gpxRouteSchema>;

export const splitPointSchema = z.object({
  routePointIndex: z.number(),
  label: z.string().nullable(),
});
export type SplitPoint = z.infer<typeof splitPointSchema>;

export const gpxFileSchema = z.object({
  id: z.string(),
  title: z.string().nullable(),
  originalName: z.string(),
  sourceName: z.string().nullable(),
  filename: z.string(),
  startPoint: z.string().nullable(),
  endPoint: z.string().nullable(),
  distanceKm: z.number().nullable(),
  ascentM: z.number().nullable(),
  descentM: z.number().nullable(),
  colour: z.string().nullable(),
  itineraryRoutes: z.array(z.object({ date: isoDateSchema, sortOrder: z.number() })),
  routeSections: z.array(routeSectionSchema),
  routeWaypoints: z.array(splitPointSchema),
  _count: z.object({ waypoints: z.number() }),
});
export type GpxFile = z.infer<typeof gpxFileSchema>;

export const routeSplitDecisionSchema = z.object({
  needsSplitDecision: z.literal(true),
  routeCount: z.number(),
  maxSplit: z.number(),
  routes: z.array(
    z.object({
      index: z.number(),
      name: z.string(),
      distanceKm: z.number().nullable(),
      ascentM: z.number().nullable(),
    }),
  ),
});
export type RouteSplitDecision = z.infer<typeof routeSplitDecisionSchema>;

export const routeUploadAnswerSchema = z.union([routeSplitDecisionSchema, gpxFileSchema]);
export type RouteUploadAnswer = z.infer<typeof routeUploadAnswerSchema>;

const colour = z
  .string()
  .regex(/^#[0-9A-Fa-f]{6}$/, { error: "A colour is # and six hexadecimal digits." });

/** The form fields sent beside an uploaded route file. */
export const routeUploadFieldsSchema = z.strictObject({
  title: text(textLimits.shortText).optional(),
  startPoint: text(textLimits.shortText).optional(),
  endPoint: text(textLimits.shortText).optional(),
  colour: colour.nullable().optional(),
  itineraryDate: dateKeySchema.optional(),
  splitMode: z.enum(["separate", "combined"]).optional(),
  routeIndices: z.array(z.number().int().min(0)).optional(),
});
export type RouteUploadFields = z.infer<typeof routeUploadFieldsSchema>;

export const gpxFileUpdateRequestSchema = z.strictObject({
  title: text(textLimits.shortText).nullable(),
  startPoint: text(textLimits.shortText).nullable(),
  endPoint: text(textLimits.shortText).nullable(),
  colour: colour.nullable(),
});
export type GpxFileUpdateRequest = z.infer<typeof gpxFileUpdateRequestSchema>;

export const linkWaypointRequestSchema = z.union([
  z.strictObject({
    target: z.enum(["foodDrop", "itineraryItem"]),
    mode: z.literal("existing"),
    targetId: text(64),
  }),
  z.strictObject({
    target: z.literal("foodDrop"),
    mode: z.literal("create"),
    create: z.strictObject({ name: text(textLimits.shortText) }),
  }),
  z.strictObject({
    target: z.literal("itineraryItem"),
    mode: z.literal("create"),
    create: z.strictObject({
      date: dateKeySchema,
      category: itineraryCategorySchema,
      title: text(textLimits.shortText),
    }),
  }),
]);
export type LinkWaypointRequest = z.infer<typeof linkWaypointRequestSchema>;

export const trackpointsAnswerSchema = z.object({
  trackpoints: z.array(trackpointSchema),
  routeWaypoints: z.array(splitPointSchema),
  waypoints: z.array(gpxWaypointSchema),
});
export type TrackpointsAnswer = z.infer<typeof trackpointsAnswerSchema>;

export const sectionsAnswerSchema = z.object({ gpxFiles: z.array(gpxFileSchema) });
export type SectionsAnswer = z.infer<typeof sectionsAnswerSchema>;

export const splitPointsRequestSchema = z.strictObject({
  waypoints: z.array(
    z.strictObject({
      routePointIndex: z.number().int().min(0),
      label: text(textLimits.shortText).nullable(),
    }),
  ),
});
export type SplitPointsRequest = z.infer<typeof splitPointsRequestSchema>;
