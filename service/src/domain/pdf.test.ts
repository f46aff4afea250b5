/*
 * Renders a real PDF with names and text in several scripts, parses it back and checks the
 * extracted text. The document is made once before the tests, which only read the shared `text`.
 * Its hike name, description and members take the characters through the title, running text and
 * table cells.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  addVirtualMember,
  createTestHike,
  createUser,
  parsePdf,
  useTestService,
} from "../testing.js";
import { missingGlyph, printable, renderHikePdf } from "./pdf.js";
import { findHike } from "../rights.js";

describe("the PDF's font", () => {
  const svc = useTestService({}, { once: true });
  let text: string;
  beforeAll(async () => {
    const owner = await createUser(svc, { email: "olga@example.com", name: "Ольга Петрова" });
    const { id } = await createTestHike(svc, owner, {
      name: "Поход Ελλάδα Zürich",
      description: "Ночёвка у озера — Καλημέρα — Crème brûlée; 漢字 and 🏔 stay marked",
    });
    addVirtualMember(svc, id, "Σοφία Łukasz");
    // The overview alone is enough, since it prints both the description and the member table.
    const pdf = await renderHikePdf(svc.ctx, findHike(svc.ctx, id)!, ["overview"]);
    text = (await parsePdf(pdf)).text;
  });

  it.each([
    ["Cyrillic, Greek and accented Latin in a title", "Поход Ελλάδα Zürich"],
    ["a member's name in a table", "Ольга Петрова"],
    ["a Trova Shadow's name", "Σοφία Łukasz"],
    ["running text", "Ночёвка у озера — Καλημέρα — Crème brûlée"],
  ])("prints %s as written", (_, written) => {
    expect(text).toContain(written);
  });

  it("marks characters the font lacks with a visible placeholder, never other letters", () => {
    // The mountain emoji takes two UTF-16 units but must give one placeholder, as each Chinese
    // character does.
    expect(printable("漢字 and 🏔")).toBe(`${missingGlyph}${missingGlyph} and ${missingGlyph}`);
    expect(text).toContain(`${missingGlyph}${missingGlyph} and ${missingGlyph} stay marked`);
  });
});
