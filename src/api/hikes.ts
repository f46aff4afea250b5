import { z } from "zod/mini";
import {
  hikeSchema,
  hikeSummarySchema,
  type Hike,
  type HikeCreateRequest,
  type HikeSummary,
  type HikeUpdateRequest,
} from "../../contract/hikes";
import { isoDateSchema } from "../../contract/text";
import { apiClient } from "./client";
import { getParsed, postParsed, putParsed } from "./parsed";
import { apiPath } from "./path";

// A hike as a whole and its life: created, edited, dated, closed, deleted. Writes whose answer no
// caller reads resolve with nothing; the service's body is not kept.

export function fetchHikes(): Promise<HikeSummary[]> {
  return getParsed("/hikes", z.array(hikeSummarySchema));
}

export function createHike(body: HikeCreateRequest): Promise<Hike> {
  return postParsed("/hikes", hikeSchema, body);
}

export function fetchHike(hikeId: string): Promise<Hike> {
  return getParsed(apiPath`/hikes/${hikeId}`, hikeSchema);
}

/** The dates the service stored, when its answer carries them. */
const storedDatesSchema = z.object({
  startDate: z.optional(isoDateSchema),
  endDate: z.optional(isoDateSchema),
});
export type StoredDates = z.infer<typeof storedDatesSchema>;

export function updateHike(hikeId: string, body: HikeUpdateRequest): Promise<StoredDates> {
  return putParsed(apiPath`/hikes/${hikeId}`, storedDatesSchema, body);
}

export async function scheduleHike(hikeId: string, startDate: string): Promise<void> {
  await apiClient.post(apiPath`/hikes/${hikeId}/schedule`, { startDate });
}

export async function unscheduleHike(hikeId: string): Promise<void> {
  await apiClient.post(apiPath`/hikes/${hikeId}/unschedule`);
}

export async function closeHike(hikeId: string, sendEmails = true): Promise<void> {
  await apiClient.post(apiPath`/hikes/${hikeId}/close`, { sendEmails });
}

export async function deleteHike(hikeId: string): Promise<void> {
  await apiClient.delete(apiPath`/hikes/${hikeId}`);
}

export async function acknowledgeMapDisclaimer(hikeId: string): Promise<void> {
  await apiClient.post(apiPath`/hikes/${hikeId}/map/ack`);
}
