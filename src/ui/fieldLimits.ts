import type {
  $ZodArray,
  $ZodCheckGreaterThanDef,
  $ZodCheckLessThanDef,
  $ZodCheckMaxLengthDef,
  $ZodNullable,
  $ZodOptional,
  $ZodType,
} from "zod/v4/core";

/** The input attributes that hold a field to what the service takes. */
export interface FieldLimits {
  maxLength?: number;
  min?: number;
  max?: number;
}

type LimitCheckDef = $ZodCheckMaxLengthDef | $ZodCheckGreaterThanDef | $ZodCheckLessThanDef;

/**
 * A form field's limits, read from the contract schema the service checks that field with: a
 * text's longest length, a number's lowest and highest value. Optional and nullable wrappers are
 * looked through, and a list gives the limits of one of its entries (a field adds one at a time).
 * Spread on the input: `<input {...fieldLimits(entrySchema.shape.title)} />`.
 */
export function fieldLimits(schema: $ZodType): FieldLimits {
  let inner = schema;
  // The checks sit on the wrapped type; zod keeps both in each schema's own definition.
  for (;;) {
    const { type } = inner._zod.def;
    if (type === "optional" || type === "nullable")
      inner = (inner as $ZodOptional | $ZodNullable)._zod.def.innerType;
    else if (type === "array") inner = (inner as $ZodArray)._zod.def.element;
    else break;
  }
  const limits: FieldLimits = {};
  for (const check of inner._zod.def.checks ?? []) {
    const def = check._zod.def as LimitCheckDef;
    if (def.check === "max_length")
      limits.maxLength = Math.min(def.maximum, limits.maxLength ?? Infinity);
    else if (def.check === "greater_than" && def.inclusive) limits.min = Number(def.value);
    else if (def.check === "less_than" && def.inclusive) limits.max = Number(def.value);
  }
  return limits;
}
