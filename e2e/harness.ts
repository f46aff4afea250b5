import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from "playwright-core";
import { afterAll, beforeAll, expect, inject } from "vitest";
import { clientDir, root } from "./clientDir";

async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

export interface StandIn {
  origin: string;
  dataDir: string;
  admin: { email: string; password: string };
  /** Messages written to the outbox so far, oldest first. */
  outbox(): OutboxMessage[];
  /** Waits until a message to this address whose subject matches arrives. */
  waitForMail(to: string, subject?: RegExp, timeoutMs?: number): Promise<OutboxMessage>;
  /** Stops the service and starts it again on the same port and data folder, with these settings added. */
  restart(env?: Record<string, string>): Promise<void>;
  stop(): Promise<void>;
}

export interface OutboxMessage {
  to: string;
  subject: string;
  text: string;
  links: string[];
}

/** Starts the service and resolves once it listens. */
async function spawnService(env: Record<string, string>): Promise<ChildProcess> {
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "service/src/main.ts"], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  await new Promise<void>((resolveStart, reject) => {
    const timer = setTimeout(() => reject(new Error(`stand-in did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes("Trekvane is running at")) {
        clearTimeout(timer);
        resolveStart();
      }
    };
    child.stdout!.on("data", onData);
    child.stderr!.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-in exited with ${code}:\n${output}`));
    });
  });
  return child;
}

/** Starts a fresh stand-in service on a free port with a temporary data folder. */
export async function startStandIn(env: Record<string, string> = {}): Promise<StandIn> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), "trekvane-e2e-"));
  const origin = `http://127.0.0.1:${port}`;
  const admin = { email: "admin@e2e.test", password: "e2e-admin-password-123" };
  const baseEnv: Record<string, string> = {
    PORT: String(port),
    TREKVANE_HOST: "127.0.0.1",
    TREKVANE_DATA_DIR: dataDir,
    TREKVANE_WEB_ORIGIN: origin,
    TREKVANE_ADMIN_EMAIL: admin.email,
    TREKVANE_ADMIN_PASSWORD: admin.password,
    TREKVANE_ADMIN_NAME: "Ada Admin",
    TREKVANE_SMTP_HOST: "",
    TREKVANE_CLIENT_DIR: clientDir(),
    ...env,
  };
  let child = await spawnService({ ...baseEnv });

  const stopChild = async (): Promise<void> => {
    // The child of this call: after a restart `child` names the new one, which must live on.
    const current = child;
    current.removeAllListeners("exit");
    await new Promise<void>((done) => {
      if (current.exitCode !== null) return done();
      current.once("exit", () => done());
      current.kill("SIGTERM");
      setTimeout(() => current.kill("SIGKILL"), 5_000).unref();
    });
  };

  const outboxDir = join(dataDir, "outbox");
  const outbox = (): OutboxMessage[] =>
    existsSync(outboxDir)
      ? readdirSync(outboxDir)
          .sort()
          .map((f) => JSON.parse(readFileSync(join(outboxDir, f), "utf8")) as OutboxMessage)
      : [];

  return {
    origin,
    dataDir,
    admin,
    outbox,
    async waitForMail(to, subject, timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const found = outbox()
          .reverse()
          .find(
            (m) => m.to.toLowerCase() === to.toLowerCase() && (!subject || subject.test(m.subject)),
          );
        if (found) return found;
        if (Date.now() > deadline)
          throw new Error(`no mail to ${to} matching ${subject ?? "anything"}`);
        await new Promise((r) => setTimeout(r, 100));
      }
    },
    async restart(extra = {}) {
      await stopChild();
      child = await spawnService({ ...baseEnv, ...extra });
    },
    async stop() {
      await stopChild();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: inject("chromium"),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/** A fresh browser profile whose requests go to the stand-in only; `options` may make it a phone. */
export async function newContext(
  browser: Browser,
  standIn: StandIn,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: standIn.origin,
    viewport: { width: 1280, height: 900 },
    ...options,
  });
  return context;
}

/** Signs in through the sign-in page and waits for the frame. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto("/login");
  await page.getByLabel("Email").fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.waitForURL((url) => url.pathname !== "/login");
}

/** Every record of every IndexedDB store of the page's origin, by "database/store". */
export function deviceDatabases(page: Page): Promise<Record<string, unknown[]>> {
  return page.evaluate(async () => {
    const out: Record<string, unknown[]> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        out[`${name}/${store}`] = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
      }
      db.close();
    }
    return out;
  });
}

