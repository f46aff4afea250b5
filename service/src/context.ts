import type { ServiceConfig } from "./config.js";
import type { Db } from "./db.js";
import type { Mailer } from "./mail.js";

/** What every route family receives. */
export interface ServiceContext {
  config: ServiceConfig;
  db: Db;
  mailer: Mailer;
  /** Key for access tokens: a setting, or generated once into the data folder. */
  secret: string;
  /** Seconds since the epoch; replaceable in tests. */
  now: () => number;
}
