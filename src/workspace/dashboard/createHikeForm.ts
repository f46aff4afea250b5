import {
  currencyCodes,
  currencyNames,
  defaultCurrency,
  type CurrencyCode,
} from "../../../contract/currencies";
import {
  durationDaysSchema,
  hikeCreateRequestSchema,
  hikeDatesProblem,
  type HikeCreateRequest,
} from "../../../contract/hikes";
import { firstProblem } from "../../../contract/text";
import { todayIsoDate } from "../../ui/format";

export const currencyOptions = currencyCodes.map((code) => ({
  code,
  label: `${code} — ${currencyNames[code]}`,
}));

/** A code the service accepts; a hike may still carry an older one, which an edit leaves alone. */
export function knownCurrency(code: string): { currency?: CurrencyCode } {
  const known = currencyCodes.find((c) => c === code);
  return known ? { currency: known } : {};
}

export type DateMode = "dates" | "duration";

/** Everything the create dialog holds; both date forms live side by side. */
export interface CreateHikeForm {
  name: string;
  mode: DateMode;
  startDate: string;
  endDate: string;
  /** As typed in the number field. */
  durationDays: string;
  currency: string;
  description: string;
  backgroundImage: string;
  sectionPlannerEnabled: boolean;
}

export function initialCreateHikeForm(): CreateHikeForm {
  const today = todayIsoDate();
  return {
    name: "",
    mode: "dates",
    startDate: today,
    endDate: today,
    durationDays: "5",
    currency: defaultCurrency,
    description: "",
    backgroundImage: "",
    sectionPlannerEnabled: true,
  };
}

/** A typed day count as a number; an empty field is no number at all. */
export const typedDays = (typed: string): number =>
  typed.trim() === "" ? Number.NaN : Number(typed);

/** The request body, or the sentence that stops the form from being sent. Exactly one date form goes out. */
export function buildCreateHikeRequest(
  form: CreateHikeForm,
): { body: HikeCreateRequest } | { error: string } {
  const nameProblem = firstProblem(hikeCreateRequestSchema.shape.name, form.name);
  if (nameProblem) return { error: nameProblem };
  const common = {
    name: form.name,
    ...knownCurrency(form.currency),
    description: form.description,
    backgroundImage: form.backgroundImage,
    sectionPlannerEnabled: form.sectionPlannerEnabled,
  };
  if (form.mode === "duration") {
    const days = typedDays(form.durationDays);
    const problem = firstProblem(durationDaysSchema, days);
    return problem ? { error: problem } : { body: { ...common, durationDays: days } };
  }
  const problem = hikeDatesProblem(form.startDate, form.endDate);
  if (problem) return { error: problem };
  return { body: { ...common, startDate: form.startDate, endDate: form.endDate } };
}
