import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { PassThrough } from "node:stream";
import Fastify, { type FastifyInstance, type FastifyError } from "fastify";
import multipart from "@fastify/multipart";
import rateLimit from "@fastify/rate-limit";
import { hasZodFastifySchemaValidationErrors, validatorCompiler } from "fastify-type-provider-zod";
import { z } from "zod/mini";
import { en } from "zod/locales";
import { maxJsonBodyBytes, uploadLimits } from "../../contract/limits.js";
import { RateLimitedError } from "./abuse.js";
import { AnswerShapeError, answerSerializer } from "./answers.js";
import type { ServiceContext } from "./context.js";
import { ApiError, validationMessage } from "./errors.js";
import { registerSecurityHeaders } from "./headers.js";
import { registerApi } from "./routes/index.js";
import { registerSignInGate } from "./signInGate.js";
import { registerSite } from "./site.js";

/** A JSON body must have arrived by then; uploads get the longer limit. */
const jsonBodyTimeoutMs = 30_000;
const uploadBodyTimeoutMs = 10 * 60_000;

/** Most of a refused body read and dropped so the connection can serve the next request. */
const maxDroppedBytes = 8 * maxJsonBodyBytes;

/**
 * The body as a stream that fails with a 408 when it has not ended in time. When the answer goes
 * out before the body was read (a body refused as too large), the rest is read and dropped; a
 * connection still sending past the deadline or the cap is closed. The timer ends with the body.
 */
function withinTime(
  raw: IncomingMessage,
  response: ServerResponse,
  payload: NodeJS.ReadableStream,
  ms: number,
): NodeJS.ReadableStream {
  const timed = new PassThrough();
  // The parser may have let go of it (a refused body): an error after that must not reach the process.
  timed.on("error", () => {});
  // Once answered, the request no longer hears of its connection closing; the socket still does.
  const socket = raw.socket;
  // An unfinished request takes its connection down with it.
  const close = () => raw.destroy();
  let answered = false;
  let late = false;
  const timer = setTimeout(() => {
    late = true;
    if (answered) return close();
    payload.unpipe(timed);
    timed.destroy(
      Object.assign(new Error("The request took too long to arrive."), { statusCode: 408 }),
    );
  }, ms);
  timer.unref();
  const stop = () => {
    clearTimeout(timer);
    socket.off("close", stop);
  };
  payload.on("end", stop);
  payload.on("close", stop);
  socket.on("close", stop);
  payload.on("error", (error: Error) => {
    stop();
    timed.destroy(error);
  });
  response.on("finish", () => {
    answered = true;
    if (raw.complete) return;
    payload.unpipe(timed);
    timed.destroy();
    if (late) return close();
    let dropped = 0;
    payload.on("data", (chunk: Buffer) => {
      dropped += chunk.length;
      if (dropped > maxDroppedBytes) close();
    });
    payload.resume();
  });
  return payload.pipe(timed);
}

/**
 * Closes a new connection beyond `perClient` from one address, so that one client holding idle
 * sockets cannot take the whole connection cap from everyone else.
 */
function shareConnections(server: Server, perClient: number): void {
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    const held = open.get(address) ?? 0;
    if (held >= perClient) {
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

export async function buildServer(
  ctx: ServiceContext,
  options: { logger?: boolean } = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: maxJsonBodyBytes,
    // Behind a proxy only the hop it added counts; a forwarded-for header a client wrote never does.
    trustProxy: ctx.config.behindProxy ? (_address: string, hop: number) => hop === 0 : false,
    // Uploads may take this long; other bodies are cut off sooner below.
    requestTimeout: uploadBodyTimeoutMs,
    keepAliveTimeout: 5_000,
    // How often connections are checked against the head and request timeouts (30 s by default).
    http: { connectionsCheckingInterval: 1_000 },
  });
  app.server.maxConnections = ctx.config.maxConnections;
  app.server.headersTimeout = ctx.config.requestHeadTimeoutSeconds * 1000;
  if (!ctx.config.behindProxy) shareConnections(app.server, ctx.config.maxConnectionsPerClient);
  await registerSecurityHeaders(app, ctx.config);
  // Limits are taken where a route needs them (createRateLimit), not on every route.
  await app.register(rateLimit, { global: false });
  // Each upload route asks for its own cap from uploadLimits when it reads its file.
  await app.register(multipart, {
    limits: { fileSize: Math.max(...Object.values(uploadLimits)), files: 1, fields: 20 },
  });
  app.addHook("preParsing", async (request, reply, payload) => {
    const { headers } = request;
    const hasBody =
      headers["transfer-encoding"] !== undefined || Number(headers["content-length"]) > 0;
    if (!hasBody || headers["content-type"]?.startsWith("multipart/")) return payload;
    return withinTime(request.raw, reply.raw, payload, jsonBodyTimeoutMs);
  });

  // Requests are checked against the shared contract's schemas, as sent: nothing is coerced.
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(answerSerializer(ctx.config.checkAnswers));
  // The contract is built on zod/mini, which carries no message texts of its own.
  z.config(en());

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof RateLimitedError) reply.header("retry-after", error.retryAfterSeconds);
    if (error instanceof ApiError) {
      return reply.status(error.status).send({ error: error.message, code: error.code });
    }
    if (hasZodFastifySchemaValidationErrors(error)) {
      const [first] = error.validation;
      const path = first.instancePath.split("/").filter((part) => part !== "");
      return reply.status(400).send({
        error: validationMessage(path, first.message ?? "Invalid value."),
        code: "VALIDATION",
      });
    }
    if ((error as FastifyError).validation) {
      return reply
        .status(400)
        .send({ error: `Invalid request: ${error.message}`, code: "VALIDATION" });
    }
    const status = (error as FastifyError).statusCode;
    if (status === 413) {
      return reply.status(413).send({ error: "The request is too large.", code: "BAD_REQUEST" });
    }
    if (status && status >= 400 && status < 500) {
      return reply.status(status).send({ error: error.message, code: "BAD_REQUEST" });
    }
    request.log.error(error);
    // Only checked answers fail this way, never in production: the fault is shown to whoever tests.
    if (error instanceof AnswerShapeError)
      return reply.status(500).send({ error: error.message, code: "INTERNAL" });
    return reply
      .status(500)
      .send({ error: "Something went wrong on the server.", code: "INTERNAL" });
  });

  await app.register(
    async (api) => {
      registerSignInGate(api, ctx);
      registerApi(api, ctx);
    },
    { prefix: "/api" },
  );
  await registerSite(app, ctx);
  return app;
}
