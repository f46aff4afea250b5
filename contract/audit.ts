import { z } from "zod/mini";
import { instantSchema, matching, openEnum } from "./text";

/** The kinds of activity log entries the service writes. */
const auditActions = [
  "EXPENSE_CREATED",
  "EXPENSE_EDITED",
  "EXPENSE_DELETED",
  "REIMBURSEMENT_CREATED",
  "REIMBURSEMENT_EDITED",
  "REIMBURSEMENT_DELETED",
  "GPX_DELETED",
  "MEMBER_REMOVED",
  "MEMBER_JOINED",
  "MEMBER_LEFT",
  "HIKE_ADMIN_TRANSFERRED",
  "HIKE_CLOSED",
  "HIKE_DATES_SET",
  "HIKE_DATES_UNSET",
] as const;
export type KnownAuditAction = (typeof auditActions)[number];

// An entry of a kind the client does not know shows its own name, so answers keep the set open.
const auditActionSchema = openEnum(auditActions);
export type AuditAction = z.infer<typeof auditActionSchema>;

const auditLogEntrySchema = z.object({
  id: z.string(),
  action: auditActionSchema,
  details: z.nullish(z.record(z.string(), z.unknown())),
  createdAt: instantSchema,
  user: z.nullish(z.object({ name: z.optional(z.string()) })),
});
export type AuditLogEntry = z.infer<typeof auditLogEntrySchema>;

export const auditLogPageSchema = z.object({
  logs: z.array(auditLogEntrySchema),
  hasMore: z.boolean(),
});
export type AuditLogPage = z.infer<typeof auditLogPageSchema>;

/** `cursor` is the id of the oldest entry the reader already has. */
export const auditLogQuerySchema = z.strictObject({
  cursor: z.optional(matching(/^\d{1,20}$/, "Invalid cursor.")),
});
export type AuditLogQuery = z.infer<typeof auditLogQuerySchema>;
