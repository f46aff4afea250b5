import { z } from "zod/mini";

export const currencyCodes = [
  "AUD",
  "USD",
  "EUR",
  "GBP",
  "NZD",
  "CAD",
  "SGD",
  "JPY",
  "CHF",
] as const;
export type CurrencyCode = (typeof currencyCodes)[number];
export const defaultCurrency: CurrencyCode = "AUD";

/** How the currency choice names each code. */
export const currencyNames = {
  AUD: "Australian Dollar",
  USD: "US Dollar",
  EUR: "Euro",
  GBP: "British Pound",
  NZD: "New Zealand Dollar",
  CAD: "Canadian Dollar",
  SGD: "Singapore Dollar",
  JPY: "Japanese Yen",
  CHF: "Swiss Franc",
} as const satisfies Record<CurrencyCode, string>;

/** The currency a hike's amounts are in: a hike stored without one counts in the default. */
export const currencyOrDefault = (code: string | null | undefined): string =>
  code || defaultCurrency;

export const currencySchema = z.enum(currencyCodes, { error: "Unknown currency." });