export interface SavedQuery {
  queryKey: unknown[];
  state: { data: unknown };
}

/** The queries in the device's saved copy of the query cache, or null while there is none. */
export async function savedQueries(page: Page): Promise<SavedQuery[] | null> {
  const [client] = (await deviceDatabases(page))["tv-query-cache/cache"] ?? [];
  const queries = (client as { clientState?: { queries?: SavedQuery[] } } | undefined)?.clientState
    ?.queries;
  return queries ?? null;
}

/** A page of its own, in a fresh browser profile, signed in through the sign-in page. */
export async function signedInPage(
  suite: Suite,
  email: string,
  password: string,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await newContext(suite.browser, suite.standIn, options);
  const page = await context.newPage();
  await signIn(page, email, password);
  return page;
}

/** Runs axe-core inside the page and returns the serious and critical violations. */
export async function seriousAxeViolations(
  page: Page,
): Promise<Array<{ id: string; help: string; nodes: string[] }>> {
  const source = readFileSync(join(root, "node_modules/axe-core/axe.min.js"), "utf8");
  // Evaluated rather than added as a script tag, which the page's content security policy refuses.
  await page.evaluate(source);
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (ctx: Document) => Promise<{
            violations: Array<{
              id: string;
              impact: string;
              help: string;
              nodes: Array<{ target: string[] }>;
            }>;
          }>;
        };
      }
    ).axe;
    const result = await axe.run(document);
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({ id: v.id, help: v.help, nodes: v.nodes.map((n) => n.target.join(" ")) }));
  });
}

export async function expectNoSeriousAxe(page: Page): Promise<void> {
  expect(await seriousAxeViolations(page)).toEqual([]);
}

export interface Suite {
  readonly standIn: StandIn;
  readonly browser: Browser;
}

/**
 * A fresh stand-in and one browser for the tests of a file (started before them,
 * stopped after them); `prepare` runs once both are up.
 */
export function useStandIn(prepare?: (standIn: StandIn) => Promise<void>): Suite {
  let standIn: StandIn | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    [standIn, browser] = await Promise.all([startStandIn(), launchBrowser()]);
    await prepare?.(standIn);
  });
  afterAll(async () => {
    await browser?.close();
    await standIn?.stop();
  });
  return {
    get standIn() {
      if (!standIn) throw new Error("The stand-in has not started.");
      return standIn;
    },
    get browser() {
      if (!browser) throw new Error("The browser has not started.");
      return browser;
    },
  };
}

export interface Person {
  email: string;
  firstName: string;
  lastName: string;
}

/** Registers a person through the service and opens their e-mailed verification link. */
export async function registerVerified(
  standIn: StandIn,
  person: Person,
  password: string,
): Promise<void> {
  const answer = await fetch(`${standIn.origin}/api/auth/register`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      ...person,
      password,
      phone: "",
      phoneCountryCode: "+61",
      acceptedTerms: "true",
      acceptedPrivacy: "true",
    }),
  });
  if (!answer.ok) throw new Error(`Registering ${person.email} answered ${answer.status}.`);
  const mail = await standIn.waitForMail(person.email, /verif/i);
  const token = new URL(mail.links[0]).pathname.split("/").pop()!;
  const verified = await fetch(`${standIn.origin}/api/auth/verify-email/${token}`);
  if (!verified.ok) throw new Error(`Verifying ${person.email} answered ${verified.status}.`);
}

/** Registers and verifies several people at once. */
export async function registerAll(
  standIn: StandIn,
  people: Person[],
  password: string,
): Promise<void> {
  await Promise.all(people.map((person) => registerVerified(standIn, person, password)));
}

export interface Invitee {
  email: string;
  /** The name the invitation gives them. */
  name: string;
  permission?: string;
}

/**
 * Invites a registered person to a hike and accepts the e-mailed link as them, both straight at
 * the service. `password` is the one both people signed up with.
 */
