// The built client as Chromium loads it from the stand-in: the bytes a signed-in first load of the
// dashboard moves over the wire, the idle warm-up of the on-demand screens included, compressed as
// the browser takes it against the same load sent uncompressed (Accept-Encoding: identity); and
// what the first load of each route fetches (scripts and style sheets, gzip), with the warm-up off
// so that only the route's own needs count.
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import {
  createHikeAs,
  registerVerified,
  serveBlankTiles,
  southboundGpx,
  startStandIn,
  uploadGpxAs,
  type StandIn,
} from "../e2e/harness";
import { benchBrowser, signedInProfile } from "./browser";
import { median } from "./median";

const password = "bench-first-load-42";
const person = { email: "bench@first-load.test", firstName: "Bench", lastName: "Loader" };
/**
 * Divides by 1,024, so 1,536 bytes print as 1.5 kB.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const row = (label: string, value: string) =>
  console.log(`  ${label.padEnd(52)} ${value.padStart(22)}`);

/** Every request of the page once it is done, with the bytes it moved both ways. */
interface Seen {
  /**
   * The pathname without its query string, which lets the route listing match on the file ending.
   */
  path: string;
  body: number;
  headers: number;
  /**
   * The answer's content-encoding, or "identity" when it names none.
   */
  encoding: string;
}

/** Opens `path` in a fresh profile and waits until no request has been open for `quietMs`. */
async function load(
  browser: Browser,
  standIn: StandIn,
  path: string,
  options: BrowserContextOptions & { noWarmUp?: boolean },
  quietMs = 2_000,
): Promise<Seen[]> {
  // noWarmUp is this function's own switch, so it is taken out before the rest goes to newContext.
  const { noWarmUp, ...contextOptions } = options;
  const context = await browser.newContext({
    baseURL: standIn.origin,
    viewport: { width: 1280, height: 900 },
    ...contextOptions,
  });
  await serveBlankTiles(context);
  // A browser that says its user pays for data gets no warm-up.
  if (noWarmUp)
    await context.addInitScript(
      'Object.defineProperty(navigator, "connection", { value: { saveData: true } })',
    );
  // The listeners below are attached before goto, otherwise the document and its first scripts
  // would be missed.
  const page: Page = await context.newPage();
  const seen: Seen[] = [];
  let open = 0;
  let last = Date.now();
  page.on("request", () => {
    open += 1;
    last = Date.now();
  });
  const done = () => {
    open -= 1;
    last = Date.now();
  };
  page.on("requestfailed", done);
  page.on("requestfinished", (request) => {
    // Playwright does not wait for an event handler, so the sizes are read in a promise of their
    // own. done() comes after the push: while a record is being written its request still counts
    // as open, and the wait below cannot end without it.
    void (async () => {
      const url = new URL(request.url());
      if (url.origin === standIn.origin) {
        const sizes = await request.sizes();
        const response = await request.response();
        seen.push({
          path: url.pathname,
          body: sizes.requestBodySize + sizes.responseBodySize,
          headers: sizes.requestHeadersSize + sizes.responseHeadersSize,
          encoding: (await response?.headerValue("content-encoding")) ?? "identity",
        });
      }
      done();
    })();
  });
  await page.goto(path);
  // No open request is not enough, because a page pauses between one request finishing and the
  // next starting. With quietMs at 2,000, a last request that ends at 5.0 s keeps the loop going
  // until at least 7.0 s, and a new one in between restarts the count. The 60 s limit stops a page
  // that keeps fetching from holding the benchmark for good.
  for (const deadline = Date.now() + 60_000; open > 0 || Date.now() - last < quietMs;) {
    if (Date.now() > deadline) throw new Error(`${path} never fell quiet`);
    await new Promise((tick) => setTimeout(tick, 100));
  }
  await context.close();
  return seen;
}

