import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { loadConfig } from "../service/src/config";
import { hashToken, newId, randomToken, signAccessToken } from "../service/src/security";
import { createService, type Service } from "../service/src/service";

export interface BenchService {
  service: Service;
  dataDir: string;
  /** Closes the service and removes its folder. */
  dispose(): Promise<void>;
}

/** A stand-in service over a fresh temporary folder named after the benchmark. */
export async function benchService(name: string): Promise<BenchService> {
  const dataDir = mkdtempSync(join(tmpdir(), `trekvane-bench-${name}-`));
  const service = await createService(
    loadConfig({ TREKVANE_DATA_DIR: dataDir, TREKVANE_JWT_SECRET: "bench-secret" }),
  );
  return {
    service,
    dataDir,
    async dispose() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Adds a verified account without a usable password and answers its id. */
export function benchAccount(service: Service, email = "owner@bench.test"): string {
  const id = newId();
  service.ctx.db.run(
    `INSERT INTO users (id, email, first_name, last_name, password_hash, email_verified, created_at)
     VALUES (?, ?, 'Owner', 'Bench', '!', 1, ?)`,
    [id, email, new Date().toISOString()],
  );
  return id;
}

/** Adds a hike the account owns and co-manages, and answers its id. */
export function benchHike(service: Service, ownerId: string): string {
  const id = newId();
  const now = new Date().toISOString();
  service.ctx.db.run(
    `INSERT INTO hikes (id, name, start_date, end_date, owner_id, created_at, updated_at)
     VALUES (?, 'Long trail', '2027-01-01', '2027-01-30', ?, ?, ?)`,
    [id, ownerId, now, now],
  );
  service.ctx.db.run(
    `INSERT INTO hike_members (id, hike_id, user_id, permission, position, created_at)
     VALUES (?, ?, ?, 'CO_ADMIN', 0, ?)`,
    [newId(), id, ownerId, now],
  );
  return id;
}

/** Signs an account in for a day: a stored session and its access token. */
export function signIn(service: Service, userId: string): string {
  const sessionId = newId();
  service.ctx.db.run(
    "INSERT INTO sessions (id, user_id, refresh_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)",
    [
      sessionId,
      userId,
      hashToken(randomToken()),
      new Date(Date.now() + 86_400_000).toISOString(),
      new Date().toISOString(),
    ],
  );
  return signAccessToken(service.ctx.secret, {
    sub: userId,
    sid: sessionId,
    exp: Math.floor(Date.now() / 1000) + 86_400,
  });
}
