/*
 * Shows a form for a date range, a starting section and three daily limits, and sends them as one
 * auto-plan request. The fields are kept as strings while the user edits and are converted only in
 * submit. Depending on whether the hike's dates are confirmed, the range is picked by calendar
 * date or by day number, with the same state behind both. While the request runs, the form can be
 * neither closed nor sent again. A failure is shown inside the dialog, and success is reported
 * through onSuccess.
 */
import { useId, useState } from "react";
import { Loader2, Wand2 } from "lucide-react";
import type { Hike } from "../../../contract/hikes";
import { autoPlanRequestSchema, type RouteSection } from "../../../contract/sections";
import { cleanError } from "../../api/errors";
import { useRequestAutoPlan } from "../../api/sectionMutations";
import { HikeDayField } from "../../maps";
import { fieldLimits, Modal, inputClass } from "../../ui";
import { isDatesUnconfirmed } from "../../ui/format";
import { isLocked } from "../board/plannerModel";

interface AutoPlanDialogProps {
  hike: Pick<Hike, "id" | "startDate" | "endDate" | "datesConfirmed">;
  /**
   * The order matters: it is the order of the options, and the default start is the first match in
   * it.
   */
  sections: readonly RouteSection[];
  /**
   * Section id to the number shown after "#" in the list; an id without a rank shows "?".
   */
  sectionRankMap: ReadonlyMap<string, number>;
  onClose: () => void;
  onSuccess: () => void;
}

/**
 * Turns a limit field into a number, with 0 standing for no limit. "12.5" gives 12.5, while a
 * blank field or text that is not a finite number gives 0.
 */
const limit = (text: string) => {
  const n = Number(text);
  return text.trim() === "" || !Number.isFinite(n) ? 0 : n;
};

const labelClass = "mb-1 block text-sm font-medium text-stone-800 dark:text-stone-200";

