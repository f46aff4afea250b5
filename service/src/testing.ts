import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { loadConfig, type ServiceConfig } from "./config.js";
import type { MemberPermission } from "../../contract/rights.js";
import { hashPassword, hashToken, newId, randomToken, signAccessToken } from "./security.js";
import { createService, type Service } from "./service.js";

export interface TestService extends Service {
  dataDir: string;
  /** Moves the service clock forward. */
  advance(seconds: number): void;
  dispose(): Promise<void>;
}

interface TestServiceOptions {
  /** The built client's index.html, for tests of the pages the service serves; none by default. */
  clientPage?: string;
  /** Leaves files in the data folder before the service starts, as an earlier run would have. */
  seedDataDir?: (dataDir: string) => void;
}

/** A service over a real SQLite file in a fresh temporary folder, with a clock the test controls. */
export async function testService(
  overrides: Partial<ServiceConfig> = {},
  options: TestServiceOptions = {},
): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), "trekvane-svc-"));
  const clientDir = join(dataDir, "client");
  if (options.clientPage !== undefined) {
    mkdirSync(clientDir);
    writeFileSync(join(clientDir, "index.html"), options.clientPage);
  }
  options.seedDataDir?.(dataDir);
  let offset = 0;
  const config = {
    ...loadConfig({ TREKVANE_DATA_DIR: dataDir, TREKVANE_JWT_SECRET: "test-secret" }),
    clientDir,
    ...overrides,
  };
  const service = await createService(config, {
    now: () => Math.floor(Date.now() / 1000) + offset,
  });
  return {
    ...service,
    dataDir,
    advance(seconds) {
      offset += seconds;
    },
    async dispose() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// The services of the running suites, innermost last; a test file's suites run one at a time.
const running: TestService[] = [];

/** Stands for the service of the innermost running suite that called `useTestService`. */
export const runningService = new Proxy({} as TestService, {
  get(_target, key) {
    const current = running.at(-1);
    if (!current) throw new Error("The test service runs only inside a test or its hooks.");
    return Reflect.get(current, key) as unknown;
  },
});

/**
 * The service test setup: a fresh service for every test of the calling suite (or, with
 * `once`, one shared by its tests), disposed after. Returns `runningService`.
 */
export function useTestService(
  overrides: Partial<ServiceConfig> = {},
  options: TestServiceOptions & { once?: boolean } = {},
): TestService {
  let mine: TestService | undefined;
  const [before, after] = options.once ? [beforeAll, afterAll] : [beforeEach, afterEach];
  before(async () => {
    mine = await testService(overrides, options);
    running.push(mine);
  });
  after(async () => {
    if (!mine) return;
    running.splice(running.indexOf(mine), 1);
    await mine.dispose();
    mine = undefined;
  });
  return runningService;
}

export interface TestUser {
  id: string;
  email: string;
  name: string;
  /** Access token; valid for a year of service time, so tests may move the clock freely. */
  token: string;
}

interface NewTestUser {
  email: string;
  /** "First Last"; the first word is the first name. */
  name: string;
  admin?: boolean;
  verified?: boolean;
  /** Only needed by tests that sign in through the auth routes. */
  password?: string;
  phone?: string;
}

/** Inserts an account with a session straight into the database, so tests need no auth routes. */
export async function createUser(svc: TestService, user: NewTestUser): Promise<TestUser> {
  const { db, secret } = svc.ctx;
  const now = svc.ctx.now();
  const id = newId();
  const [first, ...rest] = user.name.trim().split(/\s+/);
  const passwordHash = user.password ? await hashPassword(user.password) : "!";
  const createdAt = new Date(now * 1000).toISOString();
  db.run(
    `INSERT INTO users (id, email, first_name, last_name, phone, password_hash, is_admin, email_verified, terms_version, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      id,
      user.email,
      first ?? "",
      rest.join(" "),
      user.phone ?? "",
      passwordHash,
      user.admin ? 1 : 0,
      user.verified === false ? 0 : 1,
      svc.ctx.config.termsVersion,
      createdAt,
    ],
  );
  const sessionId = newId();
  const expires = new Date((now + 365 * 86400) * 1000).toISOString();
  db.run(
    "INSERT INTO sessions (id, user_id, refresh_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)",
    [sessionId, id, hashToken(randomToken()), expires, createdAt],
  );
  const token = signAccessToken(secret, { sub: id, sid: sessionId, exp: now + 365 * 86400 });
  return { id, email: user.email, name: user.name, token };
}

export const authHeader = (user: Pick<TestUser, "token">): Record<string, string> => ({
  authorization: `Bearer ${user.token}`,
});

type ApiMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/**
 * `call(user, method, url, payload)`: a request to `/api` + `base()` + `url` as `user`. The base is
 * read at each call, so it may name the hike the current test made.
 */
export function apiCaller(svc: TestService, base: () => string = () => "") {
  return (user: TestUser, method: ApiMethod, url: string, payload?: object) =>
    svc.app.inject({
      method,
      url: `/api${base()}${url}`,
      headers: authHeader(user),
      ...(payload !== undefined && { payload }),
    });
}

export type FormPart = [
  name: string,
  value: string | { filename: string; content: string | Buffer },
];

/** A multipart body as a browser sends it, with the headers that name its boundary. */
export function multipart(parts: FormPart[]) {
  const boundary = "----trekvane-test-boundary";
  const chunks: Buffer[] = [];
  for (const [name, value] of parts) {
    const head =
      typeof value === "string"
        ? `Content-Disposition: form-data; name="${name}"\r\n\r\n`
        : `Content-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
    chunks.push(Buffer.from(`--${boundary}\r\n${head}`));
    chunks.push(Buffer.from(typeof value === "string" ? value : value.content));
    chunks.push(Buffer.from("\r\n"));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}

/** Uploads a route file through the API as `user`, with the form's other fields; its answer. */
export async function uploadRouteFile(
  svc: TestService,
  user: TestUser,
  hikeId: string,
  file: { filename: string; content: string },
  fields: FormPart[] = [],
): Promise<{ id: string; distanceKm: number }> {
  const body = multipart([["gpxFile", file], ...fields]);
  const res = await svc.app.inject({
    method: "POST",
    url: `/api/hikes/${hikeId}/gpx`,
    headers: { ...authHeader(user), ...body.headers },
    payload: body.payload,
  });
  if (res.statusCode !== 201) throw new Error(`upload failed: ${res.statusCode} ${res.body}`);
  return res.json();
}

/** Creates a hike through the API as `owner`; defaults to a confirmed two-day hike. */
export async function createTestHike(
  svc: TestService,
  owner: TestUser,
  body: Record<string, unknown> = {},
): Promise<{ id: string }> {
  const payload = {
    name: "Test Hike",
    currency: "AUD",
    description: "",
    backgroundImage: "",
    sectionPlannerEnabled: true,
    ...body,
  };
  if (!("durationDays" in payload) && !("startDate" in payload))
    Object.assign(payload, { startDate: "2026-03-01", endDate: "2026-03-02" });
  const res = await svc.app.inject({
    method: "POST",
    url: "/api/hikes",
    headers: authHeader(owner),
    payload,
  });
  if (res.statusCode !== 201)
    throw new Error(`createTestHike failed: ${res.statusCode} ${res.body}`);
  return { id: (res.json() as { id: string }).id };
}

/** A valid body of POST /itinerary: an activity with nothing optional set, `fields` over it. */
export const itineraryEntryBody = (fields: Record<string, unknown> = {}) => ({
  title: "Walk in",
  date: "2026-03-01",
  category: "ACTIVITY",
  iconKey: null,
  time: null,
  description: null,
  url: null,
  expenseId: null,
  latitude: null,
  longitude: null,
  assignedUserIds: null,
  ...fields,
});

/** The people of the route tests, by their part in the hike. */
export const testPeople = {
  owner: { email: "olive@example.com", name: "Olive Owner" },
  mate: { email: "mia@example.com", name: "Mia Mate" },
  editor: { email: "ed@example.com", name: "Ed Editor" },
  coAdmin: { email: "cody@example.com", name: "Cody Admin" },
  viewer: { email: "vic@example.com", name: "Vic Viewer" },
  stranger: { email: "sue@example.com", name: "Sue Stranger" },
} satisfies Record<string, NewTestUser>;

type CrewRole = Exclude<keyof typeof testPeople, "owner">;

type HikeCrew<R extends CrewRole> = { hikeId: string; owner: TestUser } & Record<R, TestUser>;

/**
 * The owner's account and hike (`hike` as for `createTestHike`), then an account for each role,
 * joined in the order given with its permission (`null`: outside the hike). `people` replaces
 * someone from `testPeople`.
 */
export async function createHikeCrew<R extends CrewRole>(
  svc: TestService,
  roles: Record<R, MemberPermission | null>,
  hike: Record<string, unknown> = {},
  people: Partial<Record<R | "owner", NewTestUser>> = {},
): Promise<HikeCrew<R>> {
  const owner = await createUser(svc, people.owner ?? testPeople.owner);
  const members = new Map<R, TestUser>();
  for (const role of Object.keys(roles) as R[])
    members.set(role, await createUser(svc, people[role] ?? testPeople[role]));
  const { id: hikeId } = await createTestHike(svc, owner, hike);
  for (const [role, user] of members) {
    const permission = roles[role];
    if (permission) addMember(svc, hikeId, user.id, permission);
  }
  return { hikeId, owner, ...(Object.fromEntries(members) as Record<R, TestUser>) };
}

/** Adds a real member straight into the database, after the existing ones. */
export function addMember(
  svc: TestService,
  hikeId: string,
  userId: string,
  permission: MemberPermission = "FULL_EDIT",
): string {
  const id = newId();
  svc.ctx.db.run(
    `INSERT INTO hike_members (id, hike_id, user_id, permission, position, created_at)
     VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(position), 0) + 1 FROM hike_members WHERE hike_id = ?), ?)`,
    [id, hikeId, userId, permission, hikeId, new Date(svc.ctx.now() * 1000).toISOString()],
  );
  return id;
}

/** Adds a Trova Shadow straight into the database, after the existing members. */
export function addVirtualMember(
  svc: TestService,
  hikeId: string,
  name: string,
  avatar: string | null = "1",
): string {
  const id = newId();
  svc.ctx.db.run(
    `INSERT INTO hike_members (id, hike_id, user_id, permission, is_virtual, virtual_name, virtual_avatar, position, created_at)
     VALUES (?, ?, NULL, 'FULL_EDIT', 1, ?, ?, (SELECT COALESCE(MAX(position), 0) + 1 FROM hike_members WHERE hike_id = ?), ?)`,
    [id, hikeId, name, avatar, hikeId, new Date(svc.ctx.now() * 1000).toISOString()],
  );
  return id;
}

interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  links: string[];
}

/** The messages the outbox mailer has written so far, oldest first. */
export function readOutbox(svc: TestService): OutboxMail[] {
  const dir = join(svc.dataDir, "outbox");
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith(".json"))
    .sort()
    .map((f) => JSON.parse(readFileSync(join(dir, f), "utf8")) as OutboxMail);
}

// The library's entry file runs a self-test when loaded this way, so load its parser directly.
const pdfParse = createRequire(import.meta.url)("pdf-parse/lib/pdf-parse.js") as (
  data: Buffer,
) => Promise<{ text: string; numpages: number }>;

/** The text and page count of a PDF. */
export const parsePdf = (pdf: Buffer) => pdfParse(pdf);

/** The text of a PDF with line breaks flattened, so headings that wrap still match. */
export async function pdfText(pdf: Buffer): Promise<string> {
  return (await pdfParse(pdf)).text.replace(/\s+/g, " ");
}

/** The text of the hike's PDF export as `user`, with the given sections on. */
export async function exportedPdfText(
  svc: TestService,
  user: TestUser,
  hikeId: string,
  sections: Record<string, boolean>,
): Promise<string> {
  const res = await svc.app.inject({
    method: "POST",
    url: `/api/hikes/${hikeId}/export/pdf`,
    headers: authHeader(user),
    payload: { sections },
  });
  if (res.statusCode !== 200) throw new Error(`PDF export failed: ${res.statusCode} ${res.body}`);
  return pdfText(res.rawPayload);
}
