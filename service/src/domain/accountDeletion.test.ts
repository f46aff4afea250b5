/*
 * Checks what remains of an account, and of the hikes it took part in, once it is deleted. Three
 * accounts are created before each test, and in the first suite it is Dan who goes: that suite
 * calls `deleteUser` directly and then compares balances, ownership, stored text, raw database
 * bytes and uploaded files. The second suite goes through the HTTP routes, where a mailed code has
 * to confirm the deletion. Tests that swap the mailer or add a hook on the shared context put it
 * back themselves.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import {
  addMember,
  addVirtualMember,
  apiCaller,
  createTestHike,
  createUser,
  readOutbox,
  type TestUser,
  useTestService,
} from "../testing.js";
import { newId } from "../security.js";
import { checkInTick } from "./checkIns.js";
import { sendQueuedMail } from "./mailQueue.js";
import { deleteUser } from "./users.js";

const svc = useTestService();
let olive: TestUser;
let mia: TestUser;
let dan: TestUser;

beforeEach(async () => {
  olive = await createUser(svc, { email: "olive@example.com", name: "Olive Owner" });
  mia = await createUser(svc, { email: "mia@example.com", name: "Mia Mate" });
  // The mixed case is deliberate: the searches below lowercase what they read, so the address is
  // found in whichever spelling it was stored.
  dan = await createUser(svc, { email: "Dan.Leaving@Example.com", name: "Dan Leaving" });
});

const call = apiCaller(svc);

/**
 * Records an expense split evenly between the given user ids: 90 between three people is 30 each.
 * The amounts used here divide without a remainder, so rounding plays no part in the balances.
 */
async function splitExpense(hikeId: string, payer: TestUser, amount: number, keys: string[]) {
  const res = await call(payer, "POST", `/hikes/${hikeId}/expenses`, {
    title: "Hut fees",
    amount,
    date: "2026-03-01",
    category: "PERMIT",
    status: "ACTUAL",
    paidById: payer.id,
    url: null,
    notes: "",
    splits: keys.map((userId) => ({ userId, name: "", amount: amount / keys.length })),
    itineraryItemId: null,
  });
  expect(res.statusCode).toBe(201);
}

async function balances(hikeId: string, as: TestUser) {
  const res = await call(as, "GET", `/hikes/${hikeId}/expenses/balance`);
  expect(res.statusCode).toBe(200);
  return (
    res.json() as { balances: Array<{ participantId: string; name: string; balance: number }> }
  ).balances;
}

/** Every text value of every table, for looking for what must be gone. */
function everyStoredText(): string {
  const tables = svc.ctx.db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  // Reads whatever tables the schema has, so a table added later is searched as well. Numbers and
  // blobs are skipped, while text inside JSON columns is found because the search is for a
  // substring.
  return tables
    .flatMap(({ name }) => svc.ctx.db.all<Record<string, unknown>>(`SELECT * FROM "${name}"`))
    .flatMap((row) => Object.values(row).filter((v) => typeof v === "string"))
    .join("\n")
    .toLowerCase();
}

