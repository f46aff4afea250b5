import { z } from "zod/mini";
import { endpoint, noContent } from "./endpoint";
import {
  gearBulkRequestSchema,
  gearCategorySchema,
  gearCategoryUpdateSchema,
  gearListSchema,
  gearStatusRequestSchema,
  gearStatusSchema,
} from "./gear";
import { gearPresetSchema } from "./siteContent";

/** The hike's gear checklist and the site's gear library it is filled from. */
export const gearEndpoints = {
  fetchGear: endpoint({ method: "GET", path: "/hikes/:hikeId/gear", answer: gearListSchema }),
  addGearItems: endpoint({
    method: "POST",
    path: "/hikes/:hikeId/gear/items/bulk",
    body: gearBulkRequestSchema,
    answer: z.object({ added: z.number() }),
  }),
  updateGearCategory: endpoint({
    method: "PUT",
    path: "/hikes/:hikeId/gear/categories/:categoryId",
    body: gearCategoryUpdateSchema,
    answer: gearCategorySchema,
  }),
  /** The category's items stay on the list, under "General". */
  deleteGearCategory: endpoint({
    method: "DELETE",
    path: "/hikes/:hikeId/gear/categories/:categoryId",
    answer: noContent,
  }),
  deleteGearItem: endpoint({
    method: "DELETE",
    path: "/hikes/:hikeId/gear/items/:itemId",
    answer: noContent,
  }),
  /** The signed-in member's own status of the item; "" clears it. */
  setGearStatus: endpoint({
    method: "PUT",
    path: "/hikes/:hikeId/gear/items/:itemId/status",
    body: gearStatusRequestSchema,
    answer: z.object({
      gearItemId: z.string(),
      status: z.union([gearStatusSchema, z.literal("")]),
    }),
  }),
  fetchGearPresets: endpoint({
    method: "GET",
    path: "/gear-presets",
    answer: z.array(gearPresetSchema),
  }),
};