/** Prints both figures for the client built into `outDir`; `gzipSize` sizes one of its files. */
export async function firstLoadBench(
  outDir: string,
  gzipSize: (file: string) => number,
): Promise<void> {
  // Declared outside the try so that the finally block can close whatever had been started when a
  // step failed.
  let standIn: StandIn | undefined;
  let browser: Browser | undefined;
  try {
    standIn = await startStandIn({ TREKVANE_CLIENT_DIR: outDir });
    // The account has to exist and be verified before the hike, the upload and the sign-in that
    // use its email and password.
    await registerVerified(standIn, person, password);
    const hikeId = await createHikeAs(standIn, person.email, password, {
      name: "Bench trail",
      currency: "AUD",
      startDate: "2026-03-01",
      endDate: "2026-03-07",
    });
    await uploadGpxAs(standIn, person.email, password, hikeId, {
      name: "trail.gpx",
      gpx: southboundGpx("Trail", 2_000),
    });
    browser = await benchBrowser();
    const member = await signedInProfile(standIn, person.email, password);

    console.log(
      "\nA signed-in first load of the dashboard with the warm-up, bytes on the wire both ways (median of 3)",
    );
    const wire = { compressed: [] as Seen[][], identity: [] as Seen[][] };
    // The order flips with each run (compressed first, identity first, compressed first), so a
    // drift during the benchmark does not always fall on the same kind.
    for (let run = 0; run < 3; run++) {
      for (const kind of run % 2 === 0
        ? (["compressed", "identity"] as const)
        : (["identity", "compressed"] as const)) {
        const seen = await load(browser, standIn, "/dashboard", {
          ...member,
          extraHTTPHeaders: kind === "identity" ? { "accept-encoding": "identity" } : {},
        });
        // Guards the baseline: if even one answer arrived compressed, the ratio would no longer
        // compare against an uncompressed load.
        if (kind === "identity" && seen.some((s) => s.encoding !== "identity"))
          throw new Error("an answer came compressed to a browser that takes none");
        wire[kind].push(seen);
      }
    }
    // Adds up each load first and then takes the median of the three totals: 900, 910 and 1,000
    // give 910. Requests, bodies and the total with headers each get their own median, so they may
    // come from different loads.
    const figures = (loads: Seen[][]) => {
      const sum = (of: (s: Seen) => number) =>
        median(loads.map((l) => l.reduce((t, s) => t + of(s), 0)));
      return {
        requests: median(loads.map((l) => l.length)),
        body: sum((s) => s.body),
        all: sum((s) => s.body + s.headers),
      };
    };
    const plain = figures(wire.identity);
    const packed = figures(wire.compressed);
    for (const [label, f] of [
      ["sent uncompressed (Accept-Encoding: identity)", plain],
      ["compressed as the browser takes it", packed],
    ] as const)
      row(label, `${kb(f.all)}, bodies ${kb(f.body)}, ${f.requests} requests`);
    row("  ratio with headers (goal ≤ 0.3x)", `${(packed.all / plain.all).toFixed(2)}x`);
    row("  ratio of the bodies alone", `${(packed.body / plain.body).toFixed(2)}x`);

    console.log(
      "\nFirst load of each route without the warm-up: scripts and style sheets fetched (gzip)",
    );
    const admin = await signedInProfile(standIn, standIn.admin.email, standIn.admin.password);
    const routes: Array<[string, BrowserContextOptions]> = [
      ...["/", "/login", "/register", "/forgot-password", "/privacy", "/terms"].map(
        (path): [string, BrowserContextOptions] => [path, {}],
      ),
      ...[
        "/reset-password/x",
        "/verify-email/x",
        "/invite/x",
        "/check-in/x",
        "/chat-unsubscribed",
        "/no-such-page",
      ].map((path): [string, BrowserContextOptions] => [path, {}]),
      ...[
        "/dashboard",
        `/hikes/${hikeId}`,
        ...["itinerary", "food", "gear", "expenses", "sections", "emergency", "messages"].map(
          (tab) => `/hikes/${hikeId}/${tab}`,
        ),
        "/profile",
        "/settings/notifications",
      ].map((path): [string, BrowserContextOptions] => [path, member]),
      ["/admin", admin],
    ];
    for (const [path, options] of routes) {
      const seen = await load(browser, standIn, path, { ...options, noWarmUp: true }, 1_500);
      // Keeps the built scripts and style sheets, each counted once however often it was
      // requested. The leading slash goes, so "/assets/a.js" is handed to gzipSize as
      // "assets/a.js".
      const files = [
        ...new Set(
          seen.filter((s) => /^\/assets\/.+\.(js|css)$/.test(s.path)).map((s) => s.path.slice(1)),
        ),
      ];
      // The hike's id is new on each run, so a fixed placeholder keeps the labels comparable
      // between runs.
      const label =
        path.replace(hikeId, ":hikeId") + (path === `/hikes/${hikeId}` ? " (a route)" : "");
      // The size comes from gzipSize on the built files, not from the bytes this load moved; the
      // load only tells which files the route needs.
      row(label, `${kb(files.reduce((sum, f) => sum + gzipSize(f), 0))} in ${files.length} files`);
    }
  } catch (error) {
    // A failure at any step ends in this line and is not thrown on, so the caller carries on; rows
    // already printed stay. Only the first line of the message is shown, as Playwright's errors
    // can run over many.
    console.log(`  skipped: ${(error as Error).message.split("\n")[0]}`);
  } finally {
    await browser?.close();
    await standIn?.stop();
  }
}
