// The hike map and the profile in Chromium: a 200k-point route against a 2k-point one, each on a
// hike's itinerary: the hike page from its navigation to the route drawn, one zoom step until the
// route is drawn again, the profile's hover on the expanded map, and a cold load's long tasks.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { build } from "vite";
import {
  createHikeAs,
  registerVerified,
  serveBlankTiles,
  serviceAs,
  signIn,
  startStandIn,
} from "../e2e/harness";
import { benchBrowser, signedInProfile } from "./browser";
import { median } from "./median";

type Track = (n: number) => Array<[number, number, number]>;
type Gpx = (points: Array<[number, number, number]>) => string;

const root = resolve(import.meta.dirname, "..");
export const password = "bench-ridge-walker-42";
export const person = { email: "bench@routes.test", firstName: "Bench", lastName: "Walker" };
const row = (label: string, value: string) =>
  console.log(`  ${label.padEnd(52)} ${value.padStart(14)}`);

// Each canvas stroke of the page, its time kept: markers are HTML and tiles are pictures, so on the
// map's canvas a stroke is a route being drawn (or a mark drawn along one).
const watchStrokes = `window.__strokes = { last: 0 };
{
  const stroke = CanvasRenderingContext2D.prototype.stroke;
  CanvasRenderingContext2D.prototype.stroke = function (...args) {
    window.__strokes.last = performance.now();
    return stroke.apply(this, args);
  };
}`;
// In the page: once the canvas was drawn on after `since` and then left alone for half a second
// (longer than a zoom's animation), how long after `since` its last stroke came.
const settled = `async (since) => {
  const strokes = window.__strokes;
  const started = performance.now();
  while (!(strokes.last > since && performance.now() - strokes.last > 500)) {
    if (performance.now() - started > 120000) throw new Error("the map drew no route");
    await new Promise((tick) => setTimeout(tick, 20));
  }
  return strokes.last - since;
}`;
// From the navigation's start, which is the page's own time origin.
const routeDrawn = `(${settled})(0)`;
const zoomStep = `(() => {
  const since = performance.now();
  document.querySelector('[data-testid="hike-map"] .leaflet-control-zoom-in').click();
  return (${settled})(since);
})()`;

interface MapFigures {
  paintMs: number;
  zoomMs: number;
  hoverMs: number;
}

/**
 * One member's visit in a fresh browser profile: the dashboard first, so the app's files are in
 * the browser's cache and the hike's data is not; then the hike page from its navigation to its
 * route drawn on the map, one zoom step until the route is drawn again, and the profile's hover
 * on the expanded map.
 */
async function visit(
  browser: Browser,
  profile: BrowserContextOptions,
  hikeId: string,
): Promise<MapFigures> {
  const context = await browser.newContext(profile);
  await serveBlankTiles(context);
  await context.addInitScript(watchStrokes);
  const page: Page = await context.newPage();
  await page.goto("/dashboard");
  await page.waitForLoadState("networkidle");
  await page.goto(`/hikes/${hikeId}`);
  // As text: the bench runs through a transpiler whose helpers do not exist in the page.
  const paintMs = Number(await page.evaluate(routeDrawn));
  const zoomMs = Number(await page.evaluate(zoomStep));

  await page.getByRole("button", { name: "Expand map" }).click();
  // The map notice comes until the member has acknowledged it once.
  const notice = page.getByRole("button", { name: /I understand — continue/ });
  const dialog = page.getByRole("dialog", { name: /Itinerary Routes/ });
  await notice.or(dialog).first().waitFor();
  if (await notice.isVisible()) await notice.click();
  const map = dialog.getByTestId("hike-map");
  const chart = dialog.getByRole("img", { name: "Elevation profile" });
  await chart.locator(".recharts-surface").waitFor({ timeout: 120_000 });
  const box = await chart.boundingBox();
  if (!box) throw new Error("the profile has no size");
  const hover: number[] = [];
  for (let step = 1; step <= 10; step++) {
    const before = await map.getAttribute("data-crosshair");
    const t0 = Date.now();
    await page.mouse.move(box.x + (box.width * step) / 11, box.y + box.height / 2);
    // Polled from here: the page's policy forbids the evaluated strings a page-side wait needs.
    while ((await map.getAttribute("data-crosshair")) === before) {
      if (Date.now() - t0 > 10_000) throw new Error("the crosshair never moved");
    }
    hover.push(Date.now() - t0);
  }
  await context.close();
  return { paintMs, zoomMs, hoverMs: median(hover) };
}

