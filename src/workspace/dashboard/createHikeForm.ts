import {
  currencyCodes,
  currencyNames,
  defaultCurrency,
  type CurrencyCode,
} from "../../../contract/currencies";
import type { HikeCreateRequest } from "../../../contract/hikes";
import { maxHikeDays } from "../../../contract/limits";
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

/** The request body, or the sentence that stops the form from being sent. Exactly one date form goes out. */
export function buildCreateHikeRequest(
  form: CreateHikeForm,
): { body: HikeCreateRequest } | { error: string } {
  if (!form.name.trim()) return { error: "Please enter a hike name" };
  const common = {
    name: form.name,
    ...knownCurrency(form.currency),
    description: form.description,
    backgroundImage: form.backgroundImage,
    sectionPlannerEnabled: form.sectionPlannerEnabled,
  };
  if (form.mode === "duration") {
    const days = form.durationDays.trim() === "" ? Number.NaN : Number(form.durationDays);
    if (!Number.isInteger(days) || days < 1 || days > maxHikeDays)
      return { error: "Duration must be between 1 and 365 days" };
    return { body: { ...common, durationDays: days } };
  }
  if (form.endDate < form.startDate) return { error: "End date must be on or after start date" };
  return { body: { ...common, startDate: form.startDate, endDate: form.endDate } };
}
