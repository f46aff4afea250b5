import { AxiosHeaders, isAxiosError } from "axios";
import type { ErrorAnswer } from "../../contract/errors";

/** The {error, code} body of a refusal; a newer service may send codes the contract lacks. */
type ApiErrorBody = ErrorAnswer;

/**
 * An answer whose body does not have the shape its call expects. It counts as a failed call that
 * carries the answer's status, so a queued write that did land is not sent again.
 */
export class MalformedAnswerError extends Error {
  override readonly name = "MalformedAnswerError";
  constructor(readonly status: number) {
    super("The service's answer had an unexpected shape.");
  }
}

/** The response status of a failed call; undefined when the service did not answer. */
export function errorStatus(err: unknown): number | undefined {
  if (err instanceof MalformedAnswerError) return err.status;
  return isAxiosError(err) ? err.response?.status : undefined;
}

/**
 * How many seconds a refusal asks the caller to wait before trying again (its Retry-After, given
 * in seconds or as a date); undefined when it names no wait.
 */
export function retryAfterSeconds(err: unknown, now = Date.now()): number | undefined {
  if (!isAxiosError(err)) return undefined;
  const headers = err.response?.headers;
  const header: unknown =
    headers instanceof AxiosHeaders ? headers.get("retry-after") : headers?.["retry-after"];
  if (typeof header !== "string" || header.trim() === "") return undefined;
  const seconds = /^\s*\d+\s*$/.test(header)
    ? Number(header)
    : Math.ceil((Date.parse(header) - now) / 1000);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : undefined;
}

/** True when a call got no answer: offline, a broken connection or a time-out. */
export function isNetworkError(err: unknown): boolean {
  return isAxiosError(err) && err.response === undefined;
}

/** The {error, code} body of a failed call, when the service sent one. */
export function apiErrorBody(err: unknown): ApiErrorBody | undefined {
  if (!isAxiosError(err)) return undefined;
  const data: unknown = err.response?.data;
  if (typeof data !== "object" || data === null) return undefined;
  const { error, code } = data as Record<string, unknown>;
  const body: ApiErrorBody = {};
  if (typeof error === "string") body.error = error;
  if (typeof code === "string") body.code = code;
  return body.error === undefined && body.code === undefined ? undefined : body;
}

/**
 * The sentence a form shows for a failed call: the service's own text, else the form's fallback;
 * "" while nothing failed (a write's `error` before or after a successful try).
 */
export function cleanError(err: unknown, fallback: string): string {
  if (err === null || err === undefined) return "";
  const message = apiErrorBody(err)?.error;
  return message && message.trim() !== "" ? message : fallback;
}
