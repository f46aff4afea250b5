import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context.js";

/** Every endpoint family, each registered under /api. */
const families: Array<(app: FastifyInstance, ctx: ServiceContext) => void> = [];

export function registerApi(app: FastifyInstance, ctx: ServiceContext): void {
  for (const family of families) family(app, ctx);
}
