/*
 * Sends injected requests to the test service and parses each answer with the contract's schema
 * for it, so a drift between the two fails here. One service and one hike with a co-admin, an open
 * invitation and a chat message are set up once and serve all cases. The cases therefore build on
 * each other: joining by the link uses up the invitation, and closing the hike comes last.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { z } from "zod/mini";
import { auditLogPageSchema } from "../../../contract/audit.js";
import { loginAnswerSchema, signedInUserSchema, tokenPairSchema } from "../../../contract/auth.js";
import { armedCheckInSchema } from "../../../contract/checkIns.js";
import { hikeMemberSchema, hikeSchema, hikeSummarySchema } from "../../../contract/hikes.js";
import {
  acceptInviteAnswerSchema,
  hikeInviteSchema,
  invitePreviewSchema,
  pendingInviteSchema,
} from "../../../contract/invites.js";
import { chatMessageSchema } from "../../../contract/messages.js";
import {
  avatarSlotSchema,
  hikeBackgroundSchema,
  siteNoticeSchema,
} from "../../../contract/siteContent.js";
import { messageAnswerSchema } from "../../../contract/text.js";
import { inviteToken } from "./invites.js";
import {
  addMember,
  authHeader,
  createTestHike,
  createUser,
  type TestUser,
  useTestService,
} from "../testing.js";

const svc = useTestService({}, { once: true });
const password = "correct horse battery staple";

let owner: TestUser;
let invitee: TestUser;
/**
 * Empty until beforeAll has run, so the table below may read it only inside its functions.
 */
let hikeId = "";

/**
 * Passing null as the user sends no authorization header, for the routes a signed-out visitor
 * calls.
 */
async function call(user: TestUser | null, method: "GET" | "POST", url: string, payload?: object) {
  const res = await svc.app.inject({
    method,
    url: `/api${url}`,
    headers: user ? authHeader(user) : {},
    ...(payload && { payload }),
  });
  // The body is given as the message, so a refused call shows the service's error and not just a
  // status number.
  expect(res.statusCode, res.body).toBeLessThan(300);
  return res.json() as unknown;
}

beforeAll(async () => {
  owner = await createUser(svc, { email: "olive@example.com", name: "Olive Owner", password });
  // The address must match the invitation sent below, because the pending list and the join are
  // asked for as this user.
  invitee = await createUser(svc, { email: "ivy@example.com", name: "Ivy Invitee" });
  const mate = await createUser(svc, { email: "mia@example.com", name: "Mia Mate" });
  hikeId = (await createTestHike(svc, owner, { durationDays: 3 })).id;
  addMember(svc, hikeId, mate.id, "CO_ADMIN");
  await call(owner, "POST", `/hikes/${hikeId}/invite`, { name: "Ivy", email: "ivy@example.com" });
  await call(owner, "POST", `/hikes/${hikeId}/messages`, { content: "Hello trova" });
});

/**
 * Works out the link's token from the service secret and the invitation's id, so no mail has to be
 * read. It looks for an invitation not yet accepted and therefore must be called before the join
 * case is done.
 */
const pendingToken = () =>
  inviteToken(
    svc.ctx.secret,
    svc.ctx.db.get<{ id: string }>("SELECT id FROM hike_invites WHERE accepted_at IS NULL")!.id,
  );

// What the client parses at its edge must take what the stand-in sends, or every screen fails.
describe("the stand-in's answers fit the contract", () => {
  // Each request is wrapped in a function because the table is built while the tests are
  // collected, before beforeAll has made the users and the hike.
  it.each<[string, () => Promise<unknown>, z.ZodMiniType]>([
    [
      "sign-in",
      () => call(null, "POST", "/auth/login", { email: "olive@example.com", password }),
      loginAnswerSchema,
    ],
    ["the signed-in user", () => call(owner, "GET", "/auth/me"), signedInUserSchema],
    ["the dashboard's hikes", () => call(owner, "GET", "/hikes"), z.array(hikeSummarySchema)],
    ["a hike", () => call(owner, "GET", `/hikes/${hikeId}`), hikeSchema],
    [
      "a new Trova Shadow",
      () => call(owner, "POST", `/hikes/${hikeId}/virtual-members`, { virtualName: "Sam" }),
      hikeMemberSchema,
    ],
    [
      "the invitations",
      () => call(owner, "GET", `/hikes/${hikeId}/invites`),
      z.array(hikeInviteSchema),
    ],
    [
      "the invitations waiting for a user",
      () => call(invitee, "GET", "/hikes/invites/pending"),
      z.array(pendingInviteSchema),
    ],
    [
      "an invitation link",
      () => call(null, "GET", `/hikes/invites/${pendingToken()}`),
      invitePreviewSchema,
    ],
    [
      "joining by the link",
      () => call(invitee, "POST", `/hikes/invites/${pendingToken()}/accept`),
      acceptInviteAnswerSchema,
    ],
    ["the activity log", () => call(owner, "GET", `/hikes/${hikeId}/audit`), auditLogPageSchema],
    ["the chat", () => call(owner, "GET", `/hikes/${hikeId}/messages`), z.array(chatMessageSchema)],
    ["the site notice", () => call(owner, "GET", "/notice"), siteNoticeSchema],
    [
      "the wallpapers",
      () => call(owner, "GET", "/hike-backgrounds"),
      z.array(hikeBackgroundSchema),
    ],
    ["the avatars", () => call(owner, "GET", "/virtual-avatars"), z.array(avatarSlotSchema)],
    ["the armed check-ins", () => call(owner, "GET", "/me/checkins"), z.array(armedCheckInSchema)],
    [
      "a sent message",
      () => call(owner, "POST", `/hikes/${hikeId}/messages`, { content: "On my way" }),
      chatMessageSchema,
    ],
  ])("%s", async (_label, fetch, schema) => {
    const answer = await fetch();
    const parsed = z.safeParse(schema, answer);
    // Comparing the issues with an empty list, rather than testing for success, makes a failure
    // print which field did not fit.
    expect(parsed.error?.issues ?? []).toEqual([]);
  });

  it("a renewed session and a closed hike", async () => {
    // parse throws on a misfit and gives the typed refreshToken that the next call needs.
    const login = loginAnswerSchema.parse(
      await call(null, "POST", "/auth/login", { email: "olive@example.com", password }),
    );
    const renewed = await call(null, "POST", "/auth/refresh", { refreshToken: login.refreshToken });
    expect(z.safeParse(tokenPairSchema, renewed).success).toBe(true);
    const closed = await call(owner, "POST", `/hikes/${hikeId}/close`, { sendEmails: false });
    expect(z.safeParse(messageAnswerSchema, closed).success).toBe(true);
  });
});