export async function joinByInvite(
  standIn: StandIn,
  hikeId: string,
  inviterEmail: string,
  invitee: Invitee,
  password: string,
): Promise<void> {
  const invitesTo = () =>
    standIn
      .outbox()
      .filter((m) => m.to === invitee.email && m.links.some((l) => l.includes("/invite/")));
  // An earlier hike's invitation may be in the outbox already: wait for this one.
  const earlier = invitesTo().length;
  const inviter = await serviceAs(standIn, inviterEmail, password);
  const invited = await inviter("POST", `/hikes/${hikeId}/invite`, invitee);
  if (!invited.ok) throw new Error(`Inviting ${invitee.email} answered ${invited.status}.`);
  // Polled by hand: this also runs in a suite's set-up, where expect.poll is not allowed.
  for (const deadline = Date.now() + 10_000; invitesTo().length <= earlier;) {
    if (Date.now() > deadline) throw new Error(`No invitation reached ${invitee.email}.`);
    await new Promise((r) => setTimeout(r, 100));
  }
  const link = invitesTo()
    .at(-1)!
    .links.find((l) => l.includes("/invite/"))!;
  const token = new URL(link).pathname.split("/").pop();
  const guest = await serviceAs(standIn, invitee.email, password);
  const joined = await guest("POST", `/hikes/invites/${token}/accept`, {});
  if (!joined.ok) throw new Error(`${invitee.email} joining answered ${joined.status}.`);
}

