import { useCallback, useEffect, useState } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { loadFoodDraft, type FoodPlanDraft } from "./foodDraft";
import { discardFoodDraft, pushFoodDraft, syncFoodDraft } from "./syncFoodDraft";

/**
 * Syncs the member's draft while the tab is open and the device online: at opening and at every
 * reconnect. A run still waiting when the tab closes or the state changes is abandoned.
 */
export function useFoodDraftSync(hikeId: string, userId: string | undefined, online: boolean) {
  const client = useQueryClient();
  const [conflict, setConflict] = useState<FoodPlanDraft | null>(null);
  const [refused, setRefused] = useState<FoodPlanDraft | null>(null);

  const readRefusal = useCallback(async () => {
    const draft = await loadFoodDraft(hikeId);
    setRefused(draft && draft.uid === userId && draft.refusal !== undefined ? draft : null);
  }, [hikeId, userId]);

  useEffect(() => {
    if (!online || !userId) return;
    let current = true;
    void syncFoodDraft(client, hikeId, {
      userId,
      isCurrent: () => current,
      onConflict: (draft) => {
        if (current) setConflict(draft);
      },
    })
      .then(() => (current ? readRefusal() : undefined))
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [client, hikeId, userId, online, readRefusal]);

  const overwrite = (draft: FoodPlanDraft) => {
    setConflict(null);
    void pushFoodDraft(client, hikeId, draft).then(readRefusal);
  };
  const discard = () => {
    setConflict(null);
    setRefused(null);
    void discardFoodDraft(client, hikeId);
  };
  /** Closing the dialog keeps the draft for the next sync. */
  const dismiss = () => setConflict(null);

  return { conflict, refused, overwrite, discard, dismiss };
}
