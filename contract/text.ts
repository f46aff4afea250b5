import { z } from "zod";

// A NUL ends strings in C libraries and lone surrogates break UTF-8 encoders downstream (mail, PDF, SQLite).
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
// Spaces, controls, format characters and the blank letters some scripts have: nothing anyone could read.
const invisibleOnly = /^[\s\p{Cc}\p{Cf}\p{Z}\u115F\u1160\u3164\uFFA0\u2800]*$/u;

/** True for text that can be stored and sent on safely. */
export function isCleanText(value: string): boolean {
  return !value.includes("\u0000") && !loneSurrogate.test(value);
}

/** True when nothing in the text would show on a screen. */
export function isInvisible(value: string): boolean {
  return invisibleOnly.test(value);
}

/** Text of any length without NUL or lone surrogates. */
export const cleanTextSchema = z
  .string()
  .refine(isCleanText, { error: "Text holds characters that cannot be stored." });

/** Free text up to `max` characters, without NUL or lone surrogates. */
export const text = (max: number) =>
  cleanTextSchema.max(max, { error: `A text can be at most ${max} characters.` });

/** A name: clean text with at least one visible character; `message` is what a blank one answers. */
export const visibleName = (max: number, message: string) =>
  text(max).refine((value) => !isInvisible(value), { error: message });

/** A calendar day, YYYY-MM-DD, that exists. */
export function isDateKey(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const ms = Date.parse(`${value}T00:00:00.000Z`);
  return Number.isFinite(ms) && new Date(ms).toISOString().slice(0, 10) === value;
}

export const dateKeySchema = z
  .string()
  .refine(isDateKey, { error: "Expected a date (YYYY-MM-DD)." });

/**
 * A named value in an answer: the known names, or any other text the service may add later,
 * which screens show as it comes.
 */
export const openEnum = <const T extends readonly [string, ...string[]]>(values: T) =>
  z.union([z.enum(values), z.string()]);

/** An ISO 8601 text: a date key or an instant. */
export const isoDateSchema = z.string();
export type IsoDate = z.infer<typeof isoDateSchema>;
/** A YYYY-MM-DD calendar day. */
export type DateKey = string;
/** A member key: a virtual member's id, else the user id. */
export const memberKeySchema = z.string();
export type MemberKey = z.infer<typeof memberKeySchema>;

export const messageAnswerSchema = z.object({ message: z.string() });
export type MessageAnswer = z.infer<typeof messageAnswerSchema>;
