/*
 * Exercises the route map section of the PDF at two levels: through a complete exported document,
 * whose text is searched, and through the section's drawing block, run against a recorder. Before
 * each test a fresh hike gets one uploaded two-segment GPX route and two food drops, and the tests
 * read that shared state through `hikeId`, `owner` and `routeKm`. The drawing tests fetch the hike
 * row, build the blocks, pick out the drawing and judge it by the coordinates of the recorded
 * calls.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { PdfBlock } from "../context.js";
import type { HikeRow } from "../db.js";
import {
  apiCaller,
  createHikeCrew,
  exportedPdfText,
  type TestUser,
  uploadRouteFile,
  useTestService,
} from "../testing.js";
import { pdfEmptyTexts } from "./pdf.js";
import { routeMapPdfSection } from "./routeMapPdf.js";

const svc = useTestService();
let owner: TestUser;
let hikeId: string;
let routeKm: string;
/**
 * The path is a function because `hikeId` is assigned only in `beforeEach`; a plain string would
 * be built while it is still undefined.
 */
const call = apiCaller(svc, () => `/hikes/${hikeId}`);

// A route south then east, in two segments, with two waypoints on it.
const gpx = `<?xml version="1.0"?><gpx version="1.1">
  <wpt lat="-41.70" lon="145.95"><name>Ronny Creek</name><desc>Car park</desc></wpt>
  <wpt lat="-41.80" lon="146.05"><name>Pelion Gap</name></wpt>
  <trk><name>Overland</name>
    <trkseg><trkpt lat="-41.70" lon="145.95"/><trkpt lat="-41.80" lon="145.95"/></trkseg>
    <trkseg><trkpt lat="-41.80" lon="146.00"/><trkpt lat="-41.80" lon="146.10"/></trkseg>
  </trk></gpx>`;

beforeEach(async () => {
  ({ owner, hikeId } = await createHikeCrew(svc, {}));
  const file = await uploadRouteFile(
    svc,
    owner,
    hikeId,
    { filename: "overland.gpx", content: gpx },
    [["title", "Overland Track"]],
  );
  // Taken from the upload's answer, so the expected table cell follows the measured distance
  // instead of a figure fixed here.
  routeKm = `${file.distanceKm.toFixed(1)} km`;
  // The second drop has no position, which gives the tests a drop that is listed in the table but
  // gets no mark on the map.
  for (const drop of [
    { name: "Pelion cache", latitude: -41.78, longitude: 146.02, notes: "Blue barrel" },
    { name: "Town parcel", notes: "Post office" },
  ])
    expect((await call(owner, "POST", "/food/drops", drop)).statusCode).toBe(201);
});

/** A stand-in for the PDF document that records each drawing call. */
function recordingDoc() {
  const calls: Array<{ name: string; args: unknown[] }> = [];
  const doc: PDFKit.PDFDocument = new Proxy({} as PDFKit.PDFDocument, {
    // Every property reads as a function that returns the document again, so chained calls keep
    // being recorded.
    get:
      (_t, name) =>
      (...args: unknown[]) => {
        calls.push({ name: String(name), args });
        return doc;
      },
  });
  return { doc, calls };
}

const drawingOf = (blocks: PdfBlock[]) =>
  blocks.find((b): b is Extract<PdfBlock, { kind: "drawing" }> => b.kind === "drawing");

const hikeRow = () =>
  svc.ctx.db.get<HikeRow>("SELECT * FROM hikes WHERE id = ?", [hikeId]) as HikeRow;

