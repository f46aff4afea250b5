import type { FoodPlan } from "../../../contract/food";
import {
  durationDaysSchema,
  hikeDatesProblem,
  hikeUpdateRequestSchema,
  type Hike,
  type HikeUpdateRequest,
} from "../../../contract/hikes";
import { firstProblem } from "../../../contract/text";
import type { StoredDates } from "../../api/hikes";
import { knownCurrency, typedDays } from "../dashboard/createHikeForm";
import {
  dateOfDay,
  daysBetween,
  dayTitle,
  formatDate,
  hikeDayCount,
  isDatesUnconfirmed,
} from "../../ui/format";
import {
  findMealsOutsideDates,
  type EditDatesInput,
  type ShortenResult,
} from "./findMealsOutsideDates";

export interface EditHikeForm extends EditDatesInput {
  name: string;
  currency: string;
  backgroundImage: string;
  sectionPlannerEnabled: boolean;
}

export function editFormOf(hike: Hike): EditHikeForm {
  return {
    name: hike.name,
    startDate: hike.startDate,
    endDate: hike.endDate,
    durationDays: String(hikeDayCount(hike)),
    currency: hike.currency,
    backgroundImage: hike.backgroundImage ?? "",
    sectionPlannerEnabled: hike.sectionPlannerEnabled !== false,
  };
}

/** The sentence that stops the form, or null when it may be sent. */
export function editFormError(hike: Hike, form: EditHikeForm): string | null {
  const nameProblem = firstProblem(hikeUpdateRequestSchema.shape.name, form.name);
  if (nameProblem) return nameProblem;
  if (isDatesUnconfirmed(hike))
    return firstProblem(durationDaysSchema, typedDays(form.durationDays));
  if (!form.startDate || !form.endDate) return "Please choose a start and an end date";
  return hikeDatesProblem(form.startDate, form.endDate);
}

/** Locked dates moved by whole days with the same length: nothing falls off the hike. */
function isPureShift(hike: Hike, form: EditHikeForm): boolean {
  if (isDatesUnconfirmed(hike) || !form.startDate || !form.endDate) return false;
  const oldStart = hike.startDate;
  const oldEnd = hike.endDate;
  const moved = daysBetween(oldStart, form.startDate);
  return (
    Number.isInteger(moved) &&
    moved !== 0 &&
    daysBetween(form.startDate, form.endDate) === daysBetween(oldStart, oldEnd)
  );
}

/** Each field only in the mode it belongs to; the section switch only for those who may flip it. */
export function buildEditRequest(
  hike: Hike,
  form: EditHikeForm,
  canToggleSections: boolean,
): HikeUpdateRequest {
  const common = {
    name: form.name,
    ...knownCurrency(form.currency),
    backgroundImage: form.backgroundImage,
    ...(canToggleSections ? { sectionPlannerEnabled: form.sectionPlannerEnabled } : {}),
  };
  if (isDatesUnconfirmed(hike)) return { ...common, durationDays: Number(form.durationDays) };
  return { ...common, startDate: form.startDate, endDate: form.endDate };
}

type SaveStep =
  | { kind: "invalid"; error: string }
  | { kind: "send"; body: HikeUpdateRequest }
  | { kind: "confirmShorten"; result: ShortenResult };

/** What pressing "Save changes" does: refuse, send at once, or ask before meals fall outside the dates. */
export function planSave(
  hike: Hike,
  form: EditHikeForm,
  plans: readonly FoodPlan[],
  canToggleSections: boolean,
): SaveStep {
  const error = editFormError(hike, form);
  if (error) return { kind: "invalid", error };
  const body = buildEditRequest(hike, form, canToggleSections);
  if (isPureShift(hike, form)) return { kind: "send", body };
  const result = findMealsOutsideDates(hike, form, plans);
  return result ? { kind: "confirmShorten", result } : { kind: "send", body };
}

/**
 * True when the update moves the hike's dates or length, judged by what was sent and, when the
 * service answered with the hike, by what it stored. Every dated record of the hike follows then.
 */
export function updateChangesDates(
  hike: Hike,
  body: HikeUpdateRequest,
  answer?: StoredDates,
): boolean {
  const oldStart = hike.startDate;
  const oldEnd = hike.endDate;
  if (
    "durationDays" in body &&
    body.durationDays !== undefined &&
    body.durationDays !== hikeDayCount(hike)
  )
    return true;
  if (
    "startDate" in body &&
    body.startDate !== undefined &&
    (body.startDate !== oldStart || body.endDate !== oldEnd)
  )
    return true;
  if (answer?.startDate !== undefined && answer.startDate !== oldStart) return true;
  return answer?.endDate !== undefined && answer.endDate !== oldEnd;
}

function counted(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? "" : "s"}`;
}

export function shortenSentence(result: ShortenResult): string {
  const dayCount = result.days.length;
  return `The new dates remove ${counted(dayCount, "day")} that still ${dayCount === 1 ? "has" : "have"} food planned — ${counted(result.mealCount, "meal")} for ${result.members.join(", ")}.`;
}

/** Locked dates as calendar dates; day numbers count from the hike's current start and length. */
export function affectedDaysLine(hike: Hike, result: ShortenResult): string {
  const shown = result.days.map((day) =>
    isDatesUnconfirmed(hike) ? dayTitle(hike, day) : formatDate(day),
  );
  return `Affected day${result.days.length === 1 ? "" : "s"}: ${shown.join(", ")}`;
}

/** The last day when Day 1 falls on the chosen date, as YYYY-MM-DD. */
function lockInFinishDate(startDate: string, dayCount: number): string {
  return dateOfDay({ startDate }, dayCount);
}

/** "5 days — finishing 3 Jan 2026"; only the length until a date is chosen. */
export function lockInPreview(startDate: string, dayCount: number): string {
  const length = `${dayCount} ${dayCount === 1 ? "day" : "days"}`;
  return startDate
    ? `${length} — finishing ${formatDate(lockInFinishDate(startDate, dayCount))}`
    : length;
}
