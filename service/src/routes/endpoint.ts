import type { FastifyReply, FastifyRequest, FastifySchema } from "fastify";
import type { z } from "zod/mini";
import { fileAnswer, formBody, type AnyEndpoint } from "../../../contract/endpoint.js";
import type { Api, ServiceContext } from "../context.js";
import type { UserRow } from "../db.js";
import { requireUser } from "../rights.js";
import { publicRoutes } from "../signInGate.js";

// Every route is registered from its entry in the contract's endpoint tables: the path, the
// method and the schemas of what it takes and answers come from there, never written again here.

type Parsed<S> = S extends z.ZodMiniType ? z.output<S> : undefined;

interface PublicCall<E extends AnyEndpoint> {
  params: z.output<E["params"]>;
  query: Parsed<E["query"]>;
  body: E["body"] extends typeof formBody ? undefined : Parsed<E["body"]>;
  request: FastifyRequest;
  reply: FastifyReply;
}

interface SignedInCall<E extends AnyEndpoint> extends PublicCall<E> {
  /** The signed-in user, read once when the request arrived. */
  user: UserRow;
}

/** What a handler gives back: the answer in its wire form, or the reply it sent itself (files). */
type Outcome<E extends AnyEndpoint> = z.input<E["answer"]> | FastifyReply;

type Handler<C, E extends AnyEndpoint> = (call: C) => Outcome<E> | Promise<Outcome<E>>;

const routeKey = (entry: AnyEndpoint) => `${entry.method} ${entry.path}`;

function schemaOf(entry: AnyEndpoint): FastifySchema {
  return {
    params: entry.params,
    ...(entry.query && { querystring: entry.query }),
    // A form is read part by part by its handler.
    ...(entry.body && entry.body !== formBody && { body: entry.body }),
    ...(entry.answer !== fileAnswer && { response: { "2xx": entry.answer } }),
  };
}

function register<E extends AnyEndpoint>(
  app: Api,
  entry: E,
  handle: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
): void {
  app.route({
    method: entry.method,
    url: entry.path,
    schema: schemaOf(entry),
    handler: handle,
  });
}

/** Registers a route that needs a signed-in user; the handler receives that user. */
export function route<E extends AnyEndpoint>(
  app: Api,
  ctx: ServiceContext,
  entry: E,
  handler: Handler<SignedInCall<E>, E>,
): void {
  if (publicRoutes.has(routeKey(entry)))
    throw new Error(`${routeKey(entry)} is public: register it with publicRoute.`);
  register(app, entry, async (request, reply) =>
    handler({ ...callOf<E>(request, reply), user: requireUser(ctx, request) }),
  );
}

/** Registers a route anyone may call; it must be named among the sign-in gate's public routes. */
export function publicRoute<E extends AnyEndpoint>(
  app: Api,
  entry: E,
  handler: Handler<PublicCall<E>, E>,
): void {
  if (!publicRoutes.has(routeKey(entry)))
    throw new Error(`${routeKey(entry)} is not among the public routes.`);
  register(app, entry, async (request, reply) => handler(callOf<E>(request, reply)));
}

function callOf<E extends AnyEndpoint>(request: FastifyRequest, reply: FastifyReply) {
  // The validator compiler has checked each part against the entry's schemas already.
  return {
    params: request.params,
    query: request.query,
    body: request.body,
    request,
    reply,
  } as PublicCall<E>;
}
