import type { ErrorCode } from "../../contract/errors.js";

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string, code: ErrorCode = "BAD_REQUEST") =>
  new ApiError(400, code, message);
export const unauthorized = (message = "Please sign in again.", code: ErrorCode = "UNAUTHORIZED") =>
  new ApiError(401, code, message);
export const forbidden = (
  message = "You don't have permission to do that.",
  code: ErrorCode = "FORBIDDEN",
) => new ApiError(403, code, message);
export const notFound = (message = "Not found.") => new ApiError(404, "NOT_FOUND", message);
export const conflict = (message: string, code: ErrorCode = "CONFLICT") =>
  new ApiError(409, code, message);
export const gone = (message: string) => new ApiError(410, "GONE", message);

/** Fields whose key reads badly when split into words, by the name a person knows them by. */
const fieldNames: Record<string, string> = {
  weightG: "Weight (g)",
  durationDays: "Days",
  url: "Link",
  hexId: "Registration ID",
  maxKm: "Max km",
  maxAscentM: "Max ascent (m)",
  maxDescentM: "Max descent (m)",
  content: "Message",
  iconKey: "Icon",
  paidById: "Paid by",
  phoneCountryCode: "Calling code",
  virtualName: "Name",
  virtualEmail: "Email",
  virtualPhone: "Phone",
  virtualPhoneCountryCode: "Calling code",
  virtualAvatar: "Avatar",
  smtp_host: "SMTP host",
  smtp_port: "Port",
  smtp_user: "Username",
  smtp_pass: "Password",
  smtp_from: "From address",
};

/**
 * The field a refused value stood in, in words: the last named key of its path ("locationFrom"
 * becomes "Location from"; list positions are passed over). None for the body as a whole.
 */
function fieldName(path: readonly PropertyKey[]): string | undefined {
  const key = path.findLast((part) => typeof part === "string" && !/^\d+$/.test(part));
  if (typeof key !== "string") return undefined;
  const known = fieldNames[key];
  if (known) return known;
  const words = key
    .replace(/_/g, " ")
    .replace(/([a-z0-9])([A-Z])/g, "$1 $2")
    .toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** A refused value's sentence, naming its field first: "Title: A text can be at most 200 characters." */
export function validationMessage(path: readonly PropertyKey[], message: string): string {
  const name = fieldName(path);
  return name ? `${name}: ${message}` : message;
}