export async function uploadOn(origin: string, hikeId: string, gpx: string) {
  const login = await fetch(`${origin}/api/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: person.email, password }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const form = new FormData();
  form.append("gpxFile", new Blob([gpx]), "bench.gpx");
  form.append("itineraryDate", "2026-03-01");
  const answer = await fetch(`${origin}/api/hikes/${hikeId}/gpx`, {
    method: "POST",
    headers: { Authorization: `Bearer ${accessToken}` },
    body: form,
  });
  if (answer.status !== 201) throw new Error(`the bench upload answered ${answer.status}`);
}

// Every task of the page's main thread over 50 ms, as Chromium reports them, kept from the start.
const watchLongTasks = `window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
}).observe({ type: "longtask", buffered: true });`;

export interface LongTaskFigures {
  /** The longest task of the whole load, the app's own start included. */
  longestMs: number;
  /** From the moment the routes answer has arrived: reading, preparing and drawing the routes. */
  longestAfterMs: number;
  over100After: number;
}

/**
 * A cold load of the hike page (nothing cached on the device) until its route is drawn on the map
 * and in the profiles, and a quiet second after: the page's long tasks in that time.
 */
export async function longTasks(
  browser: Browser,
  origin: string,
  hikeId: string,
): Promise<LongTaskFigures> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 1280, height: 900 },
  });
  await serveBlankTiles(context);
  const page = await context.newPage();
  await signIn(page, person.email, password);
  // Signed in, with nothing of the hike fetched yet: the load below starts cold.
  await context.addInitScript(watchLongTasks);
  await page.goto(`/hikes/${hikeId}`);
  await page
    .getByTestId("hike-map")
    .locator(".leaflet-overlay-pane canvas")
    .waitFor({ timeout: 120_000 });
  await page
    .getByRole("img", { name: "Elevation profile" })
    .first()
    .locator(".recharts-surface")
    .waitFor({ timeout: 120_000 });
  await page.waitForLoadState("networkidle");
  await page.evaluate("new Promise((r) => setTimeout(r, 1000))");
  const tasks = (await page.evaluate("window.__longTasks")) as Array<[number, number]>;
  const arrived = Number(
    await page.evaluate(
      `performance.getEntriesByType("resource").find((e) => e.name.includes("/gpx/routes"))?.responseEnd ?? 0`,
    ),
  );
  await context.close();
  const after = tasks.filter(([start, ms]) => start + ms > arrived).map(([, ms]) => ms);
  return {
    longestMs: Math.max(0, ...tasks.map(([, ms]) => ms)),
    longestAfterMs: Math.max(0, ...after),
    over100After: after.filter((ms) => ms > 100).length,
  };
}

export async function mapBench(track: Track, gpxOf: Gpx): Promise<void> {
  console.log(
    "\nHike map and profile in Chromium (the hike page's map and its expanded map, median of 3 visits after a warm-up)",
  );
  const outDir = mkdtempSync(join(tmpdir(), "trekvane-bench-map-"));
  let standIn: Awaited<ReturnType<typeof startStandIn>> | undefined;
  let browser: Browser | undefined;
  try {
    await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
    standIn = await startStandIn({ TREKVANE_CLIENT_DIR: outDir });
    await registerVerified(standIn, person, password);
    await serviceAs(standIn, person.email, password);
    const hikes: Record<string, string> = {};
    for (const [label, n] of [
      ["2k", 2_000],
      ["200k", 200_000],
    ] as const) {
      hikes[label] = await createHikeAs(standIn, person.email, password, {
        name: `Bench ${label}`,
        currency: "AUD",
        startDate: "2026-03-01",
        endDate: "2026-03-07",
      });
      await uploadOn(standIn.origin, hikes[label], gpxOf(track(n)));
    }
    browser = await benchBrowser();
    const profile = await signedInProfile(standIn, person.email, password);
    // An untimed visit of each first, so that neither the browser's first pages nor the stand-in's
    // first answers fall on one size alone; then the two sizes take turns.
    for (const label of ["2k", "200k"] as const) await visit(browser, profile, hikes[label]);
    const visits = { "2k": [] as MapFigures[], "200k": [] as MapFigures[] };
    for (let run = 0; run < 3; run++)
      for (const label of run % 2 === 0 ? (["2k", "200k"] as const) : (["200k", "2k"] as const))
        visits[label].push(await visit(browser, profile, hikes[label]));
    const medians = (of: MapFigures[]): MapFigures => ({
      paintMs: median(of.map((f) => f.paintMs)),
      zoomMs: median(of.map((f) => f.zoomMs)),
      hoverMs: median(of.map((f) => f.hoverMs)),
    });
    const small = medians(visits["2k"]);
    const large = medians(visits["200k"]);
    // Cold loads vary most with the machine's load: five of each size, taking turns.
    const loads = { "2k": [] as LongTaskFigures[], "200k": [] as LongTaskFigures[] };
    for (let run = 0; run < 5; run++)
      for (const label of run % 2 === 0 ? (["2k", "200k"] as const) : (["200k", "2k"] as const))
        loads[label].push(await longTasks(browser, standIn.origin, hikes[label]));
    for (const label of ["2k", "200k"] as const) {
      const of = (key: keyof LongTaskFigures) => median(loads[label].map((f) => f[key]));
      row(
        `cold hike page ${label}: longest main-thread task (median of 5)`,
        `${of("longestMs").toFixed(0)} ms`,
      );
      row(
        `  after the routes arrive: longest, and over 100 ms`,
        `${of("longestAfterMs").toFixed(0)} ms, ${of("over100After")}`,
      );
    }
    const figures: Array<[string, keyof MapFigures, number]> = [
      ["first paint, navigation to route drawn", "paintMs", 3],
      ["one zoom step, until route redrawn", "zoomMs", 2],
      ["profile hover to map crosshair", "hoverMs", 2],
    ];
    for (const [label, key, goal] of figures) {
      row(`${label}: 2k / 200k`, `${small[key].toFixed(0)} / ${large[key].toFixed(0)} ms`);
      row(`${label}: ratio (goal ≤ ${goal}x)`, `${(large[key] / small[key]).toFixed(1)}x`);
    }
  } catch (error) {
    console.log(`  skipped: ${(error as Error).message.split("\n")[0]}`);
  } finally {
    await browser?.close();
    await standIn?.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}
