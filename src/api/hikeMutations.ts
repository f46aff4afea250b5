import {
  closeHike,
  createHike,
  deleteHike,
  scheduleHike,
  unscheduleHike,
  updateHike,
  type StoredDates,
} from "./hikes";
import { useWrite, type WriteOptions } from "./mutations";
import { queries } from "./queryKeys";
import type { Hike, HikeCreateRequest, HikeUpdateRequest } from "../../contract/hikes";

export function useCreateHike(options?: WriteOptions<Hike, HikeCreateRequest>) {
  return useWrite(createHike, () => [queries.hikes().queryKey], options);
}

interface UpdateHikeOptions extends WriteOptions<StoredDates, HikeUpdateRequest> {
  /** True when the update moved the hike's dates or length: every dated record follows then. */
  datesMoved?: (answer: StoredDates, body: HikeUpdateRequest) => boolean;
}

export function useUpdateHike(hikeId: string, { datesMoved, ...options }: UpdateHikeOptions = {}) {
  return useWrite(
    (body: HikeUpdateRequest) => updateHike(hikeId, body),
    (answer, body) =>
      datesMoved?.(answer, body)
        ? "all"
        : [
            queries.hike(hikeId).queryKey,
            queries.foodPlan(hikeId).queryKey,
            queries.foodPlans(hikeId).queryKey,
          ],
    options,
  );
}

/** Every dated record of the hike moves onto the calendar, so everything is refetched. */
export function useScheduleHike(hikeId: string, options?: WriteOptions<void, string>) {
  return useWrite(
    (startDate: string) => scheduleHike(hikeId, startDate),
    () => "all",
    options,
  );
}

/** Every dated record of the hike goes back to day numbers, so everything is refetched. */
export function useUnscheduleHike(hikeId: string, options?: WriteOptions<void, void>) {
  return useWrite(
    () => unscheduleHike(hikeId),
    () => "all",
    options,
  );
}

export function useCloseHike(hikeId: string, options?: WriteOptions<void, boolean>) {
  return useWrite(
    (sendEmails: boolean) => closeHike(hikeId, sendEmails),
    () => [queries.hike(hikeId).queryKey, queries.hikes().queryKey],
    options,
  );
}

export function useDeleteHike(hikeId: string, options?: WriteOptions<void, void>) {
  return useWrite(
    () => deleteHike(hikeId),
    () => [queries.hikes().queryKey],
    options,
  );
}
