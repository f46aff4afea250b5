import { useCallback, useEffect, useRef, useState } from "react";
import { useEndFoodDraft } from "../../../api/foodMutations";
import { loadFoodDraft, type FoodPlanDraft } from "./foodDraft";
import { discardFoodDraft, pushFoodDraft, retryFoodDraft, syncFoodDraft } from "./syncFoodDraft";

/**
 * Syncs the member's draft while the tab is open and the device online: at opening and at every
 * reconnect. A run still waiting when the tab closes or the state changes is abandoned.
 */
export function useFoodDraftSync(hikeId: string, userId: string | undefined, online: boolean) {
  const end = useEndFoodDraft(hikeId).mutateAsync;
  const [conflict, setConflict] = useState<FoodPlanDraft | null>(null);
  const [refused, setRefused] = useState<FoodPlanDraft | null>(null);
  // Whether the present online run still stands; a retry pressed now belongs to it.
  const current = useRef<() => boolean>(() => false);

  const readRefusal = useCallback(async () => {
    const draft = await loadFoodDraft(hikeId);
    setRefused(draft && draft.uid === userId && draft.refusal !== undefined ? draft : null);
  }, [hikeId, userId]);

  const runSync = useCallback(
    (sync: typeof syncFoodDraft, isCurrent: () => boolean) => {
      if (!userId) return;
      void sync(end, hikeId, {
        userId,
        isCurrent,
        onConflict: (draft) => {
          if (isCurrent()) setConflict(draft);
        },
      })
        .then(() => (isCurrent() ? readRefusal() : undefined))
        .catch(() => undefined);
    },
    [end, hikeId, userId, readRefusal],
  );

  useEffect(() => {
    if (!online || !userId) return;
    let live = true;
    current.current = () => live;
    runSync(syncFoodDraft, current.current);
    return () => {
      live = false;
    };
  }, [userId, online, runSync]);

  const overwrite = (draft: FoodPlanDraft) => {
    setConflict(null);
    void pushFoodDraft(end, hikeId, draft).then(readRefusal);
  };
  const retry = () => {
    setRefused(null);
    runSync(retryFoodDraft, current.current);
  };
  const discard = () => {
    setConflict(null);
    setRefused(null);
    void discardFoodDraft(end, hikeId).catch(() => undefined);
  };
  /** Closing the dialog keeps the draft for the next sync. */
  const dismiss = () => setConflict(null);

  return { conflict, refused, overwrite, retry, discard, dismiss };
}
