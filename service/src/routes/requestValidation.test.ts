/*
 * Sends broken bodies to the write routes and checks that each is refused with a 400 and leaves
 * database and outbox unchanged. A table holds one valid body per route with the fields worth
 * breaking; crossing it with a list of faults gives the test cases. The valid bodies are then sent
 * as they are, to prove that a refusal came from the fault and not from the body around it. A last
 * group pins the exact wording of some refusals.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  addMember,
  addVirtualMember,
  authHeader,
  createTestHike,
  createUser,
  itineraryEntryBody,
  readOutbox,
  type TestUser,
  useTestService,
} from "../testing.js";

/**
 * One service serves all the tests here, so rows written by one test are still there for the next.
 */
const svc = useTestService({}, { once: true });

let owner: TestUser;
/**
 * Filled in by `beforeAll`; until then the ids are empty strings.
 */
const ids = { hike: "", member: "", shadow: "" };

// The owner sends the requests, while the member and the virtual member exist so that routes with
// their ids in the path have a target.
beforeAll(async () => {
  owner = await createUser(svc, { email: "olive@example.com", name: "Olive Owner" });
  const mate = await createUser(svc, { email: "mia@example.com", name: "Mia Mate" });
  ids.hike = (await createTestHike(svc, owner, { durationDays: 4 })).id;
  addMember(svc, ids.hike, mate.id);
  ids.member = mate.id;
  ids.shadow = addVirtualMember(svc, ids.hike, "Sam Shadow");
});

/**
 * One valid body per write route, and the fields a broken body is made from: `text` takes free
 * text, `name` must show something, `choice` is one of named values, `typed` is a number or a
 * boolean that must not arrive as text.
 */
interface WriteRoute {
  method: "POST" | "PUT" | "DELETE";
  /**
   * A function, because the table is built while the module loads, before `beforeAll` has set the
   * ids. Calling it inside the test gives the finished path.
   */
  url: () => string;
  /**
   * Must pass validation as it stands, since a broken body is a copy of it with a single field
   * changed or added.
   */
  body: Record<string, unknown>;
  /**
   * The field need not be in the valid body: creating a hike names `description`, which the body
   * leaves out, and the fault then adds it.
   */
  text?: string;
  /**
   * The bad names are not empty strings, and `trim()` alone would not catch them: it strips the
   * space and U+FEFF but leaves U+200B and U+3164 in place.
   */
  name?: string;
  choice?: string;
  /**
   * For the PDF export this is the whole `sections` object, which the text "3" replaces.
   */
  typed?: string;
}

const hike = () => `/api/hikes/${ids.hike}`;

