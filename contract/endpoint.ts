import { z } from "zod/mini";

// An endpoint is written down once: its method, its path with ":name" parameters, what it takes
// (path parameters, query, body) and what it answers. The client's caller makes its requests from
// the entry and the service registers its route from the same entry.

export type Method = "GET" | "POST" | "PUT" | "DELETE";

/** The names of a path's ":name" segments. */
export type PathParamNames<P extends string> = P extends `${string}:${infer Rest}`
  ? Rest extends `${infer Name}/${infer Tail}`
    ? Name | PathParamNames<Tail>
    : Rest
  : never;

type ParamShape<P extends string, Given> = {
  [K in PathParamNames<P>]: K extends keyof Given
    ? Extract<Given[K], z.ZodMiniType>
    : z.ZodMiniString<string>;
};

export interface Endpoint<
  P extends string = string,
  Params extends z.ZodMiniType = z.ZodMiniType,
  Query extends z.ZodMiniType | undefined = z.ZodMiniType | undefined,
  Body extends z.ZodMiniType | undefined = z.ZodMiniType | undefined,
  Answer extends z.ZodMiniType = z.ZodMiniType,
> {
  readonly method: Method;
  readonly path: P;
  /** Every ":name" of the path, a text unless the entry says otherwise. */
  readonly params: Params;
  readonly query: Query;
  readonly body: Body;
  /** What a success answers, in the wire's form. */
  readonly answer: Answer;
}

/** An entry whose types are not looked at, for code that handles every endpoint alike. */
export type AnyEndpoint = Endpoint<
  string,
  z.ZodMiniType,
  z.ZodMiniType | undefined,
  z.ZodMiniType | undefined,
  z.ZodMiniType
>;

const paramNames = (path: string): string[] =>
  path
    .split("/")
    .filter((segment) => segment.startsWith(":"))
    .map((segment) => segment.slice(1));

export function endpoint<
  const P extends string,
  A extends z.ZodMiniType,
  Q extends z.ZodMiniType | undefined = undefined,
  B extends z.ZodMiniType | undefined = undefined,
  G extends Partial<Record<PathParamNames<P>, z.ZodMiniType>> = Record<never, never>,
>(declared: {
  method: Method;
  path: P;
  params?: G;
  query?: Q;
  body?: B;
  answer: A;
}): Endpoint<P, z.ZodMiniObject<ParamShape<P, G>>, Q, B, A> {
  const given: Partial<Record<string, z.ZodMiniType>> = declared.params ?? {};
  const shape = Object.fromEntries(
    paramNames(declared.path).map((name) => [name, given[name] ?? z.string()]),
  ) as ParamShape<P, G>;
  return {
    method: declared.method,
    path: declared.path,
    params: z.strictObject(shape),
    query: declared.query as Q,
    body: declared.body as B,
    answer: declared.answer,
  };
}

/** The answer of a call that answers with nothing (204). */
export const noContent = z.undefined();

/** A body sent as a multipart form (an upload); the service reads its parts itself. */
export const formBody = z.custom<FormData>((value) => value instanceof FormData);

/** An answer of bytes (a file), not JSON. */
export const fileAnswer = z.custom<Blob>((value) => value instanceof Blob);

/** The path of an entry with its parameters filled in, each value exactly one encoded segment. */
export function fillPath(path: string, params: Record<string, string | number> = {}): string {
  return path.replace(/:([A-Za-z0-9_]+)/g, (_, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`The path ${path} needs ${name}.`);
    return encodeURIComponent(String(value));
  });
}
