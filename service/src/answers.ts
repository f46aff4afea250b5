import type { FastifySerializerCompiler } from "fastify";
import {
  safeParse,
  type $ZodArrayDef,
  type $ZodLazyDef,
  type $ZodObjectDef,
  type $ZodPipeDef,
  type $ZodRecordDef,
  type $ZodTupleDef,
  type $ZodType,
  type $ZodUnionDef,
} from "zod/v4/core";

// Answers leave the service through their declared schema: a field the schema does not name is
// never sent, whatever the handler put in. The schemas describe the wire as the client reads it
// (sums of money arrive as decimals and are read into cents), so the body is the handler's own
// value cut down to the declared fields, never a parse result; key order stays the handler's.

type Wrapped = { innerType: $ZodType };

/** The value with only the fields `schema` declares; `undeclared` collects the paths of the rest. */
export function declaredPart(
  schema: $ZodType,
  value: unknown,
  undeclared: string[] = [],
  at = "",
): unknown {
  const def = schema._zod.def;
  switch (def.type) {
    case "optional":
    case "nullable":
    case "default":
    case "prefault":
    case "nonoptional":
    case "catch":
    case "readonly":
      return value === undefined || value === null
        ? value
        : declaredPart((def as unknown as Wrapped).innerType, value, undeclared, at);
    case "lazy":
      return declaredPart((def as $ZodLazyDef).getter(), value, undeclared, at);
    case "pipe":
      return declaredPart((def as $ZodPipeDef).in, value, undeclared, at);
    case "array": {
      if (!Array.isArray(value)) return value;
      const { element } = def as $ZodArrayDef;
      return value.map((item, i) => declaredPart(element, item, undeclared, `${at}.${i}`));
    }
    case "tuple": {
      if (!Array.isArray(value)) return value;
      const { items, rest } = def as $ZodTupleDef;
      return value.map((item, i) => {
        const itemSchema = items[i] ?? rest;
        return itemSchema ? declaredPart(itemSchema, item, undeclared, `${at}.${i}`) : item;
      });
    }
    case "record": {
      if (!isPlainObject(value)) return value;
      const { valueType } = def as $ZodRecordDef;
      return Object.fromEntries(
        Object.entries(value).map(([key, item]) => [
          key,
          declaredPart(valueType, item, undeclared, `${at}.${key}`),
        ]),
      );
    }
    case "object": {
      if (!isPlainObject(value)) return value;
      const { shape, catchall } = def as $ZodObjectDef;
      const open = catchall !== undefined && catchall._zod.def.type !== "never";
      const out: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(value)) {
        const fieldSchema = Object.hasOwn(shape, key) ? shape[key] : open ? catchall : undefined;
        if (fieldSchema) out[key] = declaredPart(fieldSchema, item, undeclared, `${at}.${key}`);
        else if (item !== undefined) undeclared.push(`${at}.${key}`.slice(1));
      }
      return out;
    }
    case "union": {
      // Values without fields are the same under every option.
      if (value === null || typeof value !== "object") return value;
      const { options } = def as $ZodUnionDef;
      const fits = options.find((option) => safeParse(option, value).success) ?? options[0];
      return declaredPart(fits, value, undeclared, at);
    }
    default:
      return value;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object") return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** An answer its route's schema does not describe: a fault of the service, found in tests. */
export class AnswerShapeError extends Error {}

/**
 * Serialises answers from their route's answer schema. `checked` (tests and development) also
 * refuses an answer that does not parse or that carries fields the schema does not declare, so
 * the schema stays the whole truth of the wire.
 */
export function answerSerializer(checked: boolean): FastifySerializerCompiler<$ZodType> {
  return ({ schema, method, url }) =>
    (data) => {
      const undeclared: string[] = [];
      const body = declaredPart(schema, data, undeclared);
      if (checked) {
        const result = safeParse(schema, data);
        const faults = [
          ...(result.error?.issues ?? []).map(
            (issue) => `${issue.path.join(".") || "(root)"}: ${issue.message}`,
          ),
          ...undeclared.map((path) => `${path}: not declared`),
        ];
        if (faults.length > 0)
          throw new AnswerShapeError(
            `The answer of ${method} ${url} does not fit its schema: ${faults.slice(0, 5).join("; ")}`,
          );
      }
      return JSON.stringify(body);
    };
}
