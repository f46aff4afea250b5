import { z } from "zod/mini";

/** An edit of the own plan that the service would refuse, refused on the device by the same rule. */
export class PlanEditRefused extends Error {
  override readonly name = "PlanEditRefused";
}

/**
 * Throws `PlanEditRefused` with the rule's own sentence unless the value, written as the request
 * carries it, passes the contract's schema, the one the service checks the request with.
 */
export function requireAccepted<S extends z.ZodMiniType>(schema: S, value: z.output<S>): void {
  const result = z.safeEncode(schema, value);
  if (!result.success)
    throw new PlanEditRefused(result.error.issues[0]?.message ?? "This change cannot be saved.");
}