export function AutoPlanDialog({
  hike,
  sections,
  sectionRankMap,
  onClose,
  onSuccess,
}: AutoPlanDialogProps) {
  // Prefix for the field ids, so each label finds its own input even if another form on the page
  // uses the same suffixes.
  const id = useId();
  // A missing date becomes an empty string, which keeps the inputs controlled and holds ready at
  // false until a date is picked.
  const hikeStart = hike.startDate || "";
  const hikeEnd = hike.endDate || "";
  const [startDate, setStartDate] = useState(hikeStart);
  const [endDate, setEndDate] = useState(hikeEnd);
  // Starts at the first section without a day plan, or at the first section when all are planned.
  // With a planned and b unplanned, b is chosen. An empty list gives "", which submit sends as
  // null.
  const [startSectionId, setStartSectionId] = useState(
    () => (sections.find((s) => s.dayPlan === null) ?? sections[0])?.id ?? "",
  );
  // Text rather than a number, so the user can empty the field while typing without a 0 jumping
  // in.
  const [maxKm, setMaxKm] = useState("25");
  const [maxAscent, setMaxAscent] = useState("1000");
  const [maxDescent, setMaxDescent] = useState("1000");
  const plan = useRequestAutoPlan(hike.id, { onSuccess });
  const byDay = isDatesUnconfirmed(hike);
  // Year-month-day strings sort the same way as the dates they name, so plain comparison works:
  // "2026-03-09" comes before "2026-03-10". Equal dates pass and give a one-day range. The pending
  // check prevents a second request while the first is running.
  const ready = startDate !== "" && endDate !== "" && startDate <= endDate && !plan.isPending;

  const submit = () =>
    plan.mutate({
      startDate,
      endDate,
      startSectionId: startSectionId || null,
      maxKm: limit(maxKm),
      maxAscentM: limit(maxAscent),
      maxDescentM: limit(maxDescent),
    });

  // A plain function that returns markup, not a component. A component defined inside the dialog
  // would be a new type on every render, and its input would lose focus after each keystroke. The
  // key argument only forms the field's id.
  const numberField = (
    label: string,
    value: string,
    set: (v: string) => void,
    step: number,
    key: string,
  ) => (
    <div>
      <label htmlFor={`${id}-${key}`} className={labelClass}>
        {label}
      </label>
      <input
        id={`${id}-${key}`}
        type="number"
        {...fieldLimits(autoPlanRequestSchema.shape.maxKm)}
        step={step}
        inputMode="decimal"
        value={value}
        onChange={(event) => set(event.target.value)}
        className={inputClass}
      />
    </div>
  );

  // The range can only be the hike's own days: the date inputs are bounded by them, day numbers list only them.
  const dateField = (which: "start" | "end") => {
    const value = which === "start" ? startDate : endDate;
    const set = which === "start" ? setStartDate : setEndDate;
    const label = byDay
      ? which === "start"
        ? "From day"
        : "To day"
      : which === "start"
        ? "Start date"
        : "End date";
    // The end's earliest date follows the chosen start: with a start of 2026-03-02, the end picker
    // begins on that day. Moving the start past the end later leaves the end as it is, and ready
    // turns false instead. An empty bound becomes undefined, so the attribute is left out.
    return (
      <div>
        <label htmlFor={`${id}-${which}`} className={labelClass}>
          {label}
        </label>
        {byDay ? (
          <HikeDayField
            id={`${id}-${which}`}
            hike={hike}
            value={value}
            onChange={set}
            hikeDaysOnly
          />
        ) : (
          <input
            id={`${id}-${which}`}
            type="date"
            value={value}
            min={which === "start" ? hikeStart || undefined : startDate || hikeStart || undefined}
            max={hikeEnd || undefined}
            onChange={(event) => set(event.target.value)}
            className={inputClass}
          />
        )}
      </div>
    );
  };

  // Close requests from the modal do nothing while the request is pending, in line with the
  // disabled Cancel button, so the dialog is still there to show an error.
  return (
    <Modal open onClose={plan.isPending ? () => undefined : onClose} title="Auto Plan" size="md">
      <form
        className="flex flex-col gap-4"
        onSubmit={(event) => {
          // Stops the browser from submitting the form itself and reloading the page. ready is
          // checked here as well, so the rule does not rest on the disabled button alone.
          event.preventDefault();
          if (ready) submit();
        }}
      >
        <div className="grid grid-cols-2 gap-3">
          {dateField("start")}
          {dateField("end")}
        </div>
        <div>
          <label htmlFor={`${id}-section`} className={labelClass}>
            Start from section
          </label>
          <select
            id={`${id}-section`}
            value={startSectionId}
            onChange={(event) => setStartSectionId(event.target.value)}
            className={inputClass}
          >
            {sections.map((s) => (
              <option key={s.id} value={s.id}>
                #{sectionRankMap.get(s.id) ?? "?"} — {s.name}
                {isLocked(s) ? " (in itinerary)" : ""}
              </option>
            ))}
          </select>
          <p className="mt-1 text-xs text-stone-600 dark:text-stone-300">
            Sections before this are left untouched. Locked sections are always skipped.
          </p>
        </div>
        <fieldset>
          <legend className={labelClass}>
            Daily limits{" "}
            <span className="font-normal text-stone-500 dark:text-stone-400">(0 = no limit)</span>
          </legend>
          <div className="grid grid-cols-3 gap-3">
            {numberField("Max km", maxKm, setMaxKm, 1, "km")}
            {numberField("Max ascent (m)", maxAscent, setMaxAscent, 50, "ascent")}
            {numberField("Max descent (m)", maxDescent, setMaxDescent, 50, "descent")}
          </div>
        </fieldset>
        <div className="space-y-2 rounded-lg bg-stone-50 p-3 text-xs text-stone-700 dark:bg-stone-900 dark:text-stone-300">
          <p>
            Every day is guaranteed at least one section, even if that section exceeds your daily
            limits. If a single section is longer than your limit it will be assigned on its own day
            and the limit will appear to be ignored for that day.
          </p>
          <p>
            Unlocked sections in the specified date range will be replaced. Sections already sent to
            the itinerary are locked and will never be modified.
          </p>
        </div>
        {plan.isError && (
          <p role="alert" className="text-sm text-red-700 dark:text-red-400">
            {cleanError(plan.error, "Auto plan failed. Please try again.")}
          </p>
        )}
        <div className="flex justify-end gap-2">
          <button
            type="button"
            disabled={plan.isPending}
            onClick={onClose}
            className="rounded-lg border border-stone-300 px-3 py-1.5 text-sm font-medium text-stone-800 disabled:opacity-40 dark:border-stone-600 dark:text-stone-100"
          >
            Cancel
          </button>
          <button
            type="submit"
            disabled={!ready}
            className="inline-flex items-center gap-1.5 rounded-lg bg-emerald-700 px-3 py-1.5 text-sm font-medium text-white hover:bg-emerald-800 disabled:opacity-40"
          >
            {plan.isPending ? (
              <Loader2 aria-hidden className="h-4 w-4 animate-spin" />
            ) : (
              <Wand2 aria-hidden className="h-4 w-4" />
            )}
            {plan.isPending ? "Planning…" : "Auto Plan"}
          </button>
        </div>
      </form>
    </Modal>
  );
}
