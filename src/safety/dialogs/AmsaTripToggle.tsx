/*
 * Renders a two-state button that flips one PLB's registration flag through a mutation. It keeps
 * no state of its own: the pressed state, icon and texts all follow the `amsaUpdated` prop, so the
 * display changes only when the parent passes a new value. A click sends the opposite of the
 * current prop, and the button is disabled while that write is pending.
 */
import { ToggleLeft, ToggleRight } from "lucide-react";
import { useSetPlbAmsaRegistered } from "../../api/emergencyMutations";

/** The member's own statement that the trip is registered; nothing is sent to the authority. */
export function AmsaTripToggle({
  hikeId,
  plbId,
  amsaUpdated,
}: {
  hikeId: string;
  plbId: string;
  amsaUpdated: boolean;
}) {
  const toggle = useSetPlbAmsaRegistered(hikeId);
  // The tooltip tells what a tap will do next, while the visible label tells the present state
  // once registered.
  const tip = amsaUpdated
    ? "Registered with AMSA — tap to undo"
    : "Mark your trip as registered with AMSA";
  return (
    <button
      type="button"
      title={tip}
      aria-pressed={amsaUpdated}
      disabled={toggle.isPending}
      onClick={() => toggle.mutate({ plbId, amsaUpdated: !amsaUpdated })}
      className="mt-1 inline-flex items-center gap-1.5 text-xs disabled:opacity-50"
    >
      {amsaUpdated ? (
        <>
          <ToggleRight aria-hidden="true" className="h-4 w-4 text-emerald-600" />
          <span className="font-medium text-emerald-700 dark:text-emerald-400">
            AMSA trip registered ✓
          </span>
        </>
      ) : (
        <>
          <ToggleLeft aria-hidden="true" className="h-4 w-4 text-stone-400" />
          <span className="text-stone-500 dark:text-stone-400">Mark as registered</span>
        </>
      )}
    </button>
  );
}
