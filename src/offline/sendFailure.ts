import { errorStatus } from "../api/errors";

// The one reading of a failed send for everything that sends a write kept on the device: the
// write queue, the check-in outbox, the food draft, the back-safe prompt and the background job.
// Each sender decides what it does with each kind; none decides the kinds itself.

/** What a failed send says about the write that was sent. */
export type SendFailure =
  /** No answer, a time-out (408), too many requests (429) or a fault of the service (5xx). */
  | "transient"
  /** 401 or 403: the write is left as it is, since a renewed sign-in may let it through. */
  | "signIn"
  /** Any other refusal, which the same write would meet again. */
  | "permanent";

export function sendFailureOfStatus(status: number | undefined): SendFailure {
  if (status === undefined) return "transient";
  if (status === 401 || status === 403) return "signIn";
  if (status === 408 || status === 429 || status >= 500) return "transient";
  // Also an answer of 2xx in an unexpected shape: the write landed, so it is not sent again.
  return "permanent";
}

export const sendFailure = (err: unknown): SendFailure => sendFailureOfStatus(errorStatus(err));

/** A check-in turn-off answered so found nothing armed left to turn off: it is finished. */
export const isTerminalCheckInStatus = (status: number | undefined): boolean =>
  status === 404 || status === 409 || status === 410;
