import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import type { ServiceConfig } from "./config.js";
import type { ServiceContext } from "./context.js";
import { openDb } from "./db.js";
import { serviceHooks } from "./hooks.js";
import { storedSettingsMailer } from "./domain/smtpSettings.js";
import { createMailer } from "./mail.js";
import { privateDir, privateFile, randomToken } from "./security.js";
import { buildServer } from "./server.js";

/** A key generated once into the data folder and kept there, readable by the service alone. */
function loadKey(config: ServiceConfig, name: string): string {
  const file = join(config.dataDir, name);
  const known = existsSync(file) ? readFileSync(file, "utf8").trim() : "";
  privateFile(file);
  if (known) return known;
  const key = randomToken();
  writeFileSync(file, key);
  return key;
}

export interface Service {
  app: FastifyInstance;
  ctx: ServiceContext;
  close(): Promise<void>;
}

/** Opens the data folder and database and builds the server, without listening. */
export async function createService(
  config: ServiceConfig,
  options: { logger?: boolean; now?: () => number } = {},
): Promise<Service> {
  privateDir(config.dataDir);
  const dbFile = join(config.dataDir, "trekvane.sqlite");
  // SQLite gives its -wal and -shm files the database file's mode.
  privateFile(dbFile);
  for (const side of [`${dbFile}-wal`, `${dbFile}-shm`]) if (existsSync(side)) privateFile(side);
  const db = openDb(dbFile);
  const ctx: ServiceContext = {
    config,
    db,
    mailer: createMailer(config),
    secret: config.jwtSecret || loadKey(config, "secret"),
    // Its own key, so that a new signing key still finds the records kept under the old one.
    consentKey: loadKey(config, "consent-key"),
    now: options.now ?? (() => Math.floor(Date.now() / 1000)),
    hooks: serviceHooks(),
  };
  // Settings an administrator stored take over from the configured server or the outbox.
  ctx.mailer = storedSettingsMailer(ctx, ctx.mailer);
  const app = await buildServer(ctx, { logger: options.logger });
  return {
    app,
    ctx,
    async close() {
      await app.close();
      db.close();
    },
  };
}
