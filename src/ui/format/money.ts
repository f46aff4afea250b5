import { currencyOrDefault } from "../../../contract/currencies";

const formats = new Map<string, { format: Intl.NumberFormat; digits: number }>();

function currencyFormat(currency: string): { format: Intl.NumberFormat; digits: number } {
  let entry = formats.get(currency);
  if (!entry) {
    const ownDigits =
      new Intl.NumberFormat("en-AU", { style: "currency", currency }).resolvedOptions()
        .maximumFractionDigits ?? 2;
    const digits = Math.max(2, ownDigits);
    const format = new Intl.NumberFormat("en-AU", {
      style: "currency",
      currency,
      minimumFractionDigits: 2,
      maximumFractionDigits: digits,
    });
    entry = { format, digits };
    formats.set(currency, entry);
  }
  return entry;
}

/** The amount in the hike's currency, at least two decimals ("$12.50"); amounts may come as numeric text. */
export function formatMoney(
  amount: number | string | null | undefined,
  currency?: string | null,
): string {
  const value = Number(amount ?? 0);
  const code = currencyOrDefault(currency);
  try {
    const { format, digits } = currencyFormat(code);
    // Intl rounds the shortest decimal text ("1.005" → 1.01); toFixed rounds the binary value
    // itself, half away from zero (1.005 → 1.00), which is what the figures really hold.
    const rounded = Number(value.toFixed(digits));
    return format.format(rounded === 0 ? 0 : rounded); // no "-$0.00" for a tiny negative
  } catch {
    // A code the platform does not know: still show the figure rather than break the screen.
    return `${code} ${value.toFixed(2)}`;
  }
}
