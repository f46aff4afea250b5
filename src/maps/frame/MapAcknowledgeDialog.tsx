/*
 * Shows the planning-only notice that stands before a map and reports the member's answer. It
 * keeps no state: `open` decides whether it shows, and both answers only call back, so the caller
 * records the acceptance and closes the dialog. The terms open in a new tab, which leaves this
 * page, and whatever the caller holds until the answer, in place.
 */
import { Check, TriangleAlert } from "lucide-react";
import { Link } from "react-router";
import { Button, Modal } from "../../ui";
import { clientPaths } from "../../../contract/clientPaths";

interface MapAcknowledgeDialogProps {
  open: boolean;
  /**
   * Called by the accepting button alone. `useMapAcknowledgement` passes the gate here by storing
   * the device key and then running the held action.
   */
  onConfirm: () => void;
  /**
   * Called by Cancel and also given to the modal as its own close callback, so it has to mean "not
   * accepted".
   */
  onClose: () => void;
}

export function MapAcknowledgeDialog({ open, onConfirm, onClose }: MapAcknowledgeDialogProps) {
  return (
    <Modal open={open} onClose={onClose} title="Before you open the map" size="sm">
      <div className="space-y-3 text-sm text-stone-700 dark:text-stone-200">
        <div className="flex gap-2 rounded-lg border border-amber-300 bg-amber-50 p-3 text-amber-950 dark:border-amber-700 dark:bg-amber-950/40 dark:text-amber-100">
          <TriangleAlert aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0" />
          <p>
            Trekvane is a <strong>trip-planning tool, not a navigation aid</strong>. The maps,
            routes and locations shown here are for planning only. They may be inaccurate,
            incomplete, or unavailable offline — never rely on Trekvane to navigate in the field.
          </p>
        </div>
        <p>
          When hiking, always carry a dedicated navigation app made for offline field use, together
          with a physical topographic map and compass. See our{" "}
          <Link
            to={clientPaths.terms}
            target="_blank"
            rel="noopener noreferrer"
            className="font-medium text-emerald-800 underline dark:text-emerald-300"
          >
            Terms of Service
          </Link>{" "}
          for the full safety disclaimer.
        </p>
        <div className="flex justify-end gap-2 pt-1">
          <Button variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button onClick={onConfirm}>
            <Check aria-hidden="true" className="h-4 w-4" /> I understand — continue
          </Button>
        </div>
      </div>
    </Modal>
  );
}
