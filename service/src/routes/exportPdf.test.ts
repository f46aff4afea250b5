/*
 * Drives the PDF export route through injected HTTP requests, with a new owner and hike made
 * before each test. Every request goes through one helper that posts a map of section key to
 * boolean. The answers are checked by status, by headers and by the text read back out of the PDF
 * bytes.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { pdfEmptyTexts, pdfSections } from "../domain/pdf.js";
import {
  addMember,
  addVirtualMember,
  authHeader,
  createTestHike,
  createUser,
  parsePdf,
  pdfText,
  type TestUser,
  useTestService,
} from "../testing.js";

let owner: TestUser;
let hikeId: string;

const svc = useTestService();
beforeEach(async () => {
  owner = await createUser(svc, { email: "olive@example.com", name: "Olive Owner" });
  hikeId = (
    await createTestHike(svc, owner, {
      name: "Three Capes Track",
      startDate: "2026-03-01",
      endDate: "2026-03-04",
      description: "Coastal walk",
    })
  ).id;
});

/**
 * Maps every known section key to false, so a test can spread it and switch on just the sections
 * it needs, or send it unchanged as a request that chooses nothing.
 */
const allOff = Object.fromEntries(pdfSections.map((s) => [s.key, false]));

function exportPdf(user: TestUser, sections: Record<string, boolean>) {
  return svc.app.inject({
    method: "POST",
    url: `/api/hikes/${hikeId}/export/pdf`,
    headers: authHeader(user),
    payload: { sections },
  });
}

describe("PDF export", () => {
  it("renders the chosen sections of the hike as a PDF, saying so where data is missing", async () => {
    addVirtualMember(svc, hikeId, "Sam Shadow");
    const res = await exportPdf(owner, {
      ...allOff,
      overview: true,
      map: true,
      itinerary: true,
      gear: true,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("application/pdf");
    expect(res.headers["content-disposition"]).toBe('attachment; filename="three-capes-track.pdf"');
    // A PDF starts with this signature, so an error body sent under the PDF content type would
    // fail here.
    expect(res.rawPayload.subarray(0, 5).toString()).toBe("%PDF-");

    const text = await pdfText(res.rawPayload);
    for (const expected of [
      "Three Capes Track",
      "Overview",
      "Route Map",
      "Itinerary",
      "Gear Checklist",
      "1 Mar 2026 – 4 Mar 2026",
      "4 days",
      "Olive Owner",
      "Sam Shadow",
      "Trova Shadow",
      "Coastal walk",
      pdfEmptyTexts.map,
      pdfEmptyTexts.gear,
    ]) {
      expect(text).toContain(expected);
    }
    // Food was not chosen, so even its empty text must be missing, while the chosen but empty map
    // and gear sections do print theirs.
    for (const absent of [
      "Food Drop Packing Lists",
      "Emergency Contacts",
      "Expenses",
      pdfEmptyTexts.food,
    ]) {
      expect(text).not.toContain(absent);
    }
  });

  it("prints every section with a source's own tables across pages", async () => {
    const rows = Array.from({ length: 80 }, (_, i) => [
      `Item ${i + 1}`,
      i % 2 ? "packed" : "considering",
    ]);
    // The original source is kept and put back in the finally block, so a failing assertion cannot
    // leave the replacement in place.
    const before = svc.ctx.hooks.pdfSections.gear;
    svc.ctx.hooks.pdfSections.gear = () => [{ kind: "table", columns: ["Item", "Status"], rows }];
    try {
      const res = await exportPdf(owner, Object.fromEntries(pdfSections.map((s) => [s.key, true])));
      expect((await parsePdf(res.rawPayload)).numpages).toBeGreaterThan(1);
      const text = await pdfText(res.rawPayload);
      for (const section of pdfSections) expect(text).toContain(section.heading);
      // The non-digit after the 1 stops "Item 10" to "Item 19" from matching in place of the first
      // row.
      expect(text).toMatch(/Item 1\D/);
      expect(text).toContain("Item 80");
      expect(text).not.toContain(pdfEmptyTexts.gear);
    } finally {
      svc.ctx.hooks.pdfSections.gear = before;
    }
  });

  it("refuses an export without sections and leaves the export to the owner", async () => {
    expect((await exportPdf(owner, allOff)).statusCode).toBe(400);
    const coAdmin = await createUser(svc, { email: "cora@example.com", name: "Cora Admin" });
    addMember(svc, hikeId, coAdmin.id, "CO_ADMIN");
    // One section is chosen here, so the 403 comes from the role and not from an empty choice.
    expect((await exportPdf(coAdmin, { ...allOff, overview: true })).statusCode).toBe(403);
  });
});
