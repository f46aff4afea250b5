/*
 * Renders a hike as an A4 PDF held in memory. Sections yield plain blocks (text, fields, table or
 * drawing): the overview is built here, and the others come from sources in
 * `ctx.hooks.pdfSections`. The block printers then lay these out from top to bottom, using the
 * document's `x` and `y` as a shared cursor that each must leave below its own output. Text from
 * hikes and members passes through `printable` first, because the embedded fonts don't cover every
 * character.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { create, type Font } from "fontkit";
import PDFDocument from "pdfkit";
import { pdfSectionKeys, type PdfSectionKey } from "../../../contract/lifecycle.js";
import { permissionLabel } from "../../../contract/rights.js";
import type { PdfBlock, ServiceContext } from "../context.js";
import type { HikeRow, UserRow } from "../db.js";
import { nowIso } from "../clock.js";
import { displayName } from "../rights.js";
import { calendarDate } from "./dateText.js";
import { listMembers, type MemberRecord } from "./hikes.js";
import { dayCount } from "../../../contract/days.js";
import { tripTotal } from "./expensePdf.js";
import { itineraryTotals, type ItineraryTotals } from "./routeFiles/totals.js";

/**
 * Typed as a full Record, so a new section key doesn't compile until it has a heading here.
 */
const pdfHeadings: Record<PdfSectionKey, string> = {
  overview: "Overview",
  map: "Route Map",
  itinerary: "Itinerary",
  expenses: "Expenses",
  food: "Food Plans",
  fooddrops: "Food Drop Packing Lists",
  emergency: "Emergency Contacts",
  gear: "Gear Checklist",
};

/** The sections a hike's PDF can hold, in the order they are printed. */
export const pdfSections = pdfSectionKeys.map((key) => ({ key, heading: pdfHeadings[key] }));

export type { PdfBlock, PdfSectionSource } from "../context.js";

/**
 * 1 gives "1 day"; 0 and 2 give "0 days" and "2 days".
 */
const plural = (n: number, word: string): string => `${n} ${word}${n === 1 ? "" : "s"}`;

/**
 * The order decides: a Trova Shadow is named as such first, and the owner is recognised by the
 * hike's `owner_id`, whatever permission their row holds.
 */
function roleOf(hike: HikeRow, member: MemberRecord): string {
  if (member.isVirtual) return "Trova Shadow";
  if (member.userId === hike.owner_id) return "Owner";
  return permissionLabel(member.permission);
}

/** The itinerary's route totals, as the overview's tiles show them; none without routes on it. */
function routeFigures(totals: ItineraryTotals | null): Array<[string, string]> {
  // An empty list spreads into no fields at all, so the overview leaves these lines out instead of
  // showing zeros.
  if (!totals) return [];
  return [
    ["Distance", `${totals.distanceKm} km`],
    ["Ascent", `${totals.ascentM} m`],
    ["Descent", `${totals.descentM} m`],
  ];
}

function overview(ctx: ServiceContext, hike: HikeRow): PdfBlock[] {
  const members = listMembers(ctx, hike.id);
  const owner = ctx.db.get<UserRow>("SELECT * FROM users WHERE id = ?", [hike.owner_id]);
  const days = dayCount(hike.start_date, hike.end_date);
  const blocks: PdfBlock[] = [
    {
      kind: "fields",
      fields: [
        [
          "Dates",
          hike.dates_confirmed
            ? `${calendarDate(hike.start_date)} – ${calendarDate(hike.end_date)}`
            : "Dates TBC",
        ],
        ["Duration", plural(days, "day")],
        ...routeFigures(itineraryTotals(ctx, hike.id)),
        ["Owner", owner ? displayName(owner) : "—"],
        ["Members", String(members.length)],
        ["Currency", hike.currency],
        ["Total cost", tripTotal(ctx, hike)],
        ["Status", hike.is_closed ? "Closed" : "Open"],
      ],
    },
  ];
  // A description of spaces alone is skipped; otherwise it is printed as stored, line breaks
  // included.
  if (hike.description.trim()) blocks.push({ kind: "text", text: hike.description });
  blocks.push({
    kind: "table",
    columns: ["Member", "Role"],
    rows: members.map((m) => [
      m.isVirtual ? (m.virtualName ?? "") : (m.user?.name ?? ""),
      roleOf(hike, m),
    ]),
  });
  return blocks;
}

