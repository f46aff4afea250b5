import Fastify, { type FastifyInstance, type FastifyError } from "fastify";
import multipart from "@fastify/multipart";
import type { ServiceContext } from "./context.js";
import { ApiError } from "./errors.js";
import { registerApi } from "./routes/index.js";
import { registerSite } from "./site.js";

export async function buildServer(
  ctx: ServiceContext,
  options: { logger?: boolean } = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 30 * 1024 * 1024,
    trustProxy: false,
  });
  await app.register(multipart, { limits: { fileSize: 25 * 1024 * 1024, files: 1 } });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.status).send({ error: error.message, code: error.code });
    }
    if ((error as FastifyError).validation) {
      return reply
        .status(400)
        .send({ error: `Invalid request: ${error.message}`, code: "VALIDATION" });
    }
    const status = (error as FastifyError).statusCode;
    if (status && status >= 400 && status < 500) {
      return reply.status(status).send({ error: error.message, code: "BAD_REQUEST" });
    }
    request.log.error(error);
    return reply
      .status(500)
      .send({ error: "Something went wrong on the server.", code: "INTERNAL" });
  });

  await app.register(
    async (api) => {
      registerApi(api, ctx);
    },
    { prefix: "/api" },
  );
  await registerSite(app, ctx);
  return app;
}
