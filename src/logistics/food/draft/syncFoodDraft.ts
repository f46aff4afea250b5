import type { QueryClient } from "@tanstack/react-query";
import { cleanError } from "../../../api/errors";
import { fetchMyFoodPlan, saveMealPlan } from "../../../api/food";
import { queries } from "../../../api/queryKeys";
import { sendFailure } from "../../../offline";
import {
  clearFoodDraft,
  loadFoodDraft,
  saveFoodDraft,
  withFoodDraft,
  type FoodPlanDraft,
} from "./foodDraft";

export type SyncOutcome =
  "no-draft" | "fetch-failed" | "superseded" | "pushed" | "push-failed" | "refused" | "conflict";

export interface SyncRun {
  userId: string;
  /** False once the tab closed or the online state or the hike changed since the run began. */
  isCurrent: () => boolean;
  onConflict: (draft: FoodPlanDraft) => void;
}

async function invalidatePlans(client: QueryClient, hikeId: string) {
  await Promise.all([
    client.invalidateQueries({ queryKey: queries.foodPlan(hikeId).queryKey }),
    client.invalidateQueries({ queryKey: queries.foodPlans(hikeId).queryKey }),
  ]);
}

/**
 * Sends the draft as the own plan and removes it. A transient failure keeps it for the next run;
 * a refusal is stored with the draft, so the member is shown it instead of it being retried.
 */
export async function pushFoodDraft(
  client: QueryClient,
  hikeId: string,
  draft: FoodPlanDraft,
): Promise<"pushed" | "push-failed" | "refused"> {
  try {
    await saveMealPlan(hikeId, draft.meals);
  } catch (err) {
    // Only a refusal that sending again cannot change is shown; anything else waits for the next run.
    if (sendFailure(err) !== "permanent") return "push-failed";
    const refusal = cleanError(err, "The service refused your offline changes.");
    await withFoodDraft(hikeId, async () => {
      const now = await loadFoodDraft(hikeId);
      if (now) await saveFoodDraft(hikeId, { ...now, refusal });
    });
    return "refused";
  }
  await withFoodDraft(hikeId, () => clearFoodDraft(hikeId));
  await invalidatePlans(client, hikeId);
  return "pushed";
}

/** Drops the member's offline changes; the service's plan shows again. */
export async function discardFoodDraft(client: QueryClient, hikeId: string): Promise<void> {
  await withFoodDraft(hikeId, () => clearFoodDraft(hikeId));
  await invalidatePlans(client, hikeId);
}

/**
 * Sends the signed-in member's draft when nobody changed the plan since its first offline edit,
 * else hands it to the conflict dialog. Another member's draft, and one the service refused, are
 * never sent from here.
 */
export async function syncFoodDraft(
  client: QueryClient,
  hikeId: string,
  run: SyncRun,
): Promise<SyncOutcome> {
  const draft = await loadFoodDraft(hikeId);
  if (!draft || draft.uid !== run.userId || draft.refusal !== undefined) return "no-draft";
  let stamp: string | null;
  try {
    stamp = (await fetchMyFoodPlan(hikeId))?.updatedAt ?? null;
  } catch {
    return "fetch-failed";
  }
  if (!run.isCurrent()) return "superseded";
  if (stamp === draft.baseUpdatedAt) return pushFoodDraft(client, hikeId, draft);
  run.onConflict(draft);
  return "conflict";
}

/**
 * "Try again" on a refused draft: the refusal mark goes and the draft takes the same sync as
 * every other attempt, so a plan changed elsewhere meanwhile still asks before it is overwritten.
 */
export async function retryFoodDraft(
  client: QueryClient,
  hikeId: string,
  run: SyncRun,
): Promise<SyncOutcome> {
  await withFoodDraft(hikeId, async () => {
    const draft = await loadFoodDraft(hikeId);
    if (draft?.uid !== run.userId || draft.refusal === undefined) return;
    const { refusal: _refusal, ...unmarked } = draft;
    await saveFoodDraft(hikeId, unmarked);
  });
  return syncFoodDraft(client, hikeId, run);
}