/**
 * Printed under the heading when a section has no source or its source returns no blocks.
 */
export const pdfEmptyTexts: Record<PdfSectionKey, string> = {
  overview: "No details recorded yet.",
  map: "No routes, food drops or waypoints have been added to this hike yet.",
  itinerary: "No itinerary has been planned for this hike yet.",
  expenses: "No expenses have been recorded for this hike yet.",
  food: "No food plans have been made for this hike yet.",
  fooddrops: "No food drops have been set up for this hike yet.",
  emergency: "No emergency contacts or PLBs have been added to this hike yet.",
  gear: "No gear checklist has been set up for this hike yet.",
};

/**
 * In PDF points. The document is created with the same margin, so the widths and page limits
 * computed here agree with pdfkit's own.
 */
const MARGIN = 50;

// DejaVu covers Latin with its accents, Greek and Cyrillic; the PDF's standard fonts cover only Latin-1.
const fontFile = (name: string): string =>
  createRequire(import.meta.url).resolve(`dejavu-fonts-ttf/ttf/${name}.ttf`);
const REGULAR = "DejaVuSans";
const BOLD = "DejaVuSans-Bold";
/**
 * The keys double as the names registered with each document. Paths are resolved when the module
 * loads, so a missing font package fails on import, not during an export.
 */
const fontFiles = { [REGULAR]: fontFile(REGULAR), [BOLD]: fontFile(BOLD) };
/**
 * Filled by the first call to `printable` and then kept, so the font files are parsed once per
 * process.
 */
let fontFaces: Font[] | undefined;

/** The placeholder for a character the fonts lack: a visible mark, never some other letter. */
export const missingGlyph = "\uFFFD";

/** Text as the PDF can print it: each character neither font has becomes `missingGlyph`. */
export function printable(text: string): string {
  fontFaces ??= Object.values(fontFiles).map((file) => create(readFileSync(file)) as Font);
  const faces = fontFaces;
  // `Array.from` walks code points, so a character outside the basic plane is tested whole and
  // replaced by one mark, not two.
  return Array.from(text, (char) => {
    const code = char.codePointAt(0);
    // Line breaks and other controls are layout, not glyphs.
    if (code === undefined || code < 0x20) return char;
    // A character must be in both faces to stay, because this function isn't told whether the text
    // will be set in regular or bold.
    return faces.every((face) => face.hasGlyphForCodePoint(code)) ? char : missingGlyph;
  }).join("");
}

/**
 * Starts a new page if the height would cross the bottom margin. A4 is about 842 points high, so
 * the limit is near 792: at y 780 a 16-point line would reach 796 and moves on. Since `doc.y` may
 * change, callers read it afterwards.
 */
function ensureRoom(doc: PDFKit.PDFDocument, height: number): void {
  if (doc.y + height > doc.page.height - MARGIN) doc.addPage();
}

function printTable(doc: PDFKit.PDFDocument, columns: string[], rows: string[][]): void {
  const width = doc.page.width - 2 * MARGIN;
  // Columns are equally wide: A4 leaves about 495 points between the margins, so two columns get
  // about 248 each, of which 240 hold text after padding.
  const colWidth = width / columns.length;
  const pad = 4;
  const line = (cells: string[], bold: boolean) => {
    // Set before measuring, since `heightOfString` uses the current font and size.
    doc.font(bold ? BOLD : REGULAR).fontSize(10);
    const texts = cells.map((c) => printable(c || " "));
    // The tallest cell sets the row's height, so wrapped text in one column can't run into the
    // next row.
    const height =
      Math.max(...texts.map((c) => doc.heightOfString(c, { width: colWidth - 2 * pad }))) + 2 * pad;
    ensureRoom(doc, height);
    const top = doc.y;
    // Each `text` call moves the cursor, so every cell is placed from the saved `top` to keep the
    // row level.
    texts.forEach((cell, i) =>
      doc.text(cell, MARGIN + i * colWidth + pad, top + pad, { width: colWidth - 2 * pad }),
    );
    doc
      .moveTo(MARGIN, top + height)
      .lineTo(MARGIN + width, top + height)
      .lineWidth(0.5)
      .strokeColor("#cccccc")
      .stroke();
    // The last cell left `x` in its own column; the cursor goes back to the left margin, just
    // under the rule.
    doc.x = MARGIN;
    doc.y = top + height;
  };
  line(columns, true);
  for (const row of rows) line(row, false);
  doc.moveDown(0.5);
}

