/*
 * Lets a user change a hike's details, shorten it or remove its dates, all in one modal with three
 * panes. The form state is a copy taken from the hike at each opening. A submit goes through
 * planSave, which ends in an error, in the question about planned meals or in the update itself.
 * Removing the dates is a separate write with its own pane. Both writes share one error text, and
 * each closes the dialog when it succeeds.
 */
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from "react";
import { useQuery } from "@tanstack/react-query";
import { useUnscheduleHike, useUpdateHike } from "../../api/hikeMutations";
import { useClearOnOpen, useWriteError } from "../../api/mutations";
import { queries } from "../../api/queryKeys";
import type { FoodPlan } from "../../../contract/food";
import type { Hike } from "../../../contract/hikes";
import { Button, DialogFooter, ErrorBox, Modal } from "../../ui";
import { inclusiveDayCount, isDatesUnconfirmed } from "../../ui/format";
import {
  affectedDaysLine,
  buildEditRequest,
  editFormOf,
  planSave,
  shortenSentence,
  updateChangesDates,
  type EditHikeForm,
} from "./editHikeForm";
import type { ShortenResult } from "./findMealsOutsideDates";
import { DateRangeFields } from "./DateRangeFields";
import {
  DurationField,
  FieldNote,
  HikeDetailsFields,
  useHikeBackgrounds,
} from "./HikeDetailsFields";

interface EditHikeDialogProps {
  hike: Hike;
  open: boolean;
  onClose: () => void;
  /** The viewer may turn the section planner on or off (owner or co-admin, online). */
  canToggleSections: boolean;
}

/**
 * Used while the plans query has no data; being one constant, it keeps the same identity from
 * render to render.
 */
const noPlans: FoodPlan[] = [];

