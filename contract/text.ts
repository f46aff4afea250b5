import { z } from "zod/mini";
import { dayInstant, isDateKey } from "./days";

// Lone surrogates break UTF-8 encoders downstream (mail, PDF, SQLite); a NUL ends strings in C libraries.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
// Spaces, controls, format characters and the blank letters some scripts have: nothing anyone could read.
const invisibleOnly = /^[\s\p{Cc}\p{Cf}\p{Z}\u115F\u1160\u3164\uFFA0\u2800]*$/u;

/** True for text that can be stored and sent on safely. */
export function isCleanText(value: string): boolean {
  return !value.includes("\u0000") && !loneSurrogate.test(value);
}

/** True when nothing in the text would show on a screen. */
function isInvisible(value: string): boolean {
  return invisibleOnly.test(value);
}

/**
 * The one rule for every name and title, typed or read from a file: the text trimmed, or null
 * when nothing in it would show (blanks, zero-width characters, blank letters).
 */
export function visibleText(value: string): string | null {
  return isInvisible(value) ? null : value.trim();
}

const clean = z.refine<string>(isCleanText, {
  error: "Text holds characters that cannot be stored.",
});

const atMost = (max: number) =>
  z.maxLength(max, { error: `A text can be at most ${max} characters.` });

/** Text of any length without NUL or lone surrogates. */
export const cleanTextSchema = z.string().check(clean);

/** Free text up to `max` characters, without NUL or lone surrogates. */
export const text = (max: number) => z.string().check(atMost(max), clean);

/** Clean text of at least one character. */
export const requiredText = (max: number, message: string) =>
  z.string().check(z.minLength(1, { error: message }), atMost(max), clean);

/** A name: clean text with at least one visible character; `message` is what a blank one answers. */
export const visibleName = (max: number, message: string) =>
  z.string().check(
    atMost(max),
    clean,
    z.refine<string>((value) => visibleText(value) !== null, { error: message }),
  );

/** A calendar day as requests carry it: its date key, YYYY-MM-DD, of a day that exists. */
export const dateKeySchema = z
  .string()
  .check(z.refine(isDateKey, { error: "Expected a date (YYYY-MM-DD)." }));

const wireDay = /^(\d{4}-\d{2}-\d{2})T00:00:00\.000Z$/;

/**
 * A calendar day as answers carry it, its midnight in UTC ("2026-03-01T00:00:00.000Z"), read as
 * its date key and written back the same way. A date key reads as itself, so data read once
 * (the saved cache, a draft) passes the same schema again unchanged.
 */
export const calendarDaySchema = z.codec(z.string(), dateKeySchema, {
  decode: (wire) => wireDay.exec(wire)?.[1] ?? wire,
  encode: dayInstant,
});

/** Text that must match `pattern`, with the sentence a mismatch answers. */
export const matching = (pattern: RegExp, message: string) =>
  z.string().check(z.regex(pattern, { error: message }));

/** The first sentence a schema refuses a value with, or null when it takes the value. */
export function firstProblem(schema: z.ZodMiniType, value: unknown): string | null {
  const result = schema.safeParse(value);
  return result.success ? null : (result.error.issues[0]?.message ?? "Invalid value.");
}

/** Something, an "@", something, a dot, something: enough to catch a typo, not to prove delivery. */
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const invalidEmailMessage = "Please enter a valid email address.";
export const isEmailAddress = (value: string): boolean => emailPattern.test(value);

/** "#" and six hexadecimal digits. */
export const colourSchema = matching(
  /^#[0-9A-Fa-f]{6}$/,
  "A colour is # and six hexadecimal digits.",
);

/** A latitude or longitude in degrees. */
export const degrees = (limit: 90 | 180) => z.number().check(z.gte(-limit), z.lte(limit));

/**
 * A named value in an answer: the known names, or any other text the service may add later,
 * which screens show as it comes.
 */
export const openEnum = <const T extends readonly [string, ...string[]]>(values: T) =>
  z.union([z.enum(values), z.string()]);

// The address parser drops blanks and controls silently, so a link holding any would be stored as
// one address and followed as another.
const blankOrControl = /[\s\p{Cc}]/u;

/**
 * The link rule: true for an absolute http or https address written out plainly, the only links
 * stored, shown or followed. A form trims what was typed before asking.
 */
export function isWebAddress(value: string): boolean {
  if (blankOrControl.test(value)) return false;
  try {
    const { protocol } = new URL(value);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** A link of a record (an expense, an itinerary entry): the link rule, up to 2048 characters. */
export const webAddressSchema = text(2048).check(
  z.refine(isWebAddress, {
    error: "A link must be a web address starting with http:// or https://.",
  }),
);

/** A moment as an ISO 8601 text ("2026-03-01T06:30:00.000Z"); calendar days are `calendarDaySchema`. */
export const instantSchema = z.string();
/** A member key: a virtual member's id, else the user id. */
export const memberKeySchema = z.string();
export type MemberKey = z.infer<typeof memberKeySchema>;

export const messageAnswerSchema = z.object({ message: z.string() });
export type MessageAnswer = z.infer<typeof messageAnswerSchema>;
