import { isAxiosError } from "axios";

export interface ApiErrorBody {
  error?: string;
  code?: string;
}

/** The response status of a failed call; undefined when the service did not answer. */
export function errorStatus(err: unknown): number | undefined {
  return isAxiosError(err) ? err.response?.status : undefined;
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

/** The sentence a form shows for a failed call: the service's own text, else the form's fallback. */
export function cleanError(err: unknown, fallback: string): string {
  const message = apiErrorBody(err)?.error;
  return message && message.trim() !== "" ? message : fallback;
}
