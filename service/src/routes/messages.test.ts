/*
 * Tests a hike's chat through its HTTP routes: sending, paging, editing, deleting, read marks,
 * notification choices and the e-mail summaries of unread messages. Every test starts with a hike
 * owned by Ann that has Ben as a second member, so most cases differ only in which of them acts.
 * Time is moved by hand with svc.advance, and the summaries are run by calling sendChatSummaries
 * directly, after which the outbox is read.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  addMember,
  apiCaller,
  readOutbox,
  createTestHike,
  createUser,
  type TestUser,
  useTestService,
} from "../testing.js";
import { messagePageSize, textLimits } from "../../../contract/limits.js";
import { chatSummaryAfterSeconds, sendChatSummaries } from "../domain/chatSummaries.js";
import { messagePageSql } from "../domain/messages.js";

describe("hike chat messages", () => {
  let ann: TestUser;
  let ben: TestUser;
  let hikeId: string;
  const svc = useTestService();
  beforeEach(async () => {
    ann = await createUser(svc, { email: "ann@example.test", name: "Ann Able" });
    ben = await createUser(svc, { email: "ben@example.test", name: "Ben Baker" });
    hikeId = (await createTestHike(svc, ann)).id;
    addMember(svc, hikeId, ben.id);
  });

  const api = apiCaller(svc);
  // The default hike is evaluated at each call, so it is the one the latest beforeEach made;
  // passing another id sends to a different hike.
  const send = (user: TestUser, payload: Record<string, unknown>, hike = hikeId) =>
    api(user, "POST", `/hikes/${hike}/messages`, payload);
  const list = async (user: TestUser, query = "") =>
    (await api(user, "GET", `/hikes/${hikeId}/messages${query}`)).json() as Array<
      Record<string, unknown>
    >;

  it("stores a message with its author and offline fields, oldest first", async () => {
    await send(ann, { content: "  Meet at the trailhead  " });
    const res = await send(ben, {
      content: "On my way",
      clientId: "c-1",
      composedOfflineAt: "2026-03-01T01:02:03.000Z",
    });
    expect(res.statusCode).toBe(201);
    const messages = await list(ann);
    // The first message was sent with blanks around it and comes back trimmed.
    expect(messages.map((m) => m.content)).toEqual(["Meet at the trailhead", "On my way"]);
    expect(messages[1]).toMatchObject({
      clientId: "c-1",
      userId: ben.id,
      type: "USER",
      composedOfflineAt: "2026-03-01T01:02:03.000Z",
      editedAt: null,
      user: { id: ben.id, name: "Ben Baker" },
    });
  });

  it("treats a repeat of the same clientId by the same user in the same hike as the same message", async () => {
    const first = await send(ann, { content: "Water at km 12", clientId: "entry-7" });
    const again = await send(ann, { content: "Water at km 12", clientId: "entry-7" });
    // 200 instead of 201 tells the sender that nothing new was stored, and the id is that of the
    // first message. A client can therefore repeat a send whose answer it never saw.
    expect(again.statusCode).toBe(200);
    expect(again.json().id).toBe(first.json().id);
    // The same clientId from another user, or in another hike, is a message of its own.
    await send(ben, { content: "Me too", clientId: "entry-7" });
    const other = (await createTestHike(svc, ann)).id;
    expect((await send(ann, { content: "Elsewhere", clientId: "entry-7" }, other)).statusCode).toBe(
      201,
    );
    // The repeat shows up once, Ben's message with the same clientId stands beside it, and the one
    // sent to the other hike is absent.
    expect((await list(ann)).map((m) => m.content)).toEqual(["Water at km 12", "Me too"]);
  });

  it("pages back from the oldest message shown", async () => {
    // Three messages more than a page holds: the latest page then starts at m4, and asking for
    // what comes before m4 leaves exactly m1, m2 and m3, still oldest first.
    for (let i = 1; i <= messagePageSize + 3; i += 1) await send(ann, { content: `m${i}` });
    const latest = await list(ann);
    expect(latest).toHaveLength(messagePageSize);
    expect(latest[0].content).toBe("m4");
    const older = await list(ann, `?before=${latest[0].id}`);
    expect(older.map((m) => m.content)).toEqual(["m1", "m2", "m3"]);
  });

  // A poll must cost the same on a hike with years of chat: its page comes off an index in order.
  it.each([false, true])(
    "reads a page (before: %s) without sorting the hike's messages",
    (before) => {
      // The values follow the order of the placeholders: the hike, the before value if the
      // statement has one, then the page size. EXPLAIN QUERY PLAN reports how SQLite would run the
      // statement without running it, so the before value 1 need not belong to a message.
      const plan = svc.ctx.db
        .all<{ detail: string }>(`EXPLAIN QUERY PLAN ${messagePageSql(before)}`, [
          hikeId,
          ...(before ? [1] : []),
          messagePageSize,
        ])
        .map((step) => step.detail);
      // SEARCH with an index means that SQLite goes straight to the matching rows of the table
      // aliased c. A TEMP B-TREE step would mean that it gathers rows and sorts them apart, which
      // grows with the length of the chat.
      expect(plan.join("\n")).toMatch(/SEARCH c USING INDEX/);
      expect(plan.join("\n")).not.toMatch(/TEMP B-TREE/);
    },
  );

  it("answers a repeated before parameter as a bad request", async () => {
    const { id } = (await send(ann, { content: "hi" })).json() as { id: string };
    // A key given twice in the query reaches the route as a list rather than one text, and must
    // end as a validation error instead of reaching the database.
    const res = await api(ann, "GET", `/hikes/${hikeId}/messages?before=${id}&before=${id}`);
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe("VALIDATION");
  });

  it.each([
    ["an empty message", { content: "   " }, 400],
    ["a message without content", { clientId: "x" }, 400],
    ["a bad composedOfflineAt", { content: "hi", composedOfflineAt: "yesterday" }, 400],
    ["a message one UTF-16 unit too long", { content: "a".repeat(textLimits.message + 1) }, 400],
    // A mountain is two UTF-16 units, as the composer's box counts it.
    [
      "a message of emoji past the limit",
      { content: "🏔".repeat(textLimits.message / 2) + "a" },
      400,
    ],
    ["a full message padded with blanks", { content: ` ${"a".repeat(textLimits.message)}\n` }, 201],
  ])("refuses %s", async (_label, payload, status) => {
    // Each row brings its own status, and the last one is accepted: its text is over the limit
    // only until the blank and the line break around it are trimmed. In the emoji row, half the
    // limit in mountains fills it exactly at two units each, and the added "a" goes one over.
    expect((await send(ann, payload)).statusCode).toBe(status);
  });

  it("lets only members read or write", async () => {
    const stranger = await createUser(svc, { email: "s@example.test", name: "Sam Stranger" });
    expect((await send(stranger, { content: "hi" })).statusCode).toBe(403);
    const res = await api(stranger, "GET", `/hikes/${hikeId}/messages`);
    expect(res.statusCode).toBe(403);
  });

  // The base path is given as a function because hikeId has no value yet when this line runs; it
  // is set in beforeEach, before each test.
  const call = apiCaller(svc, () => `/hikes/${hikeId}/messages`);

  it("lets the author edit a message, marking it edited, and nobody else", async () => {
    const { id } = (await send(ann, { content: "Meet at 8" })).json() as { id: string };
    expect((await call(ben, "PUT", `/${id}`, { content: "Meet at 9" })).statusCode).toBe(403);
    const admin = await createUser(svc, {
      email: "ada@example.test",
      name: "Ada Admin",
      admin: true,
    });
    addMember(svc, hikeId, admin.id);
    // Being a site administrator does not help with editing, even as a member of the hike, though
    // it does with deleting.
    expect((await call(admin, "PUT", `/${id}`, { content: "Meet at 9" })).statusCode).toBe(403);
    // An edit may not blank a message out, just as an empty one cannot be sent, and the edit below
    // is trimmed in the same way.
    expect((await call(ann, "PUT", `/${id}`, { content: " " })).statusCode).toBe(400);
    const edited = await call(ann, "PUT", `/${id}`, { content: "  Meet at 7:30  " });
    expect(edited.statusCode).toBe(200);
    expect(edited.json()).toMatchObject({ content: "Meet at 7:30", editedAt: expect.any(String) });
  });

  it.each([
    ["the author", "ann", 204],
    ["a site administrator who is a member", "admin", 204],
    ["the hike's owner who is not the author", "owner", 403],
  ])("lets %s delete a message: %s answers %i", async (_label, who, status) => {
    const admin = await createUser(svc, {
      email: "ada@example.test",
      name: "Ada Admin",
      admin: true,
    });
    addMember(svc, hikeId, admin.id);
    // Ann owns the hike; Ben writes the message, except where Ann deletes her own.
    const author = who === "ann" ? ann : ben;
    // In the "owner" row the actor is Ann as well, but the message is Ben's, so owning the hike is
    // the only claim she has, and it is not enough.
    const actor = who === "admin" ? admin : ann;
    const { id } = (await send(author, { content: "Bring a stove" })).json() as { id: string };
    expect((await call(actor, "DELETE", `/${id}`)).statusCode).toBe(status);
    // The message must be gone exactly when the answer was 204, and still be listed after a
    // refusal.
    expect((await list(ann)).some((m) => m.id === id)).toBe(status !== 204);
  });

  it("does not reach a message through another hike", async () => {
    const other = (await createTestHike(svc, ann)).id;
    // Ann wrote this message and belongs to both hikes, so her rights cannot be what fails below.
    // The request names the first hike's path, and the 404 shows that a message is looked up
    // within the hike of the path.
    const { id } = (await send(ann, { content: "Mine" }, other)).json() as { id: string };
    expect((await call(ann, "DELETE", `/${id}`)).statusCode).toBe(404);
  });

  it("counts unread messages on the hike list until the member marks the chat read", async () => {
    // Gives undefined when the hike is not in the user's list, so a missing hike cannot pass for a
    // count of 0.
    const unread = async (user: TestUser) => {
      const res = await api(user, "GET", "/hikes");
      return (res.json() as Array<{ id: string; unreadCount: number }>).find((h) => h.id === hikeId)
        ?.unreadCount;
    };
    await send(ann, { content: "one" });
    await send(ann, { content: "two" });
    await send(ben, { content: "mine" });
    // A user's own messages do not count: Ben has Ann's two unread, and Ann has Ben's one.
    expect(await unread(ben)).toBe(2);
    expect(await unread(ann)).toBe(1);
    expect((await call(ben, "PUT", "/read")).statusCode).toBe(204);
    expect(await unread(ben)).toBe(0);
    // Moves the clock five seconds on, so the next message is later than Ben's read mark.
    svc.advance(5);
    await send(ann, { content: "three" });
    expect(await unread(ben)).toBe(1);
  });

  it("keeps each member's notification choices, also on a closed hike", async () => {
    // The hike is closed directly in the table. Members can still change their own settings on it,
    // and still send messages.
    svc.ctx.db.run("UPDATE hikes SET is_closed = 1 WHERE id = ?", [hikeId]);
    expect((await call(ben, "PUT", "/notifications", { enabled: true })).statusCode).toBe(200);
    expect((await call(ben, "PUT", "/push-notifications", { enabled: false })).statusCode).toBe(
      200,
    );
    expect((await call(ben, "PUT", "/notifications", { enabled: "yes" })).statusCode).toBe(400);
    const row = svc.ctx.db.get(
      "SELECT chat_email_notifications AS email, chat_push_notifications AS push FROM hike_members WHERE hike_id = ? AND user_id = ?",
      [hikeId, ben.id],
    );
    // The refused "yes" has changed nothing, and each route has written its own column only:
    // e-mail is on as 1, push is off as 0.
    expect(row).toEqual({ email: 1, push: 0 });
    expect((await send(ben, { content: "Still here" })).statusCode).toBe(201);
  });

  describe("unread summaries by e-mail", () => {
    beforeEach(async () => {
      // Ben has to turn the e-mails on first, or no run would have anything to send him.
      await call(ben, "PUT", "/notifications", { enabled: true });
    });

    it("mails a batch once, after a day unread, with a single-use unsubscribe link", async () => {
      await send(ann, { content: "<b>Dinner plans?</b>" });
      // Nothing goes out while the message is fresh. Moving the clock by exactly the waiting time
      // is enough for the next run to send one mail, and the run after that sends none, because
      // this batch has been mailed.
      expect(await sendChatSummaries(svc.ctx)).toBe(0);
      svc.advance(chatSummaryAfterSeconds);
      expect(await sendChatSummaries(svc.ctx)).toBe(1);
      expect(await sendChatSummaries(svc.ctx)).toBe(0);
      const mails = readOutbox(svc).filter((m) => m.to === ben.email);
      expect(mails).toHaveLength(1);
      expect(mails[0].text).toContain("1 unread message in");
      const unsubscribe = mails[0].links.find((l) => l.includes("/unsubscribe/"))!;
      // Only the path of the link is kept, since inject calls the app directly without a host.
      const path = new URL(unsubscribe).pathname;
      const first = await svc.app.inject({ method: "GET", url: path });
      expect(first.statusCode).toBe(302);
      expect(first.headers.location).toMatch(/\/chat-unsubscribed$/);
      const again = await svc.app.inject({ method: "GET", url: path });
      // The second visit still redirects, but to the page with the error mark, because the first
      // one used the token up.
      expect(again.headers.location).toMatch(/\/chat-unsubscribed\?error=1$/);
      // Turned off: a later unread message sends nothing more.
      await send(ann, { content: "Anyone?" });
      svc.advance(chatSummaryAfterSeconds);
      expect(await sendChatSummaries(svc.ctx)).toBe(0);
    });

    it("leaves out members who have read the chat and messages of their own", async () => {
      await send(ben, { content: "My own" });
      await send(ann, { content: "Read this" });
      // Puts Ben's read mark a minute after Ann's message. With that one read and the other his
      // own, the run a full waiting time later finds nothing to mail him.
      svc.advance(60);
      await call(ben, "PUT", "/read");
      svc.advance(chatSummaryAfterSeconds);
      expect(await sendChatSummaries(svc.ctx)).toBe(0);
    });

    it("keeps a batch whose mail could not go for the next run", async () => {
      await send(ann, { content: "Trail closed?" });
      svc.advance(chatSummaryAfterSeconds);
      const mailer = svc.ctx.mailer;
      // Replaces the mailer with one that always fails. The run passes the error on to its caller,
      // and once the real mailer is back the same batch is sent, so a failed mail does not mark it
      // as done.
      svc.ctx.mailer = { send: () => Promise.reject(new Error("mail server down")) };
      await expect(sendChatSummaries(svc.ctx)).rejects.toThrow("mail server down");
      svc.ctx.mailer = mailer;
      expect(await sendChatSummaries(svc.ctx)).toBe(1);
      // Two runs tried to send but one token is left, so the failed run did not keep a token for a
      // link nobody received.
      expect(svc.ctx.db.all("SELECT used_at FROM chat_unsubscribe_tokens")).toHaveLength(1);
    });

    it("answers an unknown link with the error page", async () => {
      const res = await svc.app.inject({ method: "GET", url: "/api/chat/unsubscribe/nope" });
      expect(res.headers.location).toMatch(/\?error=1$/);
    });
  });
});
