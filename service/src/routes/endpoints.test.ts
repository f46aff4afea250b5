/*
 * Starts the real API on a separate Fastify instance, records each route as it is registered and
 * compares its schemas with the contract's endpoint tables.
 */
import Fastify, { type RouteOptions } from "fastify";
import { validatorCompiler, type ZodTypeProvider } from "fastify-type-provider-zod";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fileAnswer, formBody } from "../../../contract/endpoint.js";
import { allEndpoints } from "../../../contract/endpoints.js";
import { answerSerializer } from "../answers.js";
import { useTestService } from "../testing.js";
import { registerApi } from "./index.js";

const svc = useTestService({}, { once: true });
const routes = new Map<string, RouteOptions>();
const app = Fastify();

beforeAll(async () => {
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(answerSerializer(true));
  // Has to be added before registerApi runs, because Fastify calls onRoute only for routes
  // registered afterwards. A route's method may be one string or an array; flat() handles both,
  // giving one map key per method.
  app.addHook("onRoute", (options) => {
    for (const method of [options.method].flat()) routes.set(`${method} ${options.url}`, options);
  });
  await app.register(async (api) => registerApi(api.withTypeProvider<ZodTypeProvider>(), svc.ctx));
  await app.ready();
});
afterAll(() => app.close());

describe("the endpoint tables", () => {
  it("are each registered by the service with the entry's own schemas", () => {
    // Collects the mismatches as readable lines, so one failing run names them all instead of
    // stopping at the first.
    const misfits = Object.entries(allEndpoints).flatMap(([name, entry]) => {
      const registered = routes.get(`${entry.method} ${entry.path}`);
      if (!registered) return [`${name}: ${entry.method} ${entry.path} is not registered`];
      const schema = registered.schema ?? {};
      const expected = {
        params: entry.params,
        querystring: entry.query,
        // Forms are read by their handlers and files are sent as bytes, without a schema.
        body: entry.body === formBody ? undefined : entry.body,
        answer: entry.answer === fileAnswer ? undefined : entry.answer,
      };
      const actual = {
        params: schema.params,
        querystring: schema.querystring,
        body: schema.body,
        answer: (schema.response as Record<string, unknown> | undefined)?.["2xx"],
      };
      // Compares by identity: an equal-looking copy of a schema counts as a mismatch, so a route
      // has to use the entry's own object.
      return Object.entries(expected)
        .filter(([part, value]) => actual[part as keyof typeof actual] !== value)
        .map(([part]) => `${name}: its ${part} schema is not the entry's`);
    });
    expect(misfits).toEqual([]);
  });
});
