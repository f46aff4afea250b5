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