function printBlock(doc: PDFKit.PDFDocument, block: PdfBlock): void {
  const width = doc.page.width - 2 * MARGIN;
  doc.fillColor("#000000");
  switch (block.kind) {
    case "text":
      doc.font(REGULAR).fontSize(11).text(printable(block.text), MARGIN, doc.y, { width });
      doc.moveDown(0.5);
      break;
    case "fields":
      for (const [label, value] of block.fields) {
        // Room for one line at size 11, so a label isn't printed below the margin.
        ensureRoom(doc, 16);
        doc
          .font(BOLD)
          .fontSize(11)
          .text(printable(`${label}: `), MARGIN, doc.y, { continued: true, width });
        // Carries on the label's line, which `continued` left open, and changes only the font.
        doc.font(REGULAR).text(printable(value));
      }
      doc.moveDown(0.5);
      break;
    case "table":
      printTable(doc, block.columns, block.rows);
      break;
    case "drawing": {
      ensureRoom(doc, block.height);
      // Read after `ensureRoom`, which may have moved to a new page.
      const y = doc.y;
      block.draw(doc, { x: MARGIN, y, width });
      // The callback may leave the cursor anywhere, so it is set from the block's declared height.
      // A drawing must stay within that height or the next block will overlap it.
      doc.x = MARGIN;
      doc.y = y + block.height;
      doc.moveDown(0.5);
      break;
    }
  }
}

/** Renders the chosen sections of a hike as a PDF document. */
export async function renderHikePdf(
  ctx: ServiceContext,
  hike: HikeRow,
  chosen: readonly PdfSectionKey[],
): Promise<Buffer> {
  const doc = new PDFDocument({
    size: "A4",
    margin: MARGIN,
    info: { Title: hike.name, Creator: "Trekvane" },
  });
  // Must come before the first `doc.font` call, which refers to the fonts by these names.
  for (const [name, file] of Object.entries(fontFiles)) doc.registerFont(name, file);
  const chunks: Buffer[] = [];
  doc.on("data", (chunk: Buffer) => chunks.push(chunk));
  // The listeners are attached before `doc.end()`, so neither the end nor an error can be missed;
  // a stream error rejects the whole render.
  const done = new Promise<void>((resolve, reject) => {
    doc.on("end", resolve);
    doc.on("error", reject);
  });

  doc.font(BOLD).fontSize(22).fillColor("#2D5016").text(printable(hike.name));
  doc
    .font(REGULAR)
    .fontSize(10)
    .fillColor("#555555")
    .text(`Exported from Trekvane on ${calendarDate(nowIso(ctx))}`);
  doc.moveDown();

  // Walks the fixed section order, so the order of `chosen` has no effect and a key listed twice
  // prints once.
  for (const section of pdfSections) {
    if (!chosen.includes(section.key)) continue;
    // Asks for more than the heading itself needs, so it isn't left alone at the foot of a page.
    ensureRoom(doc, 60);
    doc.font(BOLD).fontSize(16).fillColor("#2D5016").text(section.heading, MARGIN, doc.y);
    doc.moveDown(0.3);
    const source = section.key === "overview" ? overview : ctx.hooks.pdfSections[section.key];
    const blocks = source ? source(ctx, hike) : [];
    if (blocks.length === 0) blocks.push({ kind: "text", text: pdfEmptyTexts[section.key] });
    for (const block of blocks) printBlock(doc, block);
    doc.moveDown();
  }

  // Finishes the document and flushes the remaining data; the chunks are complete only once `done`
  // resolves.
  doc.end();
  await done;
  return Buffer.concat(chunks);
}