describe("deleting an account", () => {
  it("keeps a split expense whole: the leaver's share and payment move to a Trova Shadow", async () => {
    const { id: hikeId } = await createTestHike(svc, olive);
    addMember(svc, hikeId, mia.id);
    const danMember = addMember(svc, hikeId, dan.id);
    await splitExpense(hikeId, dan, 90, [olive.id, mia.id, dan.id]);
    // Dan has now paid 90 and owes 30 + 15 = 45, which leaves 45 in his favour. Olive paid 30 and
    // owes 45, and Mia owes 30, so the three balances cancel out: 45 - 15 - 30 = 0.
    await splitExpense(hikeId, olive, 30, [olive.id, dan.id]);
    const before = await balances(hikeId, olive);

    deleteUser(svc.ctx, dan.id, "self");

    const after = await balances(hikeId, olive);
    // Dropping Dan's share or his payment would leave the rest with a sum other than zero.
    expect(after.reduce((sum, b) => sum + b.balance, 0)).toBeCloseTo(0, 2);
    const shadow = after.find((b) => b.participantId === danMember);
    expect(shadow).toMatchObject({ name: "Dan Leaving" });
    // The figure is the same as before, but found under the member id, since the user id no longer
    // names anyone.
    expect(shadow?.balance).toBeCloseTo(before.find((b) => b.participantId === dan.id)!.balance, 2);
    expect(after.some((b) => b.participantId === dan.id)).toBe(false);
    const member = svc.ctx.db.get<Record<string, unknown>>(
      "SELECT user_id, is_virtual, virtual_name, virtual_email FROM hike_members WHERE id = ?",
      [danMember],
    );
    // The membership row keeps its id and loses the link to the account; the name stays so the
    // others can still read the expenses, the address does not.
    expect(member).toEqual({
      user_id: null,
      is_virtual: 1,
      virtual_name: "Dan Leaving",
      virtual_email: null,
    });
  });

  it("hands an owned hike to a real member, never to a Trova Shadow", async () => {
    const { id: hikeId } = await createTestHike(svc, dan);
    addVirtualMember(svc, hikeId, "Sam Shadow");
    // Mia has the weaker case on purpose: she joins after the shadow and may only view, yet she
    // must become the owner.
    addMember(svc, hikeId, mia.id, "VIEW_ONLY");
    deleteUser(svc.ctx, dan.id, "self");
    expect(
      svc.ctx.db.get<{ owner_id: string }>("SELECT owner_id FROM hikes WHERE id = ?", [hikeId]),
    ).toEqual({ owner_id: mia.id });
  });

  it("deletes an owned hike that only Trova Shadows would be left in", async () => {
    const { id: hikeId } = await createTestHike(svc, dan);
    addVirtualMember(svc, hikeId, "Sam Shadow");
    deleteUser(svc.ctx, dan.id, "self");
    // A shadow has no account that `owner_id` could point to, so the hike goes with its owner.
    expect(svc.ctx.db.get("SELECT id FROM hikes WHERE id = ?", [hikeId])).toBeUndefined();
  });

  it("leaves the raw address nowhere, and the picture goes once the deletion has committed", async () => {
    const { id: hikeId } = await createTestHike(svc, olive);
    // The invitation spells the address in lower case, unlike the account, and is made before Dan
    // becomes a member.
    const invite = await call(olive, "POST", `/hikes/${hikeId}/invite`, {
      name: "Dan",
      email: "dan.leaving@example.com",
      permission: "FULL_EDIT",
    });
    expect(invite.statusCode, invite.body).toBeLessThan(300);
    addMember(svc, hikeId, dan.id);
    const picture = "profile-pictures/dan.png";
    mkdirSync(join(svc.dataDir, "uploads", "profile-pictures"), { recursive: true });
    // The content is no real image; only whether the file exists matters here.
    writeFileSync(join(svc.dataDir, "uploads", picture), "png");
    svc.ctx.db.run("UPDATE users SET profile_picture = ? WHERE id = ?", [picture, dan.id]);
    await call(dan, "POST", "/profile/contacts", {
      name: "Ada",
      relationship: "Sister",
      phone: "400111222",
      phoneCountryCode: "+61",
      email: "ada@example.com",
      notes: "",
    });

    deleteUser(svc.ctx, dan.id, "self");

    expect(everyStoredText()).not.toContain("dan.leaving@example.com");
    expect(svc.ctx.db.all("SELECT id FROM profile_contacts")).toEqual([]);
    expect(svc.ctx.db.all("SELECT id FROM sessions WHERE user_id = ?", [dan.id])).toEqual([]);
    // Nothing is awaited after the deletion, so the file has to be gone by the time `deleteUser`
    // returns.
    expect(existsSync(join(svc.dataDir, "uploads", picture))).toBe(false);
  });

  it("leaves the address and phone nowhere in the database file, its write-ahead log included", async () => {
    const address = "dan.leaving@example.com";
    const phone = "491570156";
    svc.ctx.db.run("UPDATE users SET phone = ? WHERE id = ?", [phone, dan.id]);
    // An armed check-in gone overdue: the armed mail went out, the alerts wait for a mail server.
    const { id: hikeId } = await createTestHike(svc, olive);
    const member = addMember(svc, hikeId, dan.id);
    svc.ctx.db.run(
      `INSERT INTO emergency_contacts (id, hike_id, member_id, name, relationship, phone, email, created_at)
       VALUES (?, ?, ?, 'Ada', 'Sister', '400111222', 'ada@example.com', ?)`,
      [newId(), hikeId, member, new Date().toISOString()],
    );
    const armed = await call(dan, "PUT", `/hikes/${hikeId}/emergency/checkin`, {
      enabled: true,
      deadline: new Date((svc.ctx.now() + 3600) * 1000).toISOString(),
      timezone: "Australia/Sydney",
      repeat: "once",
    });
    expect(armed.statusCode, armed.body).toBe(200);
    // Empties the queue while the mailer still works, so that only the alerts meet the failing one
    // below.
    await sendQueuedMail(svc.ctx);
    // The deadline was one hour ahead, so two hours later the check-in is one hour overdue.
    svc.advance(2 * 3600);
    const mailer = svc.ctx.mailer;
    // Every send now rejects, which keeps the alerts in the queue with `sent_at` null. The working
    // mailer is kept aside to be put back after the tick.
    svc.ctx.mailer = { send: () => Promise.reject(new Error(`550 no mailbox here`)) };
    await checkInTick(svc.ctx);
    svc.ctx.mailer = mailer;
    // Makes sure that alerts naming the address really are waiting; without them the outbox check
    // at the end would prove nothing.
    expect(
      svc.ctx.db.all("SELECT body FROM mail_queue WHERE sent_at IS NULL AND body LIKE ?", [
        `%${address}%`,
      ]),
    ).not.toEqual([]);
    // Removed from another hike (the activity log names the address), invited to a third, and a
    // wrong password typed.
    const { id: leftId } = await createTestHike(svc, olive, { name: "Left" });
    addMember(svc, leftId, dan.id);
    expect((await call(olive, "DELETE", `/hikes/${leftId}/members/${dan.id}`)).statusCode).toBe(
      200,
    );
    const { id: invitedId } = await createTestHike(svc, olive, { name: "Invited" });
    await call(olive, "POST", `/hikes/${invitedId}/invite`, {
      name: "Dan",
      email: address,
      permission: "FULL_EDIT",
    });
    await svc.app.inject({
      method: "POST",
      url: "/api/auth/login",
      payload: { email: address, password: "not it" },
    });
    const dbFile = join(svc.dataDir, "trekvane.sqlite");
    // Reads the raw bytes, so remains in free pages count too. Latin-1 turns each byte into one
    // character, which makes a binary file searchable as text. The log is included because recent
    // writes may be only there.
    const stored = () =>
      [dbFile, `${dbFile}-wal`]
        .filter((file) => existsSync(file))
        .map((file) => readFileSync(file).toString("latin1").toLowerCase())
        .join("\n");
    // Shows first that this search can find both values, otherwise their absence afterwards would
    // mean little.
    expect(stored()).toContain(address);
    expect(stored()).toContain(phone);

    deleteUser(svc.ctx, dan.id, "self");

    // Deleting rows is not enough for this: the old bytes could stay in free space or in the log.
    // It relies on `secure_delete` and on the log being emptied after the commit.
    expect(stored()).not.toContain(address);
    expect(stored()).not.toContain(phone);
    // The alerts about the deleted account are not sent later, and the log still reads.
    svc.advance(3600);
    const outboxBefore = readOutbox(svc).length;
    await sendQueuedMail(svc.ctx);
    // The working mailer is back, so an alert still in the queue could go out now; the unchanged
    // count shows that none did.
    expect(readOutbox(svc)).toHaveLength(outboxBefore);
    const removal = svc.ctx.db.get<{ details: string }>(
      "SELECT details FROM audit_log WHERE hike_id = ? AND action = 'MEMBER_REMOVED'",
      [leftId],
    );
    // The whole object is compared, so a leftover field holding the address would fail here, while
    // the name of the removed member stays readable.
    expect(JSON.parse(removal!.details)).toEqual({
      removedName: "Dan Leaving",
      isTrovaShadow: false,
    });
  });

  it("keeps everything, files too, when a clean-up fails inside the transaction", async () => {
    const picture = "profile-pictures/dan.png";
    mkdirSync(join(svc.dataDir, "uploads", "profile-pictures"), { recursive: true });
    writeFileSync(join(svc.dataDir, "uploads", picture), "png");
    svc.ctx.db.run("UPDATE users SET profile_picture = ? WHERE id = ?", [picture, dan.id]);
    const failing = () => {
      throw new Error("clean-up failed");
    };
    // Hooks of this list run inside the deletion's transaction, so the throw has to undo what was
    // already changed and also reach the caller.
    svc.ctx.hooks.userDeleted.push(failing);
    try {
      expect(() => deleteUser(svc.ctx, dan.id, "self")).toThrow("clean-up failed");
    } finally {
      // Runs even when the expectation fails, so the throwing hook does not stay in the list.
      svc.ctx.hooks.userDeleted.pop();
    }
    expect(svc.ctx.db.get("SELECT id FROM users WHERE id = ?", [dan.id])).toBeDefined();
    // A removed file cannot be rolled back, which is why files may go only after the commit.
    expect(existsSync(join(svc.dataDir, "uploads", picture))).toBe(true);
  });

  it("disarms an armed check-in without sending an alert", async () => {
    const { id: hikeId } = await createTestHike(svc, olive);
    const member = addMember(svc, hikeId, dan.id);
    // Writes the armed state straight into the row, so the fixed deadline does not have to pass
    // the route's checks.
    svc.ctx.db.run(
      "UPDATE hike_members SET check_in_enabled = 1, check_in_deadline = ? WHERE id = ?",
      ["2026-03-03T08:00:00.000Z", member],
    );
    deleteUser(svc.ctx, dan.id, "self");
    // The membership row outlives the account as a shadow, so its check-in has to be cleared
    // explicitly; it does not vanish with the user.
    expect(
      svc.ctx.db.get("SELECT check_in_enabled, check_in_deadline FROM hike_members WHERE id = ?", [
        member,
      ]),
    ).toEqual({ check_in_enabled: 0, check_in_deadline: null });
  });
});