const writeRoutes: Record<string, WriteRoute> = {
  "sign in": {
    method: "POST",
    url: () => "/api/auth/login",
    body: { email: "olive@example.com", password: "correct horse battery" },
    text: "email",
  },
  "renew a session": {
    method: "POST",
    url: () => "/api/auth/refresh",
    body: { refreshToken: "abc" },
    text: "refreshToken",
  },
  "sign out": {
    method: "POST",
    url: () => "/api/auth/logout",
    body: { refreshToken: "abc" },
    text: "refreshToken",
  },
  "accept the terms": {
    method: "POST",
    url: () => "/api/auth/accept-terms",
    body: { acceptedTerms: "true", acceptedPrivacy: "true" },
    choice: "acceptedTerms",
  },
  register: {
    method: "POST",
    url: () => "/api/auth/register",
    body: {
      firstName: "Nina",
      lastName: "New",
      email: "nina@example.com",
      password: "a long enough password",
      acceptedTerms: "true",
      acceptedPrivacy: "true",
    },
    text: "lastName",
    name: "firstName",
    choice: "acceptedPrivacy",
  },
  "resend the verification": {
    method: "POST",
    url: () => "/api/auth/resend-verification",
    body: { email: "olive@example.com" },
    text: "email",
  },
  "ask for a password reset": {
    method: "POST",
    url: () => "/api/auth/forgot-password",
    body: { email: "olive@example.com" },
    text: "email",
  },
  "reset the password": {
    method: "POST",
    url: () => "/api/auth/reset-password",
    body: { token: "abc", password: "a long enough password" },
    text: "password",
  },
  "record a consent": {
    method: "POST",
    url: () => "/api/auth/consent",
    body: { consentType: "map_navigation", hikeId: ids.hike },
    text: "hikeId",
    choice: "consentType",
  },
  "ask for a deletion code": {
    method: "POST",
    url: () => "/api/auth/account/delete-code",
    body: { password: "correct horse battery" },
    text: "password",
  },
  "delete the account": {
    method: "DELETE",
    url: () => "/api/auth/account",
    body: { password: "correct horse battery", code: "123456" },
    text: "code",
  },
  "create a hike": {
    method: "POST",
    url: () => "/api/hikes",
    body: { name: "Overland", durationDays: 3, currency: "AUD" },
    text: "description",
    name: "name",
    choice: "currency",
    typed: "durationDays",
  },
  "update a hike": {
    method: "PUT",
    url: hike,
    body: { name: "Renamed", sectionPlannerEnabled: false },
    text: "description",
    name: "name",
    choice: "currency",
    typed: "sectionPlannerEnabled",
  },
  "change a permission": {
    method: "PUT",
    url: () => `${hike()}/members/${ids.member}`,
    body: { permission: "VIEW_ONLY" },
    choice: "permission",
  },
  "invite someone": {
    method: "POST",
    url: () => `${hike()}/invite`,
    body: { name: "Ivy", email: "ivy@example.com", permission: "FULL_EDIT" },
    text: "email",
    name: "name",
    choice: "permission",
  },
  "add a Trova Shadow": {
    method: "POST",
    url: () => `${hike()}/virtual-members`,
    body: { virtualName: "Tess" },
    name: "virtualName",
  },
  "change a Trova Shadow": {
    method: "PUT",
    url: () => `${hike()}/virtual-members/${ids.shadow}`,
    body: { virtualName: "Sam", virtualEmail: "sam@example.com" },
    text: "virtualEmail",
    name: "virtualName",
  },
  "lock in the dates": {
    method: "POST",
    url: () => `${hike()}/schedule`,
    body: { startDate: "2026-03-01" },
    text: "startDate",
  },
  "close the hike": {
    method: "POST",
    url: () => `${hike()}/close`,
    body: { sendEmails: false },
    typed: "sendEmails",
  },
  "export the PDF": {
    method: "POST",
    url: () => `${hike()}/export/pdf`,
    body: { sections: { overview: true } },
    typed: "sections",
  },
  "register a device": {
    method: "POST",
    // Shares its path with "forget a device"; only the method tells the two routes apart.
    url: () => "/api/push/register",
    body: { token: "device-1", platform: "android" },
    text: "token",
  },
  "forget a device": {
    method: "DELETE",
    url: () => "/api/push/register",
    body: { token: "device-1" },
    text: "token",
  },
  "send a message": {
    method: "POST",
    // `content` is listed both as text and as name, so a message is tried with the three text
    // faults, the three name faults and the unknown field: seven cases.
    url: () => `${hike()}/messages`,
    body: { content: "hi", clientId: "c-1" },
    text: "content",
    name: "content",
  },
  "add a map point": {
    method: "POST",
    url: () => `${hike()}/map-points`,
    body: { kind: "WATER", name: "Spring", waterType: "tap", latitude: -33.9, longitude: 151.2 },
    text: "notes",
    name: "name",
    choice: "waterType",
    typed: "latitude",
  },
  "add an itinerary entry": {
    method: "POST",
    url: () => `${hike()}/itinerary`,
    body: itineraryEntryBody({ date: "4000-01-02" }),
    text: "description",
    name: "title",
    choice: "category",
  },
  "add a food drop": {
    method: "POST",
    url: () => `${hike()}/food/drops`,
    body: { name: "Cache" },
    text: "notes",
    name: "name",
  },
};

/**
 * Matches the optional keys of `WriteRoute`, so a role can be used directly to look up the field
 * to break.
 */
type Role = "text" | "name" | "choice" | "typed";

/** A broken body: one field of the given role set to a bad value, or an extra field. */
const faults: Array<[fault: string, role: Role | "extra", value: unknown]> = [
  ["a list instead of a text", "text", ["x"]],
  ["a NUL", "text", "Tarn\u0000Shelf"],
  ["a lone surrogate", "text", "Tarn \uD83C"],
  ["a name of invisible characters only", "name", "\u200B\u3164 \uFEFF"],
  ["a name of two zero-width spaces", "name", "\u200B\u200B"],
  ["a name of one Hangul filler", "name", "\u3164"],
  ["an unknown named value", "choice", "SOMETHING_ELSE"],
  ["a number or yes-no sent as text", "typed", "3"],
  ["a field the route does not know", "extra", "x"],
];

/**
 * Pairs each route with the faults that apply to it. "sign in" names only a text field and gets
 * four cases, three text faults and the unknown field; "create a hike" names all four roles and
 * gets all nine.
 */
const cases = Object.entries(writeRoutes).flatMap(([label, route]) =>
  faults.flatMap(([fault, role, value]) => {
    // The extra fault needs no role, so each route gets it under a key that is in none of the
    // valid bodies.
    const field = role === "extra" ? "unexpected" : route[role];
    // A route without the role yields an empty list, which `flatMap` drops. The computed key comes
    // after the spread, so the bad value wins over the valid one.
    return field ? [[label, fault, route, { ...route.body, [field]: value }] as const] : [];
  }),
);

