import type { IncomingMessage, ServerResponse } from "node:http";
import type { FastifyBaseLogger, FastifyInstance, RawServerDefault } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import type { ServiceConfig } from "./config.js";
import type { Db } from "./db.js";
import type { Mailer } from "./mail.js";

/** The Fastify instance every route family registers on: bodies and queries typed by their zod schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  IncomingMessage,
  ServerResponse,
  FastifyBaseLogger,
  ZodTypeProvider
>;

/** A change of a hike's dates, as YYYY-MM-DD days. */
export interface DateChange {
  before: { startDate: string; endDate: string; datesConfirmed: boolean };
  after: { startDate: string; endDate: string; datesConfirmed: boolean };
}

/** Who asked for an account deletion: the user from the profile, or an administrator from the console. */
export type DeletionInitiator = "self" | "admin";

/**
 * What other families do when rows they depend on change. Each list runs inside the transaction
 * of the change, so a failing hook undoes it.
 */
export interface ServiceHooks {
  /**
   * Before the user row goes: families that keep rows or files naming the user clean them up, and
   * return the upload paths to remove once the deletion has committed.
   */
  userDeleted: Array<
    (ctx: ServiceContext, userId: string, initiatedBy: DeletionInitiator) => string[] | undefined
  >;
  /** Before the hike row goes (members, invitations and the log cascade): returns upload paths to remove. */
  hikeDeleted: Array<(ctx: ServiceContext, hikeId: string) => string[]>;
  /** After a hike's dates changed, so dated records can follow. */
  hikeDatesChanged: Array<(ctx: ServiceContext, hikeId: string, change: DateChange) => void>;
  /** After a virtual member became an account's membership (same row id). */
  virtualMemberUpgraded: Array<
    (ctx: ServiceContext, hikeId: string, memberId: string, userId: string) => void
  >;
  /** Before a virtual member goes, so records naming it (splits, assignments) go too. */
  virtualMemberRemoved: Array<(ctx: ServiceContext, hikeId: string, memberId: string) => void>;
  /** One member's settlement lines for the closing e-mail; unset while expenses are not tracked. */
  closingSummary?: (ctx: ServiceContext, hikeId: string, userId: string) => string;
}

export function emptyHooks(): ServiceHooks {
  return {
    userDeleted: [],
    hikeDeleted: [],
    hikeDatesChanged: [],
    virtualMemberUpgraded: [],
    virtualMemberRemoved: [],
  };
}

/** What every route family receives. */
export interface ServiceContext {
  config: ServiceConfig;
  db: Db;
  mailer: Mailer;
  /** Key for access tokens: a setting, or generated once into the data folder. */
  secret: string;
  /** Seconds since the epoch; replaceable in tests. */
  now: () => number;
  hooks: ServiceHooks;
}
