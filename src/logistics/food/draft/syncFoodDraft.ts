import { cleanError } from "../../../api/errors";
import { fetchMyFoodPlan } from "../../../api/food";
import type { DraftEnd } from "../../../api/foodMutations";
import { sendFailure } from "../../../offline";
import {
  clearFoodDraft,
  loadFoodDraft,
  saveFoodDraft,
  withFoodDraft,
  type FoodPlanDraft,
} from "./foodDraft";

type SyncOutcome =
  "no-draft" | "fetch-failed" | "superseded" | "pushed" | "push-failed" | "refused" | "conflict";

interface SyncRun {
  userId: string;
  /** False once the tab closed or the online state or the hike changed since the run began. */
  isCurrent: () => boolean;
  onConflict: (draft: FoodPlanDraft) => void;
}

/** The write that ends a draft (`useEndFoodDraft`), which refreshes the plans after it. */
export type EndDraft = (end: DraftEnd) => Promise<void>;

const clearing = (hikeId: string) => () => withFoodDraft(hikeId, () => clearFoodDraft(hikeId));

/**
 * Sends the draft as the own plan and removes it. A transient failure keeps it for the next run;
 * a refusal is stored with the draft, so the member is shown it instead of it being retried.
 */
export async function pushFoodDraft(
  end: EndDraft,
  hikeId: string,
  draft: FoodPlanDraft,
): Promise<"pushed" | "push-failed" | "refused"> {
  try {
    await end({ meals: draft.meals, clear: clearing(hikeId) });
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
  return "pushed";
}

/** Drops the member's offline changes; the service's plan shows again. */
export function discardFoodDraft(end: EndDraft, hikeId: string): Promise<void> {
  return end({ meals: null, clear: clearing(hikeId) });
}

/**
 * Sends the signed-in member's draft when nobody changed the plan since its first offline edit,
 * else hands it to the conflict dialog. Another member's draft, and one the service refused, are
 * never sent from here.
 */
export async function syncFoodDraft(
  end: EndDraft,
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
  if (stamp === draft.baseUpdatedAt) return pushFoodDraft(end, hikeId, draft);
  run.onConflict(draft);
  return "conflict";
}

/**
 * "Try again" on a refused draft: the refusal mark goes and the draft takes the same sync as
 * every other attempt, so a plan changed elsewhere meanwhile still asks before it is overwritten.
 */
export async function retryFoodDraft(
  end: EndDraft,
  hikeId: string,
  run: SyncRun,
): Promise<SyncOutcome> {
  await withFoodDraft(hikeId, async () => {
    const draft = await loadFoodDraft(hikeId);
    if (draft?.uid !== run.userId || draft.refusal === undefined) return;
    const { refusal: _refusal, ...unmarked } = draft;
    await saveFoodDraft(hikeId, unmarked);
  });
  return syncFoodDraft(end, hikeId, run);
}
