import { z } from "zod/mini";
import { openEnum } from "./text";

/** The machine codes of the service's error answers. */
const errorCodes = [
  "BAD_REQUEST",
  "VALIDATION",
  "UNAUTHORIZED",
  "TOKEN_EXPIRED",
  "FORBIDDEN",
  "NOT_FOUND",
  "CONFLICT",
  "GONE",
  "HIKE_CLOSED",
  "EMAIL_NOT_VERIFIED",
  "EMAIL_IN_USE",
  "CODE_EXPIRED",
  "CODE_INVALID",
  "INVALID_TOKEN",
  "RATE_LIMITED",
  "INTERNAL",
] as const;
export type ErrorCode = (typeof errorCodes)[number];

/** The body of a failed call; a newer service may send codes this list lacks. */
export const errorAnswerSchema = z.object({
  error: z.optional(z.string()),
  code: z.optional(openEnum(errorCodes)),
});
export type ErrorAnswer = z.infer<typeof errorAnswerSchema>;
