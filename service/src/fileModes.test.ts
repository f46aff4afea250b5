/*
 * Runs a service on a data folder seeded with loose permissions, has it write a database row and a
 * mail, then reads the permission bits of what lies there. The row and the mail must come before
 * the tests, which look at files these writes bring about.
 */
import { chmodSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { useTestService } from "./testing.js";

describe("files in the data folder", () => {
  // No signing key set, so the service generates one into the data folder.
  const svc = useTestService(
    { jwtSecret: undefined },
    {
      once: true,
      seedDataDir(dataDir) {
        // As an earlier version left them: readable by everyone.
        chmodSync(dataDir, 0o755);
        // SQLite takes an empty file for a new database, so this one can be opened although it
        // holds nothing.
        writeFileSync(join(dataDir, "trekvane.sqlite"), "");
        // Set explicitly, because the mode a new file gets depends on the umask.
        chmodSync(join(dataDir, "trekvane.sqlite"), 0o644);
      },
    },
  );
  beforeAll(async () => {
    svc.ctx.db.run("INSERT INTO login_attempts (email, client, at) VALUES ('a@b.c', 'x', 1)");
    await svc.ctx.mailer.send({ to: "a@example.com", subject: "Hi", text: "A link" });
  });

  // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
  const modeOf = (path: string) => statSync(join(svc.dataDir, path)).mode & 0o777;

  it.each([
    ["the data folder", ".", 0o700],
    ["the database", "trekvane.sqlite", 0o600],
    ["the database's write-ahead log", "trekvane.sqlite-wal", 0o600],
    ["the generated signing key", "secret", 0o600],
    ["the key of the kept consent records", "consent-key", 0o600],
    ["the outbox", "outbox", 0o700],
  ])("keeps %s to the service's user", (_, path, mode) => {
    // Compared as octal text, so a failure shows 644 and not 420.
    expect(modeOf(path).toString(8)).toBe(mode.toString(8));
  });

  it("writes each outbox mail readable by the service's user only", () => {
    const [mail] = readdirSync(join(svc.dataDir, "outbox"));
    expect(modeOf(join("outbox", mail)).toString(8)).toBe("600");
  });
});
