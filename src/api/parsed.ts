import type { AxiosRequestConfig, AxiosResponse } from "axios";
import { safeParse, type $ZodType, type output } from "zod/v4/core";
import { log } from "../platform/log";
import { apiClient } from "./client";
import { MalformedAnswerError } from "./errors";

// Every answer passes through here: a body that does not fit its schema is logged and turned into
// a failed call, so no screen ever draws from a shape it was not written for.

// Links' tokens travel in paths; a log line must not carry them.
const loggedPath = (path: string) => path.replace(/[^/]{24,}/g, "…");

export function parseAnswer<S extends $ZodType>(
  verb: string,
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
    `${verb.toUpperCase()} ${loggedPath(path)} answered in an unexpected shape:`,
    where.join("; "),
  );
  throw new MalformedAnswerError(response.status);
}

// The call's own arguments are handed on as given, so a call without a body sends none.

function withoutBody(verb: "get" | "delete") {
  return async <S extends $ZodType>(
    path: string,
    schema: S,
    ...config: [config?: AxiosRequestConfig]
  ): Promise<output<S>> => {
    const response = await apiClient[verb]<unknown>(path, ...config);
    return parseAnswer(verb, path, schema, response);
  };
}

function withBody(verb: "post" | "put") {
  return async <S extends $ZodType>(
    path: string,
    schema: S,
    ...rest: [body?: unknown, config?: AxiosRequestConfig]
  ): Promise<output<S>> => {
    const response = await apiClient[verb]<unknown>(path, ...rest);
    return parseAnswer(verb, path, schema, response);
  };
}

export const getParsed = withoutBody("get");

/** A copy the caller holds with the validator it was made from. */
interface HeldCopy<T> {
  validator: string;
  data: T;
}

/**
 * A read that sends the validator of a copy the caller holds: when the service answers 304 the
 * copy is still current and is the result, so nothing but headers crossed the network. A new
 * answer comes as text for `read`, which parses and checks it (for long answers, off the page's
 * thread).
 */
export async function getTextUnlessCurrent<T>(
  path: string,
  held: HeldCopy<T> | undefined,
  read: (text: string, status: number) => Promise<T>,
): Promise<T> {
  const response = await apiClient.get<string>(path, {
    responseType: "text",
    ...(held && {
      headers: { "If-None-Match": held.validator },
      validateStatus: (status: number) => (status >= 200 && status < 300) || status === 304,
    }),
  });
  if (held && response.status === 304) return held.data;
  return read(response.data, response.status);
}
/** A body, where one is needed, goes in `config.data`. */
export const deleteParsed = withoutBody("delete");
export const postParsed = withBody("post");
