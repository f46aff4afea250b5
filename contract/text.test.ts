/*
 * Checks the text, name, date and link rules against tables of accepted and refused values.
 */
import { describe, expect, it } from "vitest";
import { dateKeySchema, isWebAddress, text, visibleName, webAddressSchema } from "./text";

describe("contract texts", () => {
  const name = visibleName(20, "Please enter a name.");

  // The lone halves D83C and DFD5 are the pair that makes up the tent in the second row, so only
  // the pairing differs. With a limit of 20, 21 letters is the first length refused.
  it.each([
    ["plain text", "Tarn Shelf", true],
    ["a letter pair outside the basic plane", "Camp 🏕️", true],
    ["a NUL", "Tarn\u0000Shelf", false],
    ["a lone high surrogate", "Tarn\uD83C", false],
    ["a lone low surrogate", "\uDFD5 Tarn", false],
    ["too long", "x".repeat(21), false],
  ])("free text: %s → %s", (_label, value, ok) => {
    expect(text(20).safeParse(value).success).toBe(ok);
  });

  it.each([
    ["spaces", "   "],
    ["zero-width characters", "\u200B\u200D\uFEFF"],
    ["a Hangul filler", "\u3164"],
    ["a braille blank", "\u2800\u2800"],
    ["nothing", ""],
  ])("refuses a name made of %s with the form's own sentence", (_label, value) => {
    // These values are short and clean, so the visibility check is the only one to fail and its
    // message comes first.
    const result = name.safeParse(value);
    expect(result.success).toBe(false);
    expect(result.error?.issues[0]?.message).toBe("Please enter a name.");
  });

  it("keeps a name with one visible letter among invisible ones", () => {
    expect(name.safeParse("\u200BAnn\u200B").success).toBe(true);
  });

  // 2028 is a leap year and 2026 is not, which decides the two 29 February rows.
  it.each([
    ["2026-02-28", true],
    ["2028-02-29", true],
    ["2026-02-29", false],
    ["2026-2-28", false],
    ["2026-02-28T00:00:00.000Z", false],
  ])("date key %s → %s", (value, ok) => {
    expect(dateKeySchema.safeParse(value).success).toBe(ok);
  });

  it.each([
    ["httpfoo", false],
    ["javascript:", false],
    ["javascript:alert(1)", false],
    ["https://x", true],
    ["http://x", true],
    ["ftp://x", false],
    // The parser would drop the blanks, so the text stored is not the address followed.
    [" https://x ", false],
    ["https://par\nks.example", false],
    ["https://", false],
  ])("link rule: %j → %s", (value, ok) => {
    expect(isWebAddress(value)).toBe(ok);
    expect(webAddressSchema.safeParse(value).success).toBe(ok);
  });
});
