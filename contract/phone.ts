import { z } from "zod/mini";
import { matching } from "./text";

/** The calling code a phone field starts with and a number without one is stored with. */
export const defaultCallingCode = "+61";

/** A "+" and one to four digits. */
export const callingCodePattern = /^\+\d{1,4}$/;
export const isCallingCode = (value: string): boolean => callingCodePattern.test(value);

/** The calling code as stored: the one given when it is one, else the default. */
export const storedCallingCode = (value: string | null | undefined): string =>
  value && isCallingCode(value) ? value : defaultCallingCode;

export const phoneDigitsPattern = /^\d{3,20}$/;
const phoneMessage = "A phone number holds 3 to 20 digits.";

// The length again as a check of its own, so a form can read how many digits the field takes.
export const phoneSchema = matching(phoneDigitsPattern, phoneMessage).check(
  z.maxLength(20, { error: phoneMessage }),
);
export const callingCodeSchema = matching(callingCodePattern, "Unknown calling code.");
