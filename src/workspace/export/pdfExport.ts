/*
 * Holds the list of sections a hike's PDF can contain and the functions that turn it into a
 * starting selection, a file name and a request. The list is the single source: the selection
 * type, the default ticks and the dialog's rows all derive from it, so its keys are also what goes
 * out in the request body.
 */
import { apiClient } from "../../api/client";
import { apiPath } from "../../api/path";
import { longRequestTimeoutMs } from "../../api/settings";

/**
 * The array order is the order of rows in the dialog. The const assertion keeps each key as a
 * literal type, which the selection type depends on.
 */
export const pdfExportSections = [
  {
    key: "overview",
    label: "Overview",
    description: "Hike summary — name, dates, stats",
    selected: true,
  },
  {
    key: "map",
    label: "Route Map",
    description: "Routes + food drops + waypoint markers",
    selected: true,
  },
  {
    key: "itinerary",
    label: "Itinerary",
    description: "Day-by-day itinerary table",
    selected: true,
  },
  {
    key: "expenses",
    label: "Expenses",
    description: "Expense list, per-member totals & settlement",
    selected: false,
  },
  { key: "food", label: "Food Plans", description: "Each member's meal grid", selected: false },
  {
    key: "fooddrops",
    label: "Food Drop Packing Lists",
    description: "Items per drop, grouped by member",
    selected: false,
  },
  {
    key: "emergency",
    label: "Emergency Contacts",
    description: "Contacts, PLBs, and medical notes per member",
    selected: false,
  },
  {
    key: "gear",
    label: "Gear Checklist",
    description: "All gear items with per-member status",
    selected: false,
  },
] as const;

/**
 * A union of the keys above, so a new section widens the selection type by itself.
 */
type PdfSectionKey = (typeof pdfExportSections)[number]["key"];
export type PdfSelection = Record<PdfSectionKey, boolean>;

export function initialPdfSelection(): PdfSelection {
  // The cast is needed because Object.fromEntries loses the literal keys; it holds since every
  // section contributes one entry.
  return Object.fromEntries(pdfExportSections.map((s) => [s.key, s.selected])) as PdfSelection;
}

/** "overland-track--2025-03-01.pdf": the name in ASCII letters and digits, then today's UTC date. */
export function pdfFileName(hikeName: string, now: Date = new Date()): string {
  // Outer dashes are not trimmed, so a name without any ASCII letter or digit comes out as a
  // single dash.
  const base = hikeName.replace(/[^A-Za-z0-9]+/g, "-").toLowerCase();
  return `${base}-${now.toISOString().slice(0, 10)}.pdf`;
}

/** The service renders the document; the whole selection goes out, every key true or false. */
export async function requestHikePdf(hikeId: string, sections: PdfSelection): Promise<Blob> {
  const answer = await apiClient.post<ArrayBuffer>(
    apiPath`/hikes/${hikeId}/export/pdf`,
    { sections },
    { responseType: "arraybuffer", timeout: longRequestTimeoutMs },
  );
  // The answer is raw bytes, so the type is set here rather than taken from the response headers.
  return new Blob([answer.data], { type: "application/pdf" });
}
