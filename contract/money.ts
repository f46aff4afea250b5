// Money is whole cents everywhere except on the wire, where amounts travel as decimals of the
// hike's currency. These are the one conversion both sides use.

/** Cents of the hike's currency, always a whole number. */
export type Cents = number;

// Decimals held in binary floating point: 33.34 * 100 is 3333.9999999999995.
const hundredths = (amount: number): number => Number((amount * 100).toPrecision(12));

/** A decimal amount in whole cents, half a cent rounding up. */
export const toCents = (amount: number): Cents => Math.round(hundredths(amount));

/** Whole cents as the decimal the wire carries. */
export const fromCents = (cents: Cents): number => cents / 100;

/** A decimal amount in cents, fractions of a cent kept (an equal share of 33.3333 is 3333.33). */
export const centsOf = hundredths;

/** True when the amount has at most two decimals. */
export const isWholeCents = (amount: number): boolean => Number.isInteger(hundredths(amount));

export const wholeCentsMessage = "An amount can't have more than two decimals.";
