/*
 * Turns an audit entry's action and loosely typed details into a sentence, a badge colour and a
 * badge label. describeAuditEntry looks up a builder by action and hands it the details, which the
 * builders read through small helpers that replace missing or misshapen values with empty ones.
 * Colours live in a second table under the same action names, so a new action needs a row in both.
 * Unknown actions still get readable output.
 */
import type { AuditAction } from "../../../contract/audit";
import { formatDate } from "../../ui/format";

/** An entry's sentence, with an optional smaller second line. */
interface AuditText {
  text: string;
  /**
   * Left out altogether when there is no second line; the builders spread it in conditionally.
   */
  detail?: string;
}

type AuditDetails = Record<string, unknown>;

export type AuditBadgeColour = "green" | "blue" | "red" | "amber" | "orange" | "purple" | "grey";

// Details are written by the service and shown as they come; anything that is not text or a number reads as empty.
function field(details: AuditDetails, key: string): string {
  // A number 0 becomes "0" and "42.50" keeps its trailing zero, while true, null or an object
  // becomes "".
  const value = details[key];
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

function record(value: unknown): AuditDetails | undefined {
  // Arrays and null also have the type "object", so both are ruled out explicitly; callers turn
  // undefined into {} or skip the part.
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as AuditDetails)
    : undefined;
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function names(value: unknown): string[] {
  return list(value).filter((n): n is string => typeof n === "string" && n !== "");
}

/** "Ann: 20 · Bo: 30" from a list of {name, amount}. */
function splitLine(value: unknown): string {
  // An item that is not an object stays in the line as ": " instead of throwing.
  return list(value)
    .map((s) => record(s) ?? {})
    .map((s) => `${field(s, "name")}: ${field(s, "amount")}`)
    .join(" · ");
}

/**
 * Lists the changes in a fixed order whatever the order of the keys. The key's presence decides,
 * not its value, so a title change with unreadable contents still shows as title: "" → "". Keys
 * not handled here, such as notes, add nothing.
 */
function expenseChanges(changes: AuditDetails | undefined): string[] {
  if (!changes) return [];
  const parts: string[] = [];
  const title = record(changes.title);
  if ("title" in changes)
    parts.push(`title: "${field(title ?? {}, "from")}" → "${field(title ?? {}, "to")}"`);
  const amount = record(changes.amount);
  if ("amount" in changes)
    parts.push(`amount: ${field(amount ?? {}, "from")} → ${field(amount ?? {}, "to")}`);
  if ("paidBy" in changes) parts.push("payer changed");
  if ("splits" in changes) {
    const splits = record(changes.splits) ?? {};
    const added = names(splits.added);
    const removed = names(splits.removed);
    // The split pieces are joined with " · " into one part, because the caller separates whole
    // changes with ", ": "payer changed, splits recalculated · added: Cy".
    const pieces = ["splits recalculated"];
    if (added.length > 0) pieces.push(`added: ${added.join(", ")}`);
    if (removed.length > 0) pieces.push(`removed: ${removed.join(", ")}`);
    parts.push(pieces.join(" · "));
  }
  return parts;
}

/**
 * Takes the verb first and returns the builder, so the three reimbursement actions share one
 * sentence.
 */
const reimbursement =
  (verb: string) =>
  (d: AuditDetails): AuditText => ({
    text: `${verb} reimbursement: ${field(d, "fromUser")} → ${field(d, "toUser")} (${field(d, "amount")})`,
  });

/** The sentence of each kind of entry the service writes. */
const auditEntryText: Record<string, (details: AuditDetails) => AuditText> = {
  EXPENSE_CREATED: (d) => {
    // With no splits the spread below receives false, which adds no detail key.
    const splits = list(d.splits);
    return {
      text: `Added expense "${field(d, "title")}" (${field(d, "amount")})`,
      ...(splits.length > 0 && { detail: `Split between ${splitLine(splits)}` }),
    };
  },
  EXPENSE_EDITED: (d) => {
    const changes = record(d.changes);
    const parts = expenseChanges(changes);
    // Each step tolerates a missing level: without changes, splits or values this is an empty list
    // and no second line appears.
    const newSplit = list(record(changes?.splits)?.values);
    return {
      text: `Edited expense "${field(d, "title")}"${parts.length > 0 ? ` — ${parts.join(", ")}` : ""}`,
      ...(newSplit.length > 0 && { detail: `New split: ${splitLine(newSplit)}` }),
    };
  },
  EXPENSE_DELETED: (d) => ({
    text: `Deleted expense "${field(d, "title")}" (${field(d, "amount")})`,
  }),
  REIMBURSEMENT_CREATED: reimbursement("Added"),
  REIMBURSEMENT_EDITED: reimbursement("Edited"),
  REIMBURSEMENT_DELETED: reimbursement("Deleted"),
  GPX_DELETED: (d) => {
    const km = field(d, "distanceKm");
    // Tested as a number, so "0" and "0.0" are dropped as well as 0; 12.3 gives " (12.3 km)".
    const distance = km !== "" && Number(km) !== 0 ? ` (${km} km)` : "";
    return { text: `Deleted route "${field(d, "title")}"${distance}` };
  },
  MEMBER_REMOVED: (d) => {
    const name = field(d, "removedName");
    // Only the boolean true counts, so a string "true" would take the ordinary wording below.
    if (d.isTrovaShadow === true) return { text: `Removed Trova Shadow ${name || "unknown"}` };
    return { text: `Removed ${name || field(d, "removedEmail")} from hike` };
  },
  MEMBER_JOINED: (d) => ({
    text:
      d.upgradedFromTrovaShadow === true
        ? `${field(d, "name")} joined (upgraded from Trova Shadow)`
        : `${field(d, "name")} joined the hike`,
  }),
  MEMBER_LEFT: (d) => ({ text: `${field(d, "name")} left the hike` }),
  HIKE_ADMIN_TRANSFERRED: (d) => ({
    text: `Admin transferred from ${field(d, "fromName")} to ${field(d, "toName")} (account deleted)`,
  }),
  HIKE_CLOSED: () => ({ text: "Closed the hike" }),
  HIKE_DATES_SET: (d) => {
    // Kept as text for display and converted only to choose the plural: 1 gives "1 day", 5 gives
    // "5 days".
    const days = field(d, "durationDays");
    return {
      text: `Locked in the hike dates: ${formatDate(field(d, "startDate"))} – ${formatDate(field(d, "endDate"))} (${days} day${Number(days) === 1 ? "" : "s"})`,
    };
  },
  HIKE_DATES_UNSET: (d) => ({
    text: `Removed the hike dates (was ${formatDate(field(d, "previousStart"))} – ${formatDate(field(d, "previousEnd"))}) — back to planning by day numbers`,
  }),
};

/**
 * An action that has a sentence but no row here still works, with a grey badge.
 */
const auditActionColours: Record<string, AuditBadgeColour> = {
  EXPENSE_CREATED: "green",
  EXPENSE_EDITED: "blue",
  EXPENSE_DELETED: "red",
  REIMBURSEMENT_CREATED: "green",
  REIMBURSEMENT_EDITED: "blue",
  REIMBURSEMENT_DELETED: "red",
  GPX_DELETED: "amber",
  MEMBER_REMOVED: "orange",
  MEMBER_JOINED: "green",
  MEMBER_LEFT: "amber",
  HIKE_ADMIN_TRANSFERRED: "purple",
  HIKE_CLOSED: "grey",
  HIKE_DATES_SET: "green",
  HIKE_DATES_UNSET: "amber",
};

/**
 * An own-property check, because a plain lookup of "toString" would find the inherited function
 * and call it as a builder.
 */
const known = (action: string) => Object.prototype.hasOwnProperty.call(auditEntryText, action);

/** The sentence of an entry; an action this build does not know reads as its own name. */
export function describeAuditEntry(
  action: AuditAction,
  details: AuditDetails | null | undefined,
): AuditText {
  // Null, undefined or an array becomes {}, so the builders can read keys without checking.
  return known(action) ? auditEntryText[action](record(details) ?? {}) : { text: action };
}

export function auditBadgeColour(action: AuditAction): AuditBadgeColour {
  return Object.prototype.hasOwnProperty.call(auditActionColours, action)
    ? auditActionColours[action]
    : "grey";
}

/** "EXPENSE_CREATED" shows as "EXPENSE CREATED". */
export function auditBadgeLabel(action: AuditAction): string {
  return action.replaceAll("_", " ");
}
