/*
 * Collects the details of a new hike in a modal and sends them to the service. Every field writes
 * through one patch function into a single form object, which is turned into either a request body
 * or an error message on submit. Validation messages and failed requests share one error box.
 * After a successful create the dialog closes, empties its form and moves to the new hike's page.
 */
import { useState, type FormEvent } from "react";
import { useNavigate } from "react-router";
import { useCreateHike } from "../../api/hikeMutations";
import { useWriteError } from "../../api/mutations";
import { hikeCreateRequestSchema } from "../../../contract/hikes";
import { DialogFooter, ErrorBox, fieldLimits, Modal, inputClass } from "../../ui";
import {
  buildCreateHikeRequest,
  initialCreateHikeForm,
  type CreateHikeForm,
  type DateMode,
} from "./createHikeForm";
import { labelClass } from "../styles";
import { DateRangeFields } from "../edit/DateRangeFields";
import { DurationField, HikeDetailsFields, useHikeBackgrounds } from "../edit/HikeDetailsFields";
import { clientPaths } from "../../../contract/clientPaths";

interface CreateHikeDialogProps {
  /**
   * The parent owns visibility. While this is false the component can stay mounted, which is what
   * preserves a half-filled form.
   */
  open: boolean;
  onClose: () => void;
}

/** Starts a new hike. What was typed stays while the dialog is mounted; only a successful create resets it. */
export function CreateHikeDialog({ open, onClose }: CreateHikeDialogProps) {
  const navigate = useNavigate();
  // The initialiser is passed uncalled, so React runs it for the first render only and later
  // renders keep what was typed.
  const [form, setForm] = useState<CreateHikeForm>(initialCreateHikeForm);
  // Fetched here and not inside the fields, so the wallpapers are requested by the dialog itself
  // and handed down as a prop.
  const backgrounds = useHikeBackgrounds();

  // Runs only once the service has accepted the hike, because the new id is needed for the
  // address. A failure skips all three steps, leaving the dialog open with the typed values.
  const create = useCreateHike({
    onSuccess: (hike) => {
      onClose();
      // The dialog may stay mounted after closing, so without this reset the next opening would
      // show the hike that was just created.
      setForm(initialCreateHikeForm());
      void navigate(clientPaths.hike(hike.id));
    },
  });
  // Pairs the mutation with its fallback sentence, so a failed create and a message set by hand
  // through setProblem come out as the same error value.
  const { error, setProblem, clearError } = useWriteError([create, "Failed to create hike"]);

  // The one way fields alter the form. The updater merges into the latest state, so two patches in
  // the same tick do not overwrite each other. Clearing the error with it means a message never
  // outlives the input it was about.
  const change = (patch: Partial<CreateHikeForm>) => {
    setForm((f) => ({ ...f, ...patch }));
    clearError();
  };

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const built = buildCreateHikeRequest(form);
    // The builder returns either an error or a body. With an end of 2025-03-04 and a start of
    // 2025-03-05 it gives an error, and nothing is sent.
    if ("error" in built) setProblem(built.error);
    else {
      // Empties the local message before the request starts, so an earlier validation problem is
      // not shown beside a pending create.
      setProblem("");
      create.mutate(built.body);
    }
  };

  // Switching patches only the mode. The dates and the day count both stay in the form, so going
  // back and forth loses neither; the request builder decides which of them is sent.
  const modeButton = (mode: DateMode, label: string) => (
    <button
      type="button"
      aria-pressed={form.mode === mode}
      onClick={() => change({ mode })}
      className={`flex-1 rounded-md px-3 py-1.5 text-sm font-medium ${form.mode === mode ? "bg-white text-brand shadow dark:bg-stone-700 dark:text-lime-300" : "text-stone-600 dark:text-stone-300"}`}
    >
      {label}
    </button>
  );

  // Native validation is turned off with noValidate so that the checks in submit run and their
  // messages appear in the error box. The mode decides whether date fields or a day count are
  // shown.
  return (
    <Modal open={open} onClose={onClose} title="Create a new hike" size="lg">
      <form noValidate onSubmit={submit} className="flex flex-col gap-4">
        {error && <ErrorBox>{error}</ErrorBox>}
        <HikeDetailsFields
          form={form}
          change={change}
          backgrounds={backgrounds}
          namePlaceholder="e.g. Overland Track 2025"
          when={
            <>
              <div role="group" aria-labelledby="create-hike-when">
                <p id="create-hike-when" className={labelClass}>
                  When is the hike?
                </p>
                <div className="mt-1 flex gap-1 rounded-lg bg-stone-100 p-1 dark:bg-stone-800">
                  {modeButton("dates", "We have dates")}
                  {modeButton("duration", "Still planning")}
                </div>
              </div>

              {form.mode === "dates" ? (
                <DateRangeFields
                  start={form.startDate}
                  end={form.endDate}
                  onStartChange={(startDate) => change({ startDate })}
                  onEndChange={(endDate) => change({ endDate })}
                />
              ) : (
                <DurationField
                  label="How many days?"
                  value={form.durationDays}
                  change={change}
                  note="Plan the itinerary as Day 1, Day 2, … and lock in real dates later — you (or a co-admin) can set them from the hike's Overview page once the trova has decided."
                />
              )}
            </>
          }
          sectionPlanner={{
            id: "create-hike-sections",
            note: "The Section Planner is intended for very long hikes where you want to break GPX files down into smaller sections for planning purposes. You can turn this on or off later.",
          }}
        >
          <label className={labelClass}>
            Description{" "}
            <span className="font-normal text-stone-500 dark:text-stone-400">(optional)</span>
            <textarea
              rows={3}
              className={`${inputClass} mt-1 block`}
              {...fieldLimits(hikeCreateRequestSchema.shape.description)}
              value={form.description}
              placeholder="Quick overview of the hike..."
              onChange={(e) => change({ description: e.target.value })}
            />
          </label>
        </HikeDetailsFields>

        <DialogFooter
          onCancel={onClose}
          submitLabel="Create hike"
          pendingLabel="Creating…"
          pending={create.isPending}
        />
      </form>
    </Modal>
  );
}