/** Every row of every table, so a refused write shows as no change at all. */
function storedRows(): string {
  // Table names come from SQLite's own catalogue, so a table added later is covered without a
  // change here.
  const tables = svc.ctx.db
    .all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .map((t) => t.name);
  // A table name cannot be a bound parameter, so it goes into the statement as a quoted
  // identifier.
  return JSON.stringify(tables.map((t) => [t, svc.ctx.db.all(`SELECT * FROM "${t}"`)]));
}

describe("request validation", () => {
  it.each(cases)(
    "%s with %s answers 400 naming the field and stores nothing",
    async (_label, fault, route, body) => {
      // Taken right before the request, because the shared database already holds the setup and
      // whatever earlier tests wrote.
      const before = storedRows();
      // Counted and not assumed to be zero, since the outbox is shared between tests as well.
      const mails = readOutbox(svc).length;
      const res = await svc.app.inject({
        method: route.method,
        url: route.url(),
        headers: authHeader(owner),
        payload: body,
      });
      expect(res.statusCode).toBe(400);
      // The answer must consist of exactly these two fields; anything more in the body would fail
      // the comparison.
      expect(res.json()).toEqual({ error: expect.any(String), code: "VALIDATION" });
      expect(res.json().error).not.toBe("");
      // "Title: …": the refusal says which field it is about; an unknown field is named anyway.
      if (fault !== "a field the route does not know")
        expect(res.json().error).toMatch(/^[A-Z][\w ()]*: \S/);
      // Compares the full contents, so a changed value in an existing row fails as surely as a new
      // row.
      expect(storedRows()).toBe(before);
      expect(readOutbox(svc)).toHaveLength(mails);
    },
  );

  // Without this the table could silently miss a field: each valid body must pass validation.
  it.each(Object.entries(writeRoutes))(
    "%s takes its valid body past validation",
    async (_label, route) => {
      // The status is left unchecked, because a valid body may still be refused for another
      // reason, such as a reset token that was never issued. Only the code VALIDATION counts as a
      // failure.
      const res = await svc.app.inject({
        method: route.method,
        url: route.url(),
        headers: authHeader(owner),
        payload: route.body,
      });
      // Some answers, such as an empty 204, carry no JSON to parse. A missing content type becomes
      // the text "undefined" and so counts as not JSON.
      const json = String(res.headers["content-type"]).startsWith("application/json");
      const answer: unknown = json ? res.json() : undefined;
      expect(answer).not.toMatchObject({ code: "VALIDATION" });
    },
  );
});

// Pins whole messages, field label included, where the cases above check only their general shape.
describe("a refusal in words", () => {
  const long = (n: number) => "x".repeat(n);
  it.each([
    {
      what: "a 5,000-character itinerary title",
      url: () => `${hike()}/itinerary`,
      body: itineraryEntryBody({ title: long(5000) }),
      error: "Title: A text can be at most 200 characters.",
    },
    {
      what: "an itinerary place too long",
      // One character over the limit of 200, so this also fixes where the limit lies.
      url: () => `${hike()}/itinerary`,
      body: itineraryEntryBody({ locationFrom: long(201) }),
      error: "Location from: A text can be at most 200 characters.",
    },
    {
      what: "a food item of -50 g",
      // The label is wording for people and not the key: `weightG` appears as "Weight (g)", which
      // is why the pattern above allows brackets.
      url: () => `${hike()}/food/items`,
      body: { date: "4000-01-01", mealType: "LUNCH", name: "Wrap", weightG: -50 },
      error: "Weight (g): A weight cannot be below 0 g.",
    },
    {
      what: "a negative share of an expense",
      // The expense's own amount of 10 lies within the range, so the refusal must come from the
      // share of -1 inside `splits`.
      url: () => `${hike()}/expenses`,
      body: {
        title: "Fuel",
        amount: 10,
        date: null,
        category: "TRANSPORT",
        status: "ACTUAL",
        paidById: ids.member,
        url: null,
        notes: "",
        splits: [{ userId: ids.member, name: "", amount: -1 }],
        itineraryItemId: null,
      },
      error: "Amount: An amount must lie between 0 and 10000000.",
    },
    {
      what: "a Trova Shadow's name too long",
      // The key `virtualName` is shown simply as "Name", and 101 characters is one too many.
      url: () => `${hike()}/virtual-members`,
      body: { virtualName: long(101) },
      error: "Name: A text can be at most 100 characters.",
    },
  ])("names the field of $what", async ({ url, body, error }) => {
    const res = await svc.app.inject({
      method: "POST",
      url: url(),
      headers: authHeader(owner),
      payload: body,
    });
    // Compared as a whole, so a change to a limit or a label has to be made here too.
    expect(res.json()).toEqual({ error, code: "VALIDATION" });
  });
});
