import { currencyOrDefault } from "../../../contract/currencies";
import { fromCents, type Cents } from "../../../contract/money";

const formats = new Map<string, Intl.NumberFormat>();

function currencyFormat(currency: string): Intl.NumberFormat {
  let format = formats.get(currency);
  if (!format) {
    // Every currency shows two decimals, even one that has none of its own: amounts are cents.
    format = new Intl.NumberFormat("en-AU", {
      style: "currency",
      currency,
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    formats.set(currency, format);
  }
  return format;
}

/** Cents in the hike's currency with two decimals ("$12.50"); a part of a cent rounds half up. */
export function formatMoney(cents: Cents | null | undefined, currency?: string | null): string {
  // `|| 0` so that no "-$0.00" shows for a negative part of a cent.
  const value = fromCents(Math.round(cents ?? 0)) || 0;
  const code = currencyOrDefault(currency);
  try {
    return currencyFormat(code).format(value);
  } catch {
    // A code the platform does not know: still show the figure rather than break the screen.
    return `${code} ${value.toFixed(2)}`;
  }
}
