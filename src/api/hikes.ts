import type { Hike, HikeCreateRequest, HikeSummary, HikeUpdateRequest } from "../../contract/hikes";
import { hikeEndpoints as hikes } from "../../contract/hikeEndpoints";
import { call, send } from "./caller";

// A hike as a whole and its life: created, edited, dated, closed, deleted. Writes whose answer no
// caller reads resolve with nothing; the service's body is not kept.

export function fetchHikes(): Promise<HikeSummary[]> {
  return call(hikes.fetchHikes);
}

export function createHike(body: HikeCreateRequest): Promise<Hike> {
  return call(hikes.createHike, { body });
}

export function fetchHike(hikeId: string): Promise<Hike> {
  return call(hikes.fetchHike, { params: { hikeId } });
}

/** The dates the service stored. */
export type StoredDates = Partial<Pick<Hike, "startDate" | "endDate">>;

export function updateHike(hikeId: string, body: HikeUpdateRequest): Promise<StoredDates> {
  return call(hikes.updateHike, { params: { hikeId }, body });
}

export function scheduleHike(hikeId: string, startDate: string): Promise<void> {
  return send(hikes.scheduleHike, { params: { hikeId }, body: { startDate } });
}

export function unscheduleHike(hikeId: string): Promise<void> {
  return send(hikes.unscheduleHike, { params: { hikeId } });
}

export function closeHike(hikeId: string, sendEmails = true): Promise<void> {
  return send(hikes.closeHike, { params: { hikeId }, body: { sendEmails } });
}

export function deleteHike(hikeId: string): Promise<void> {
  return send(hikes.deleteHike, { params: { hikeId } });
}

export function acknowledgeMapDisclaimer(hikeId: string): Promise<void> {
  return send(hikes.acknowledgeMapDisclaimer, { params: { hikeId } });
}
