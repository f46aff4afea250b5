/*
 * Asks for the calendar date of Day 1 and sends it to schedule the hike. The chosen date feeds
 * both the preview line and the request, and a successful request closes the dialog through
 * onClose. The state here can outlive a closing, so date and error are cleared when the dialog
 * opens again.
 */
import { useState, type FormEvent } from "react";
import { CalendarDays } from "lucide-react";
import { useScheduleHike } from "../../api/hikeMutations";
import { useClearOnOpen, useWriteError } from "../../api/mutations";
import type { Hike } from "../../../contract/hikes";
import { DialogFooter, ErrorBox, Modal, inputClass } from "../../ui";
import { hikeDayCount } from "../../ui/format";
import { labelClass } from "../styles";
import { lockInPreview } from "./editHikeForm";

interface LockInDatesDialogProps {
  hike: Hike;
  open: boolean;
  onClose: () => void;
}

export function LockInDatesDialog({ hike, open, onClose }: LockInDatesDialogProps) {
  const [startDate, setStartDate] = useState("");
  // Starts equal to open, so the first render resets nothing.
  const [wasOpen, setWasOpen] = useState(open);

  // Setting state during render makes React render again before it shows anything, so the previous
  // date never flashes up as it could with an effect. Recording the new value of open is what ends
  // the repetition; without it the condition would stay true on each render.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setStartDate("");
  }

  const schedule = useScheduleHike(hike.id, { onSuccess: () => onClose() });
  const { error, clearError } = useWriteError([schedule, "Failed to set the dates"]);
  useClearOnOpen(open, clearError);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's own conditions for the submit event itself: no request without a date,
    // and no second one while the first is still running.
    if (!startDate || schedule.isPending) return;
    schedule.mutate(startDate);
  };

  return (
    <Modal open={open} onClose={onClose} title="Lock in the hike dates" size="sm">
      <form noValidate onSubmit={submit} className="flex flex-col gap-4 text-sm">
        <p className="text-stone-700 dark:text-stone-300">
          Pick the date for <strong>Day 1</strong>. Everything planned so far — itinerary days,
          meals, rest days — moves onto the real calendar with it.
        </p>
        {error && <ErrorBox>{error}</ErrorBox>}
        <label className={labelClass}>
          Day 1 — start date
          <input
            type="date"
            required
            className={`${inputClass} mt-1 block`}
            value={startDate}
            onChange={(e) => {
              setStartDate(e.target.value);
              clearError();
            }}
          />
        </label>
        <p className="flex items-center gap-1.5 text-stone-600 dark:text-stone-300">
          <CalendarDays aria-hidden="true" className="h-4 w-4" />
          <span>{lockInPreview(startDate, hikeDayCount(hike))}</span>
        </p>
        <DialogFooter
          onCancel={onClose}
          submitLabel="Lock in dates"
          pendingLabel="Setting dates…"
          pending={schedule.isPending}
          submitDisabled={!startDate}
        />
      </form>
    </Modal>
  );
}
