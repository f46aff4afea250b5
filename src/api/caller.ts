import type { AxiosRequestConfig } from "axios";
import type { z } from "zod/mini";
import {
  fileAnswer,
  fillPath,
  type AnyEndpoint,
  type PathParamNames,
} from "../../contract/endpoint";
import { apiClient } from "./client";
import { parseAnswer } from "./parsed";

// The one way the client makes a request: from an entry of the contract's endpoint tables, so the
// method, the path and the shapes sent and read are the ones the service registers.

type ParamsArg<E extends AnyEndpoint> = [PathParamNames<E["path"]>] extends [never]
  ? { params?: undefined }
  : { params: Record<PathParamNames<E["path"]>, string | number> };

type BodyArg<E extends AnyEndpoint> = E["body"] extends z.ZodMiniType
  ? { body: z.input<E["body"]> }
  : { body?: undefined };

type QueryArg<E extends AnyEndpoint> = E["query"] extends z.ZodMiniType
  ? { query?: z.input<E["query"]> }
  : { query?: undefined };

type CallArgs<E extends AnyEndpoint> = ParamsArg<E> & BodyArg<E> & QueryArg<E>;

/** What a call of the entry resolves with: the answer as the client reads it. */
type AnswerOf<E extends AnyEndpoint> = z.output<E["answer"]>;

type Rest<E extends AnyEndpoint> =
  Record<never, never> extends CallArgs<E>
    ? [args?: CallArgs<E>, config?: AxiosRequestConfig]
    : [args: CallArgs<E>, config?: AxiosRequestConfig];

/** The entry's path with the call's parameters, each one encoded segment. */
function endpointPath<E extends AnyEndpoint>(entry: E, args?: CallArgs<E>): string {
  return fillPath(entry.path, args?.params);
}

function request<E extends AnyEndpoint>(
  entry: E,
  args: CallArgs<E> | undefined,
  extra: AxiosRequestConfig | undefined,
) {
  const url = endpointPath(entry, args);
  const config: AxiosRequestConfig = {
    // Without a query no query string is sent.
    ...(args?.query !== undefined && { params: args.query }),
    ...(entry.answer === fileAnswer && { responseType: "blob" }),
    ...extra,
  };
  const body: unknown = args?.body;
  // The call's own arguments only, as a hand-written call would pass them: no empty config and,
  // without a body, none sent.
  const given = Object.keys(config).length > 0 ? [config] : [];
  switch (entry.method) {
    case "GET":
      return apiClient.get<unknown>(url, ...given);
    case "DELETE":
      return apiClient.delete<unknown>(
        url,
        ...(body === undefined ? given : [{ ...config, data: body }]),
      );
    case "POST":
      return body === undefined && given.length === 0
        ? apiClient.post<unknown>(url)
        : apiClient.post<unknown>(url, body, ...given);
    case "PUT":
      return body === undefined && given.length === 0
        ? apiClient.put<unknown>(url)
        : apiClient.put<unknown>(url, body, ...given);
  }
}

/** Makes the entry's request and resolves with its answer, checked against the entry's schema. */
export async function call<E extends AnyEndpoint>(
  entry: E,
  ...[args, config]: Rest<E>
): Promise<AnswerOf<E>> {
  const response = await request(entry, args, config);
  return parseAnswer<E["answer"]>(entry.method, endpointPath(entry, args), entry.answer, response);
}

/** Makes the entry's request for a caller that reads nothing of the answer: its body is dropped. */
export async function send<E extends AnyEndpoint>(
  entry: E,
  ...[args, config]: Rest<E>
): Promise<void> {
  await request(entry, args, config);
}
