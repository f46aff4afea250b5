/*
 * Pins how centsAnswerSchema reads an answer's amount into whole cents, with null in the table for
 * an amount it refuses.
 */
import { describe, expect, it } from "vitest";
import { centsAnswerSchema } from "./expenses";

describe("money on the wire", () => {
  // 0.1 + 0.2 is 0.30000000000000004, so that row holds only while the reading rounds to the cent.
  it.each<[string, unknown, number | null]>([
    ["a decimal that binary cannot hold", 33.34, 3334],
    ["numeric text", "12.5", 1250],
    ["a negative balance", -45, -4500],
    ["a sum the float adds with a tail", 0.1 + 0.2, 30],
    ["text that is no number", "12,50", null],
    ["no number at all", Number.NaN, null],
  ])("an answer's amount: %s", (_case, amount, cents) => {
    const read = centsAnswerSchema.safeParse(amount);
    expect(read.success ? read.data : null).toBe(cents);
  });
});
