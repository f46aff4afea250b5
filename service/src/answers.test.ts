/*
 * Checks which parts of a handler's answer reach the client. The first group calls declaredPart
 * directly, and the second sends answers through a real Fastify route, so the serializer runs
 * where it does in service. There the checked flag decides whether an undeclared field fails the
 * request or is just dropped.
 */
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { z } from "zod/mini";
import { centsAnswerSchema } from "../../contract/expenses.js";
import { openEnum } from "../../contract/text.js";
import { answerSerializer, AnswerShapeError, declaredPart } from "./answers.js";

const member = z.object({ id: z.string(), name: z.nullable(z.string()) });
/**
 * Covers the nested cases declaredPart walks into: arrays, optionals, records, unions and loose
 * objects. The two union options share no field, so the result shows which one was picked.
 */
const answer = z.object({
  amount: centsAnswerSchema,
  kind: openEnum(["WATER"]),
  members: z.array(member),
  lead: z.optional(member),
  byDay: z.record(z.string(), z.array(member)),
  either: z.union([z.object({ a: z.number() }), z.object({ b: z.string() })]),
  extra: z.looseObject({ known: z.number() }),
});

describe("what of an answer leaves the service", () => {
  it("keeps the declared fields as the handler wrote them, in its order, and names the rest", () => {
    const sent = {
      members: [{ name: null, id: "m1", password_hash: "x" }],
      amount: "12.50",
      kind: "SHELTER",
      lead: undefined,
      byDay: { "2025-03-01": [{ id: "m2", name: "Bo", email: "bo@x.test" }] },
      either: { b: "yes", secret: 1 },
      extra: { known: 1, more: true },
    };
    const undeclared: string[] = [];
    // The result is compared as JSON text because that also fixes key order: name stays before id,
    // though the schema declares id first. The undefined lead is copied over, then left out by
    // JSON.stringify.
    const body = declaredPart(answer, sent, undeclared);
    // Sums stay in the wire's decimals: the schema reads them into cents only on the client.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        members: [{ name: null, id: "m1" }],
        amount: "12.50",
        kind: "SHELTER",
        byDay: { "2025-03-01": [{ id: "m2", name: "Bo" }] },
        either: { b: "yes" },
        extra: { known: 1, more: true },
      }),
    );
    // Each step down adds a dot and a key, and the leading dot is cut at the end. For either, the
    // option with a fails to parse, so b is kept and secret reported; extra.more is absent because
    // a loose object accepts unknown keys.
    expect(undeclared).toEqual([
      "members.0.password_hash",
      "byDay.2025-03-01.0.email",
      "either.secret",
    ]);
  });

  it("leaves values that are not plain records as they are", () => {
    const at = new Date("2025-03-01T00:00:00.000Z");
    // A Date has no enumerable keys of its own, so copying it field by field would leave an empty
    // object.
    expect(declaredPart(z.object({ at: z.custom<Date>() }), { at })).toEqual({ at });
  });
});

async function serve(checked: boolean, handlerAnswer: unknown) {
  const app = Fastify();
  app.setSerializerCompiler(answerSerializer(checked));
  // The response schema covers only 2xx, so this 500 body is not cut down to the member fields.
  app.setErrorHandler((error: Error, _request, reply) =>
    reply.status(500).send({ error: error.message, shape: error instanceof AnswerShapeError }),
  );
  app.route({
    method: "GET",
    url: "/members/:id",
    schema: { response: { "2xx": member } },
    handler: async () => handlerAnswer,
  });
  const res = await app.inject({ method: "GET", url: "/members/1" });
  await app.close();
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
}

describe("answers checked against their schema", () => {
  // The token row would pass a parse alone, since z.object tolerates unknown keys; its fault comes
  // from the undeclared list. A nullable name may be null but not missing.
  it.each([
    ["an undeclared field", { id: "m1", name: "Ann", token: "t" }, "token: not declared"],
    ["a wrong type", { id: 1, name: "Ann" }, "id: "],
    ["a missing field", { id: "m1" }, "name: "],
  ])("fail with %s while checked, naming the route and the field", async (_, sent, fault) => {
    const { status, body } = await serve(true, sent);
    expect(status).toBe(500);
    expect(body.shape).toBe(true);
    // The message carries the route's pattern, not the requested /members/1.
    expect(body.error).toContain("The answer of GET /members/:id does not fit its schema:");
    expect(body.error).toContain(fault);
  });

  it("in production go out without what the schema does not declare", async () => {
    await expect(serve(false, { id: "m1", name: "Ann", token: "t" })).resolves.toEqual({
      status: 200,
      body: { id: "m1", name: "Ann" },
    });
  });
});