export function EditHikeDialog({ hike, open, onClose, canToggleSections }: EditHikeDialogProps) {
  // The initializer runs on the first render alone, so later versions of the hike reach the form
  // through the opening branch below.
  const [form, setForm] = useState<EditHikeForm>(() => editFormOf(hike));
  // A result here opens the confirmation pane. It belongs to the dates it was computed from, so
  // any edit must drop it.
  const [shorten, setShorten] = useState<ShortenResult | null>(null);
  const [removing, setRemoving] = useState(false);
  // The value of open from the render before, needed to notice the moment the dialog opens.
  const [wasOpen, setWasOpen] = useState(open);

  const update = useUpdateHike(hike.id, {
    // Shifted dates move itinerary days, rest days and assignments too, so everything is refetched.
    datesMoved: (answer, body) => updateChangesDates(hike, body, answer),
    onSuccess: () => onClose(),
  });
  const unschedule = useUnscheduleHike(hike.id, {
    onSuccess: () => {
      setRemoving(false);
      onClose();
    },
  });
  // Pairs each write with the sentence to show when the service gives no text; setProblem puts a
  // failed form check into the same place.
  const { error, setProblem, clearError } = useWriteError(
    [update, "Update failed"],
    [unschedule, "Could not remove the dates"],
  );

  useClearOnOpen(open, clearError);

  // Each opening starts from the hike as it is now; a refetch while open leaves the typing alone.
  if (open !== wasOpen) {
    // State is set during render, so React renders again at once, before the old form can be
    // painted. This line has to run first in the branch: it makes the condition false, and without
    // it the render would loop.
    setWasOpen(open);
    if (open) {
      setForm(editFormOf(hike));
      setShorten(null);
      setRemoving(false);
    }
  }

  const backgrounds = useHikeBackgrounds();
  // A failed read (the list may be unavailable) counts as no food planned, so saving never blocks on it.
  const plans =
    useQuery({ ...queries.foodPlans(hike.id), staleTime: 60_000, enabled: open }).data ?? noPlans;

  // Merges a patch into the latest form, so two patches in one event both survive. The old error
  // and the shorten result no longer fit the edited values and go away.
  const change = (patch: Partial<EditHikeForm>) => {
    setForm((f) => ({ ...f, ...patch }));
    clearError();
    setShorten(null);
  };

  const submit = (event: FormEvent) => {
    // Keeps the browser from sending the form and reloading the page.
    event.preventDefault();
    // The form can be submitted again while a save is running; this stops a second request.
    if (update.isPending) return;
    // For a hike of 1 to 5 March with a meal on 5 March, an end of 3 March gives confirmShorten,
    // while an empty name gives invalid. "Shorten anyway" later builds the body from the same form
    // without coming back here, or it would ask the same question again.
    const step = planSave(hike, form, plans, canToggleSections);
    if (step.kind === "invalid") setProblem(step.error);
    else if (step.kind === "confirmShorten") setShorten(step.result);
    else update.mutate(step.body);
  };

  // One pane at a time, and removing wins over shorten.
  const pane = removing ? "remove" : shorten ? "shorten" : "form";
  // Decides which fields the form pane shows: a day count while the dates are open, otherwise
  // start and end with the link for removing them.
  const unconfirmed = isDatesUnconfirmed(hike);

  // The form pane is unmounted while a confirmation shows. The typing survives because it lives in
  // this component's state and not in the inputs.
  return (
    <Modal open={open} onClose={onClose} title="Edit hike details" size="lg">
      {pane === "shorten" && shorten && (
        <Pane title="Shorten the hike?" paneKey="shorten">
          <p>{shortenSentence(shorten)}</p>
          <p>{affectedDaysLine(hike, shorten)}</p>
          <p className="text-stone-500 dark:text-stone-400">
            Nothing is deleted — extend the dates again and these meals reappear.
          </p>
          {error && <ErrorBox>{error}</ErrorBox>}
          <div className="flex justify-end gap-2">
            <Button variant="secondary" onClick={() => setShorten(null)}>
              Back
            </Button>
            <Button
              disabled={update.isPending}
              onClick={() => update.mutate(buildEditRequest(hike, form, canToggleSections))}
            >
              {update.isPending ? "Saving…" : "Shorten anyway"}
            </Button>
          </div>
        </Pane>
      )}

      {pane === "remove" && (
        <Pane title="Remove the dates?" paneKey="remove">
          <p>
            {`The hike goes back to planning by day numbers (Day 1…Day ${inclusiveDayCount(hike.startDate, hike.endDate)}). Nothing is deleted — the itinerary, meals and rest days all keep their day numbers, and anyone can lock in new dates later.`}
          </p>
          <p>
            Post-hike check-ins must be turned off first, and any safety briefs already sent should
            be re-sent once new dates are locked in.
          </p>
          {error && <ErrorBox>{error}</ErrorBox>}
          <div className="flex justify-end gap-2">
            <Button
              variant="secondary"
              onClick={() => {
                setRemoving(false);
                // A refusal to remove the dates must not follow the user back to the form.
                clearError();
              }}
            >
              Back
            </Button>
            <Button
              variant="danger"
              className="bg-red-600 hover:bg-red-700"
              disabled={unschedule.isPending}
              onClick={() => unschedule.mutate()}
            >
              {unschedule.isPending ? "Removing…" : "Remove dates"}
            </Button>
          </div>
        </Pane>
      )}

      {pane === "form" && (
        <form noValidate onSubmit={submit} className="flex flex-col gap-4">
          {error && <ErrorBox>{error}</ErrorBox>}
          <HikeDetailsFields
            form={form}
            change={change}
            backgrounds={backgrounds}
            when={
              unconfirmed ? (
                <DurationField
                  label="Duration (days)"
                  value={form.durationDays}
                  change={change}
                  note={
                    <>
                      No dates locked in yet — use &ldquo;Lock in dates&rdquo; on the Overview page
                      when the trova has decided.
                    </>
                  }
                />
              ) : (
                <div>
                  <DateRangeFields
                    start={form.startDate}
                    end={form.endDate}
                    onStartChange={(startDate) => change({ startDate })}
                    onEndChange={(endDate) => change({ endDate })}
                  />
                  <FieldNote>
                    Dates fell through?{" "}
                    <button
                      type="button"
                      className="font-medium text-brand underline hover:no-underline dark:text-lime-300"
                      onClick={() => {
                        setRemoving(true);
                        // Clears an error left by a failed save, which the removal pane would
                        // otherwise show as its own.
                        clearError();
                      }}
                    >
                      Remove the dates
                    </button>{" "}
                    and go back to planning by day numbers.
                  </FieldNote>
                </div>
              )
            }
            sectionPlanner={
              canToggleSections
                ? {
                    id: "edit-hike-sections",
                    note: "The Section Planner is intended for very long hikes where you want to break GPX files down into smaller sections for planning purposes.",
                  }
                : null
            }
          />

          <DialogFooter
            onCancel={onClose}
            submitLabel="Save changes"
            pendingLabel="Saving…"
            pending={update.isPending}
          />
        </form>
      )}
    </Modal>
  );
}

/** A confirmation pane; its heading takes the focus, since the button that opened it is gone. */
function Pane({
  title,
  paneKey,
  children,
}: {
  title: string;
  /**
   * Ties the section to its heading through the id, and tells the effect below when a different
   * pane is shown.
   */
  paneKey: string;
  children: ReactNode;
}) {
  const headingRef = useRef<HTMLHeadingElement>(null);
  // Runs after the heading is in the DOM. Its tabIndex of -1 lets a script focus it without adding
  // it to the tab order.
  useEffect(() => {
    headingRef.current?.focus();
  }, [paneKey]);
  return (
    <section
      aria-labelledby={`edit-hike-pane-${paneKey}`}
      className="flex flex-col gap-3 text-sm text-stone-700 dark:text-stone-300"
    >
      <h3
        id={`edit-hike-pane-${paneKey}`}
        ref={headingRef}
        tabIndex={-1}
        className="text-base font-semibold text-stone-900 outline-none dark:text-stone-100"
      >
        {title}
      </h3>
      {children}
    </section>
  );
}
