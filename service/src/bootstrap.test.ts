/*
 * Checks what ensureAdmin does when an account already holds the administrator's address, first
 * with the address and password configured, then with neither. Each case creates the holder, runs
 * ensureAdmin and signs in through the login route, so the outcome is judged by which password
 * works.
 */
import { describe, expect, it } from "vitest";
import { defaultAdminEmail, ensureAdmin } from "./bootstrap.js";
import { createTestHike, createUser, useTestService } from "./testing.js";

const adminEmail = "boss@example.com";
const adminPassword = "configured admin secret";

describe("administrator from the settings", () => {
  const svc = useTestService({ adminEmail, adminPassword });

  const signIn = (password: string) =>
    svc.app.inject({
      method: "POST",
      url: "/api/auth/login",
      payload: { email: adminEmail, password },
    });

  // The last two columns are the password that must work afterwards and the one that must be
  // refused.
  it.each([
    [
      "an unverified account takes the configured password",
      false,
      adminPassword,
      "someone else's guess",
    ],
    ["a verified account keeps its own password", true, "the owner's own password", adminPassword],
  ])("promotes an existing holder of the address: %s", async (_label, verified, works, refused) => {
    // The holder starts with the working password if verified, otherwise with the refused one. So
    // whoever registered an address without proving it is theirs cannot sign in as administrator.
    await createUser(svc, {
      email: adminEmail,
      name: "Early Bird",
      verified,
      password: verified ? works : refused,
    });
    expect(await ensureAdmin(svc.ctx)).toEqual({
      kind: "configured",
      email: adminEmail,
      created: false,
    });
    expect((await signIn(refused)).statusCode).toBe(401);
    const ok = await signIn(works);
    expect(ok.statusCode).toBe(200);
    expect(ok.json().user.isAdmin).toBe(true);
  });
});

describe("administrator with a generated password", () => {
  const svc = useTestService();

  it("turns an account at the default address into the administrator without losing its hikes", async () => {
    const holder = await createUser(svc, { email: defaultAdminEmail, name: "Early Bird" });
    const { id: hikeId } = await createTestHike(svc, holder, { name: "Kept" });
    const made = await ensureAdmin(svc.ctx);
    expect(made.kind).toBe("generated");
    // The expect above does not narrow the type, so the kind is tested again to reach the
    // password.
    const password = made.kind === "generated" ? made.password : "";
    const ok = await svc.app.inject({
      method: "POST",
      url: "/api/auth/login",
      payload: { email: defaultAdminEmail, password },
    });
    // The same id shows the account was promoted, not replaced.
    expect(ok.json().user).toMatchObject({ id: holder.id, isAdmin: true });
    expect(svc.ctx.db.get("SELECT id FROM hikes WHERE id = ?", [hikeId])).toBeTruthy();
  });
});