async function accessTokenFor(standIn: StandIn, email: string, password: string): Promise<string> {
  const login = await fetch(`${standIn.origin}/api/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  if (!login.ok) throw new Error(`Signing in ${email} answered ${login.status}.`);
  return ((await login.json()) as { accessToken: string }).accessToken;
}

/** Calls the service as a signed-in user, for setting up and for checking what the page cannot show. */
export async function serviceAs(standIn: StandIn, email: string, password: string) {
  const accessToken = await accessTokenFor(standIn, email, password);
  return (method: string, path: string, body?: unknown) =>
    fetch(`${standIn.origin}/api${path}`, {
      method,
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${accessToken}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
}

/**
 * A route file of one track running due south from 37° S 142.5° E, its points about 550 m apart
 * and climbing 10 m a step.
 */
export const southboundGpx = (name: string, points: number): string =>
  `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="e2e" xmlns="http://www.topografix.com/GPX/1/1">
  <trk><name>${name}</name><trkseg>
  ${Array.from(
    { length: points },
    (_, i) =>
      `<trkpt lat="${(-37 - i * 0.005).toFixed(3)}" lon="142.500"><ele>${400 + i * 10}</ele></trkpt>`,
  ).join("\n  ")}
  </trkseg></trk>
</gpx>`;

/** Uploads a route file to a hike straight at the service, with any further form fields. */
export async function uploadGpxAs(
  standIn: StandIn,
  email: string,
  password: string,
  hikeId: string,
  file: { name: string; gpx: string },
  fields: Record<string, string> = {},
): Promise<void> {
  const accessToken = await accessTokenFor(standIn, email, password);
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append("gpxFile", new Blob([file.gpx], { type: "application/gpx+xml" }), file.name);
  const res = await fetch(`${standIn.origin}/api/hikes/${hikeId}/gpx`, {
    method: "POST",
    headers: { Authorization: `Bearer ${accessToken}` },
    body: form,
  });
  if (res.status !== 201)
    throw new Error(`Uploading ${file.name} answered ${res.status}: ${await res.text()}`);
}

// A 1×1 transparent PNG.
const blankTile = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);

/** Answers the map's tile requests with a blank tile, so they never leave the machine. */
export async function serveBlankTiles(context: BrowserContext): Promise<void> {
  await context.route(/tile\.opentopomap\.org|arcgisonline\.com/, (route) =>
    route.fulfill({ status: 200, contentType: "image/png", body: blankTile }),
  );
}

/** What makes the page shown now unfit for its screen: sideways scroll and squeezed texts. */
export async function phoneFaults(page: Page): Promise<string[]> {
  const [width, screen] = await page.evaluate(() => [
    document.documentElement.scrollWidth,
    window.innerWidth,
  ]);
  return [
    ...(width > screen ? [`the page is ${width} px wide`] : []),
    ...(await narrowTextBoxes(page)),
  ];
}

/** Nothing sticks out sideways at 360 px (wide parts scroll inside their own boxes) or is squeezed. */
export async function fitsPhone(page: Page): Promise<void> {
  const size = page.viewportSize();
  await page.setViewportSize({ width: 360, height: 740 });
  await expect.poll(() => phoneFaults(page)).toEqual([]);
  if (size) await page.setViewportSize(size);
}

/**
 * The shown texts whose box is narrower than three of their letters (a column squeezed until its
 * words stand one letter per line), each as "<start of the text> (<box width> px)".
 */
export function narrowTextBoxes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const measure = document.createElement("canvas").getContext("2d")!;
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const letters = Array.from((node.textContent ?? "").replace(/\s+/g, ""));
      let box = node.parentElement;
      if (letters.length === 0 || !box || box.closest("svg, select, script, style")) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      if (range.getClientRects().length === 0) continue;
      const style = getComputedStyle(box);
      if (style.visibility !== "visible") continue;
      // Texts kept for screen readers only sit in a clipped 1 px box on purpose.
      let clipped = false;
      for (let up: Element | null = box; up; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (s.clipPath.startsWith("inset(50%") || (s.clip !== "auto" && s.clip !== "")) {
          clipped = true;
          break;
        }
      }
      if (clipped) continue;
      while (box.parentElement && getComputedStyle(box).display === "inline")
        box = box.parentElement;
      const boxStyle = getComputedStyle(box);
      const width =
        box.getBoundingClientRect().width -
        ["padding-left", "padding-right", "border-left-width", "border-right-width"]
          .map((side) => parseFloat(boxStyle.getPropertyValue(side)))
          .reduce((sum, w) => sum + w, 0);
      // Built from its parts: the shorthand reads empty when a font feature has no shorthand form.
      measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const needed =
        letters.length <= 3
          ? measure.measureText(letters.join("")).width
          : letters
              .map((letter) => measure.measureText(letter).width)
              .sort((a, b) => b - a)
              .slice(0, 3)
              .reduce((sum, w) => sum + w, 0);
      if (width + 1 < needed)
        found.push(`${letters.slice(0, 24).join("")} (${Math.round(width)} px)`);
    }
    return found;
  });
}

/** Moves a stand-in's clock forward (started with TREKVANE_TEST_CLOCK); the alert job runs at once. */
export async function advanceClock(standIn: StandIn, seconds: number): Promise<void> {
  const call = await serviceAs(standIn, standIn.admin.email, standIn.admin.password);
  const answer = await call("POST", "/test/clock", { advanceSeconds: Math.ceil(seconds) });
  if (!answer.ok) throw new Error(`Moving the clock answered ${answer.status}.`);
}

/**
 * Adds an emergency contact to a hike and arms its check-in for this deadline, both straight at
 * the service.
 */
export async function armCheckInAs(
  standIn: StandIn,
  email: string,
  password: string,
  hikeId: string,
  checkIn: { contact: { name: string; email: string }; deadline: string; timezone: string },
): Promise<void> {
  const call = await serviceAs(standIn, email, password);
  const added = await call("POST", `/hikes/${hikeId}/emergency/contacts`, {
    ...checkIn.contact,
    relationship: "Parent",
    phone: "400111222",
    phoneCountryCode: "+61",
    notes: "",
  });
  if (added.status !== 201) throw new Error(`Adding a contact answered ${added.status}.`);
  const armed = await call("PUT", `/hikes/${hikeId}/emergency/checkin`, {
    enabled: true,
    deadline: checkIn.deadline,
    timezone: checkIn.timezone,
    repeat: "once",
  });
  if (armed.status !== 200) throw new Error(`Arming the check-in answered ${armed.status}.`);
}

/** The ISO date this many days from today (negative for the past), as the service's clock sees it. */
export const dayFromToday = (offset: number): string =>
  new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

/** A hike made straight at the service; returns its id. */
export async function createHikeAs(
  standIn: StandIn,
  email: string,
  password: string,
  hike: Record<string, unknown>,
): Promise<string> {
  const call = await serviceAs(standIn, email, password);
  const created = await call("POST", "/hikes", hike);
  if (created.status !== 201) throw new Error(`Creating a hike answered ${created.status}.`);
  return ((await created.json()) as { id: string }).id;
}
