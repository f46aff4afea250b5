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

export const currencySchema = z.enum(currencyCodes, { error: "Unknown currency." });
