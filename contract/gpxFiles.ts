import { z } from "zod/mini";
import { sectionLimits, textLimits } from "./limits";
import { itineraryCategorySchema } from "./itinerary";
import { routeSectionSchema } from "./sections";
import { calendarDaySchema, colourSchema, dateKeySchema, text } from "./text";

const trackpointSchema = z.object({
  lat: z.nullable(z.number()),
  lng: z.nullable(z.number()),
  ele: z.nullable(z.number()),
  distKm: z.number(),
  brk: z.boolean(),
});
export type Trackpoint = z.infer<typeof trackpointSchema>;

const gpxWaypointSchema = z.object({
  id: z.string(),
  name: z.nullable(z.string()),
  sym: z.nullable(z.string()),
  desc: z.nullable(z.string()),
  ele: z.nullable(z.number()),
  lat: z.nullable(z.number()),
  lng: z.nullable(z.number()),
  linkedFoodDropId: z.nullable(z.string()),
  linkedItineraryItemId: z.nullable(z.string()),
  linkedMapPointId: z.nullable(z.string()),
  /** Added by the screen that builds map layers; never stored. */
  gpxTitle: z.optional(z.string()),
});
export type GpxWaypoint = z.infer<typeof gpxWaypointSchema>;

export const gpxRouteSchema = z.object({
  id: z.string(),
  title: z.nullable(z.string()),
  originalName: z.string(),
  colour: z.nullable(z.string()),
  trackpoints: z.array(trackpointSchema),
  waypoints: z.array(gpxWaypointSchema),
});
export type GpxRoute = z.infer<typeof gpxRouteSchema>;

// Bumped whenever the service writes the trackpoints of an answer differently.
const routesAnswerFormat = 1;

/** A 53-bit hash of a text (two 32-bit lanes mixed, as cyrb53 does), in base 36. */
function textHash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/**
 * The validator of a routes answer, made from everything it holds but the trackpoints: a file's
 * points never change once stored, so its id stands for them. The service sends it as the
 * answer's ETag; a client holding an answer makes the same one from its copy and asks with it, so
 * the copy itself says which version it is.
 */
export function routesValidator(routes: ReadonlyArray<Omit<GpxRoute, "trackpoints">>): string {
  const content = routes.map((r) => [
    r.id,
    r.title,
    r.originalName,
    r.colour,
    r.waypoints.map((w) => [
      w.id,
      w.name,
      w.sym,
      w.desc,
      w.ele,
      w.lat,
      w.lng,
      w.linkedFoodDropId,
      w.linkedItineraryItemId,
      w.linkedMapPointId,
    ]),
  ]);
  return `W/"${routesAnswerFormat}-${textHash(JSON.stringify(content))}"`;
}

const splitPointSchema = z.object({
  routePointIndex: z.number(),
  label: z.nullable(z.string()),
});
export type SplitPoint = z.infer<typeof splitPointSchema>;

export const gpxFileSchema = z.object({
  id: z.string(),
  title: z.nullable(z.string()),
  originalName: z.string(),
  sourceName: z.nullable(z.string()),
  filename: z.string(),
  startPoint: z.nullable(z.string()),
  endPoint: z.nullable(z.string()),
  distanceKm: z.nullable(z.number()),
  ascentM: z.nullable(z.number()),
  descentM: z.nullable(z.number()),
  colour: z.nullable(z.string()),
  itineraryRoutes: z.array(z.object({ date: calendarDaySchema, sortOrder: z.number() })),
  routeSections: z.array(routeSectionSchema),
  routeWaypoints: z.array(splitPointSchema),
  _count: z.object({ waypoints: z.number() }),
});
export type GpxFile = z.infer<typeof gpxFileSchema>;

const routeSplitDecisionSchema = z.object({
  needsSplitDecision: z.literal(true),
  routeCount: z.number(),
  maxSplit: z.number(),
  routes: z.array(
    z.object({
      index: z.number(),
      name: z.string(),
      distanceKm: z.nullable(z.number()),
      ascentM: z.nullable(z.number()),
    }),
  ),
});
export type RouteSplitDecision = z.infer<typeof routeSplitDecisionSchema>;

export const routeUploadAnswerSchema = z.union([routeSplitDecisionSchema, gpxFileSchema]);
export type RouteUploadAnswer = z.infer<typeof routeUploadAnswerSchema>;

/** The form fields sent beside an uploaded route file. */
export const routeUploadFieldsSchema = z.strictObject({
  title: z.optional(text(textLimits.shortText)),
  startPoint: z.optional(text(textLimits.shortText)),
  endPoint: z.optional(text(textLimits.shortText)),
  colour: z.optional(z.nullable(colourSchema)),
  itineraryDate: z.optional(dateKeySchema),
  splitMode: z.optional(z.enum(["separate", "combined"])),
  routeIndices: z.optional(z.array(z.int().check(z.gte(0)))),
});
export type RouteUploadFields = z.infer<typeof routeUploadFieldsSchema>;

export const gpxFileUpdateRequestSchema = z.strictObject({
  title: z.nullable(text(textLimits.shortText)),
  startPoint: z.nullable(text(textLimits.shortText)),
  endPoint: z.nullable(text(textLimits.shortText)),
  colour: z.nullable(colourSchema),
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
    create: z.strictObject({ name: z.optional(text(textLimits.shortText)) }),
  }),
  z.strictObject({
    target: z.literal("itineraryItem"),
    mode: z.literal("create"),
    create: z.strictObject({
      date: dateKeySchema,
      category: itineraryCategorySchema,
      title: z.optional(text(textLimits.shortText)),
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

/** A split point's name, as the split editor sends it. */
export const splitPointLabelSchema = z.nullable(text(textLimits.shortText));

export const splitPointsRequestSchema = z.strictObject({
  waypoints: z
    .array(
      z.strictObject({
        routePointIndex: z.int().check(z.gte(0)),
        label: splitPointLabelSchema,
      }),
    )
    .check(z.maxLength(sectionLimits.splitPoints)),
});
export type SplitPointsRequest = z.infer<typeof splitPointsRequestSchema>;

/** The colours a route can take: picked at upload, and by place in a list for files without one. */
export const routeColours = [
  "#2D5016",
  "#E8642C",
  "#3B82F6",
  "#8B5A2B",
  "#7C3AED",
  "#EF4444",
  "#0891B2",
  "#D97706",
  "#FACC15",
  "#EC4899",
  "#14B8A6",
  "#84CC16",
  "#1E3A8A",
  "#111827",
] as const;

/** A route's own colour, else the table's entry at its place in the list it was listed in. */
export const routeColourAt = (colour: string | null | undefined, index: number): string =>
  colour ||
  routeColours[((index % routeColours.length) + routeColours.length) % routeColours.length];
