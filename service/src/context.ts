import type { IncomingMessage, ServerResponse } from "node:http";
import type { FastifyBaseLogger, FastifyInstance, RawServerDefault } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import type { ServiceConfig } from "./config.js";
import type { PdfSectionKey } from "../../contract/lifecycle.js";
import type { Db, HikeRow, UserRow } from "./db.js";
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

/** What a PDF section prints: paragraphs, label–value lines, tables, or a drawing of its own (a map). */
export type PdfBlock =
  | { kind: "text"; text: string }
  | { kind: "fields"; fields: Array<[label: string, value: string]> }
  | { kind: "table"; columns: string[]; rows: string[][] }
  | {
      kind: "drawing";
      height: number;
      draw: (doc: PDFKit.PDFDocument, box: { x: number; y: number; width: number }) => void;
    };

export type PdfSectionSource = (ctx: ServiceContext, hike: HikeRow) => PdfBlock[];

/**
 * SQL expressions of the dashboard summary. Each may use `h` (the hike row) and `me` (the
 * signed-in user's member row); they come from code, never from a request.
 */
interface SummaryColumns {
  unreadCount: string;
  totalKm: string;
  totalAscentM: string;
}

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
  /**
   * Before a member leaves (`by` is the member) or is removed by a manager. A guard throws to
   * refuse; guards run before the removal's transaction, so what a refusal records stays.
   */
  beforeMemberRemoval: Array<
    (ctx: ServiceContext, hikeId: string, memberId: string, by: UserRow) => void
  >;
  /** Before a hike is deleted by `by`; a guard throws to refuse, as for member removals. */
  beforeHikeDeletion: Array<(ctx: ServiceContext, hikeId: string, by: UserRow) => void>;
  /** Before the hike row goes (members, invitations and the log cascade): returns upload paths to remove. */
  hikeDeleted: Array<(ctx: ServiceContext, hikeId: string) => string[]>;
  /** After a hike's dates changed, so dated records can follow. */
  hikeDatesChanged: Array<(ctx: ServiceContext, hikeId: string, change: DateChange) => void>;
  /** After a virtual member became an account's membership (same row id). */
  virtualMemberUpgraded: Array<
    (ctx: ServiceContext, hikeId: string, memberId: string, userId: string) => void
  >;
  /**
   * After a deleted account's membership became a Trova Shadow (same row id), so records that
   * named the user id name the member id instead and the hike's figures stay whole.
   */
  membershipMadeVirtual: Array<
    (ctx: ServiceContext, hikeId: string, memberId: string, userId: string) => void
  >;
  /** Before a food drop goes, so records placing it (itinerary assignments) go too. */
  foodDropDeleted: Array<(ctx: ServiceContext, hikeId: string, dropId: string) => void>;
  /** Before a virtual member goes, so records naming it (splits, assignments) go too. */
  virtualMemberRemoved: Array<(ctx: ServiceContext, hikeId: string, memberId: string) => void>;
  /** One member's settlement lines for the closing e-mail; unset while expenses are not tracked. */
  closingSummary?: (ctx: ServiceContext, hikeId: string, userId: string) => string;
  /** The PDF sections other families print; a section without a source prints its empty text. */
  pdfSections: Partial<Record<Exclude<PdfSectionKey, "overview">, PdfSectionSource>>;
  /** The dashboard summary's figures that other families compute once their tables exist. */
  summaryColumns: SummaryColumns;
}

export function emptyHooks(): ServiceHooks {
  return {
    userDeleted: [],
    beforeMemberRemoval: [],
    beforeHikeDeletion: [],
    hikeDeleted: [],
    hikeDatesChanged: [],
    virtualMemberUpgraded: [],
    membershipMadeVirtual: [],
    virtualMemberRemoved: [],
    foodDropDeleted: [],
    pdfSections: {},
    summaryColumns: { unreadCount: "0", totalKm: "0", totalAscentM: "0" },
  };
}

/** What every route family receives. */
export interface ServiceContext {
  config: ServiceConfig;
  db: Db;
  mailer: Mailer;
  /** Key for access tokens: a setting, or generated once into the data folder. */
  secret: string;
  /** Key of the hash deleted accounts' addresses are kept under: generated once into the data folder. */
  consentKey: string;
  /** Seconds since the epoch; replaceable in tests. */
  now: () => number;
  hooks: ServiceHooks;
}