describe("deleting one's own account as an administrator", () => {
  it("is refused to the only administrator, before the code is mailed and when it is used", async () => {
    const password = "correct horse battery";
    const ada = await createUser(svc, {
      email: "ada@example.com",
      name: "Ada Admin",
      admin: true,
      password,
    });
    const setAdmin = (user: TestUser, on: boolean) =>
      svc.ctx.db.run("UPDATE users SET is_admin = ? WHERE id = ?", [on ? 1 : 0, user.id]);
    const askCode = () => call(ada, "POST", "/auth/account/delete-code", { password });
    // Takes the six digits from the last mail in the outbox. Without a mail or a code it gives an
    // empty string, which is then sent as the code.
    const mailedCode = () => /\b(\d{6})\b/.exec(readOutbox(svc).pop()?.text ?? "")?.[1] ?? "";
    const remove = (code: string) => call(ada, "DELETE", "/auth/account", { password, code });

    const alone = await askCode();
    expect(alone.statusCode).toBe(409);
    expect(alone.json().error).toMatch(/only administrator/);
    // The empty outbox shows that the refusal came before any code was mailed.
    expect(readOutbox(svc)).toEqual([]);

    setAdmin(mia, true);
    expect((await askCode()).statusCode).toBe(200);
    // The other administrator steps down while the code is on its way.
    setAdmin(mia, false);
    // The code was just issued, and only the other administrator's flag has changed since, so the
    // 409 shows that the rule is checked again at the moment of deletion.
    const refused = await remove(mailedCode());
    expect(refused.statusCode).toBe(409);
    expect(svc.ctx.db.get("SELECT id FROM users WHERE id = ?", [ada.id])).toBeDefined();

    setAdmin(mia, true);
    // Asks for a new code, so the successful deletion does not depend on the one used in the
    // refused attempt.
    expect((await askCode()).statusCode).toBe(200);
    expect((await remove(mailedCode())).statusCode).toBe(200);
    expect(svc.ctx.db.get("SELECT id FROM users WHERE id = ?", [ada.id])).toBeUndefined();
  });
});
