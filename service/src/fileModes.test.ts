import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadConfig } from "./config.js";
import { createService, type Service } from "./service.js";

describe("files in the data folder", () => {
  let dataDir: string;
  let service: Service;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "trekvane-modes-"));
    // As an earlier version left them: readable by everyone.
    chmodSync(dataDir, 0o755);
    writeFileSync(join(dataDir, "trekvane.sqlite"), "");
    chmodSync(join(dataDir, "trekvane.sqlite"), 0o644);
    service = await createService(loadConfig({ TREKVANE_DATA_DIR: dataDir }));
    service.ctx.db.run("INSERT INTO login_attempts (email, client, at) VALUES ('a@b.c', 'x', 1)");
    await service.ctx.mailer.send({ to: "a@example.com", subject: "Hi", text: "A link" });
  });
  afterAll(async () => {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const modeOf = (path: string) => statSync(join(dataDir, path)).mode & 0o777;

  it.each([
    ["the data folder", ".", 0o700],
    ["the database", "trekvane.sqlite", 0o600],
    ["the database's write-ahead log", "trekvane.sqlite-wal", 0o600],
    ["the generated signing key", "secret", 0o600],
    ["the outbox", "outbox", 0o700],
  ])("keeps %s to the service's user", (_, path, mode) => {
    expect(modeOf(path).toString(8)).toBe(mode.toString(8));
  });

  it("writes each outbox mail readable by the service's user only", () => {
    const [mail] = readdirSync(join(dataDir, "outbox"));
    expect(modeOf(join("outbox", mail)).toString(8)).toBe("600");
  });
});
