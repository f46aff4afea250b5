import Database from "better-sqlite3";
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { MemberPermission } from "../../contract/rights.js";

/**
 * An object binds named parameters, an array binds the `?` marks in order.
 */
type Params = Record<string, unknown> | unknown[];

export interface UserRow {
  id: string;
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  phone_country_code: string;
  password_hash: string;
  /**
   * SQLite has no boolean type, so flags here and in the other rows are numbers, 0 or 1.
   */
  is_admin: number;
  email_verified: number;
  terms_version: string | null;
  profile_picture: string | null;
  timezone: string | null;
  created_at: string;
}

export interface HikeRow {
  id: string;
  name: string;
  description: string;
  start_date: string;
  end_date: string;
  dates_confirmed: number;
  is_closed: number;
  closed_at: string | null;
  owner_id: string;
  currency: string;
  background_image: string;
  section_planner_enabled: number;
  created_at: string;
  updated_at: string;
}

export interface MemberRow {
  id: string;
  hike_id: string;
  /**
   * Null for a virtual member, which has no account and carries its name in `virtual_name`.
   */
  user_id: string | null;
  permission: MemberPermission;
  is_virtual: number;
  virtual_name: string | null;
  virtual_avatar: string | null;
  virtual_email: string | null;
  virtual_phone: string | null;
  virtual_phone_country_code: string | null;
  map_nav_acked: number;
  chat_last_read_at: string | null;
  chat_email_notifications: number;
  chat_push_notifications: number;
  check_in_enabled: number | null;
  check_in_deadline: string | null;
  check_in_timezone: string | null;
  check_in_alert_sent_at: string | null;
  position: number;
  created_at: string;
}

/** A thin typed wrapper over better-sqlite3. */
export class Db {
  readonly raw: Database.Database;

  constructor(file: string) {
    this.raw = new Database(file);
    this.raw.pragma("journal_mode = WAL");
    // This setting belongs to the connection and is not stored in the file; cascading deletes
    // depend on it.
    this.raw.pragma("foreign_keys = ON");
    this.raw.pragma("busy_timeout = 5000");
    // Deleted rows are overwritten with zeros, so a deleted account's details do not linger in
    // free space of the file.
    this.raw.pragma("secure_delete = ON");
  }

  all<T>(sql: string, params: Params = []): T[] {
    return this.raw.prepare(sql).all(...wrap(params)) as T[];
  }

  get<T>(sql: string, params: Params = []): T | undefined {
    return this.raw.prepare(sql).get(...wrap(params)) as T | undefined;
  }

  run(sql: string, params: Params = []): Database.RunResult {
    return this.raw.prepare(sql).run(...wrap(params));
  }

  /**
   * Commits when `fn` returns and rolls back when it throws. `fn` must be synchronous, because
   * work after an await would run outside the transaction.
   */
  transaction<T>(fn: () => T): T {
    return this.raw.transaction(fn)();
  }

  /**
   * Copies the write-ahead log into the file and empties it, so older versions of changed pages
   * (with what was just deleted) are gone from the log too.
   */
  checkpoint(): void {
    // Call it only after the commit: SQLite refuses a checkpoint while this connection has a
    // transaction open.
    this.raw.pragma("wal_checkpoint(TRUNCATE)");
  }

  close(): void {
    this.raw.close();
  }
}

function wrap(params: Params): unknown[] {
  return Array.isArray(params) ? params : [params];
}

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), "migrations");

/** Applies the numbered SQL files of migrations/ that this database has not seen yet. */
function migrate(db: Db): void {
  db.run(
    "CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)",
  );
  const applied = new Set(
    db.all<{ name: string }>("SELECT name FROM schema_migrations").map((r) => r.name),
  );
  // The three-digit prefix makes the text order the numeric one, so 002 runs before 010. Files
  // named otherwise are ignored.
  const files = readdirSync(migrationsDir)
    .filter((f) => /^\d{3}_.+\.sql$/.test(f))
    .sort();
  for (const file of files) {
    // The file name is the key, so renaming an applied migration would make it run again.
    if (applied.has(file)) continue;
    const sql = readFileSync(join(migrationsDir, file), "utf8");
    // The schema change and its record commit together; a file that fails leaves neither, and is
    // tried again at the next opening.
    db.transaction(() => {
      db.raw.exec(sql);
      db.run("INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)", [
        file,
        new Date().toISOString(),
      ]);
    });
  }
}

export function openDb(file: string): Db {
  const db = new Db(file);
  migrate(db);
  return db;
}