describe("the PDF's route map", () => {
  // Cells are joined by an optional space, so a row matches only when its cells follow one another
  // in the extracted text, in this order.
  it("prints the drawing's key, the routes and every waypoint and food drop with its position", async () => {
    const text = await exportedPdfText(svc, owner, hikeId, { map: true });
    expect(text).not.toContain(pdfEmptyTexts.map);
    expect(text).toContain("Route Map");
    expect(text).toContain(
      "Green circles mark where each route starts and red squares where it ends",
    );
    // The route table, then the marks: drops first (an unplaced one without a mark), then waypoints.
    for (const row of [
      ["Overland Track", routeKm],
      ["F1", "Food drop", "Pelion cache", "-41.78000, 146.02000", "Blue barrel"],
      ["—", "Food drop", "Town parcel", "—", "Post office"],
      ["1", "Waypoint", "Ronny Creek", "-41.70000, 145.95000", "Car park"],
      ["2", "Waypoint", "Pelion Gap", "-41.80000, 146.05000"],
    ])
      expect(text).toMatch(
        new RegExp(row.map((cell) => cell.replace(/[.()]/g, "\\$&")).join(" ?")),
      );
  });

  it("draws every route, mark and label inside its box, north up and east to the right", () => {
    const drawing = drawingOf(routeMapPdfSection(svc.ctx, hikeRow()));
    expect(drawing).toBeDefined();
    const { doc, calls } = recordingDoc();
    const box = { x: 50, y: 100, width: 495 };
    drawing?.draw(doc, box);
    const placed = calls.filter((c) => ["moveTo", "lineTo", "circle", "text"].includes(c.name));
    // `text` takes its string first, so its position is in arguments 1 and 2; the other three
    // calls begin with x and y.
    const at = (c: { name: string; args: unknown[] }) =>
      c.name === "text"
        ? { x: Number(c.args[1]), y: Number(c.args[2]) }
        : { x: Number(c.args[0]), y: Number(c.args[1]) };
    for (const c of placed) {
      // The box gives no height, so the lower edge comes from the drawing's own: x must stay
      // within 50 to 545, and y within 100 to 100 plus that height.
      const p = at(c);
      expect(p.x).toBeGreaterThanOrEqual(box.x);
      expect(p.x).toBeLessThanOrEqual(box.x + box.width);
      expect(p.y).toBeGreaterThanOrEqual(box.y);
      expect(p.y).toBeLessThanOrEqual(box.y + (drawing?.height ?? 0));
    }
    // Two segments, each its own line; the route heads south (down), then east (right).
    const moves = calls.filter((c) => c.name === "moveTo").map(at);
    expect(moves).toHaveLength(2);
    // Page y grows downward, so the second segment's start at latitude -41.80 lies below the
    // first's at -41.70.
    expect(moves[1].y).toBeGreaterThan(moves[0].y);
    const lines = calls.filter((c) => c.name === "lineTo").map(at);
    expect(lines.at(-1)?.x).toBeGreaterThan(moves[1].x);
    // The start mark sits where the line begins; the labels name the drop and both waypoints.
    const start = calls.find((c) => c.name === "circle");
    expect(start && at(start)).toEqual(moves[0]);
    expect(calls.filter((c) => c.name === "text").map((c) => c.args[0])).toEqual(["F1", "1", "2"]);
  });

  // More points than a call can take as arguments; building them is slow on a busy machine.
  it("draws a long track thinned to what the page can show", { timeout: 30_000 }, () => {
    // Rows in the stored trackpoint shape: latitude, longitude, elevation, kilometres, break flag.
    // The line runs south from -41.7 to about -41.86 while swinging 0.01 degrees either side of
    // 145.9, about 51 waves in one unbroken segment.
    const points = Array.from({ length: 160_000 }, (_, i) => [
      -41.7 - i * 1e-6,
      145.9 + Math.sin(i / 500) * 0.01,
      null,
      i * 0.0001,
      0,
    ]);
    svc.ctx.db.run("UPDATE gpx_files SET trackpoints = ? WHERE hike_id = ?", [
      JSON.stringify(points),
      hikeId,
    ]);
    const { doc, calls } = recordingDoc();
    drawingOf(routeMapPdfSection(svc.ctx, hikeRow()))?.draw(doc, { x: 50, y: 100, width: 495 });
    // Were no drawing found, nothing would be recorded and the lower bound would fail on 0.
    const drawn = calls.filter((c) => c.name === "lineTo").length;
    expect(drawn).toBeGreaterThan(50);
    expect(drawn).toBeLessThan(5_000);
  });
});
