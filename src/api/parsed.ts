import type { AxiosRequestConfig, AxiosResponse } from "axios";
import { safeParse, type $ZodType, type output } from "zod/v4/core";
import { log } from "../platform/log";
import { apiClient } from "./client";
import { MalformedAnswerError } from "./errors";

// Every answer passes through here: a body that does not fit its schema is logged and turned into
// a failed call, so no screen ever draws from a shape it was not written for.

type Method = "GET" | "POST" | "PUT" | "DELETE";

// Links' tokens travel in paths; a log line must not carry them.
const loggedPath = (path: string) => path.replace(/[^/]{24,}/g, "…");

function parseAnswer<S extends $ZodType>(
  method: Method,
  path: string,
  schema: S,
  response: AxiosResponse<unknown>,
): output<S> {
  const result = safeParse(schema, response.data);
  if (result.success) return result.data;
  const where = result.error.issues
    .slice(0, 3)
    .map((issue) => `${issue.path.join(".") || "(root)"}: ${issue.message}`);
  log.warn(
    "[api]",
    `${method} ${loggedPath(path)} answered in an unexpected shape:`,
    where.join("; "),
  );
  throw new MalformedAnswerError(response.status);
}

// The call's own arguments are handed on as given, so a call without a body sends none.

export async function getParsed<S extends $ZodType>(
  path: string,
  schema: S,
  ...config: [config?: AxiosRequestConfig]
): Promise<output<S>> {
  return parseAnswer("GET", path, schema, await apiClient.get<unknown>(path, ...config));
}

export async function postParsed<S extends $ZodType>(
  path: string,
  schema: S,
  ...rest: [body?: unknown, config?: AxiosRequestConfig]
): Promise<output<S>> {
  return parseAnswer("POST", path, schema, await apiClient.post<unknown>(path, ...rest));
}

export async function putParsed<S extends $ZodType>(
  path: string,
  schema: S,
  ...rest: [body?: unknown, config?: AxiosRequestConfig]
): Promise<output<S>> {
  return parseAnswer("PUT", path, schema, await apiClient.put<unknown>(path, ...rest));
}

/** A body, where one is needed, goes in `config.data`. */
export async function deleteParsed<S extends $ZodType>(
  path: string,
  schema: S,
  ...config: [config?: AxiosRequestConfig]
): Promise<output<S>> {
  return parseAnswer("DELETE", path, schema, await apiClient.delete<unknown>(path, ...config));
}
