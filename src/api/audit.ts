import { auditLogPageSchema, type AuditLogPage, type AuditLogQuery } from "../../contract/audit";
import { getParsed } from "./parsed";
import { apiPath } from "./path";

export function fetchAuditLog(hikeId: string, query: AuditLogQuery = {}): Promise<AuditLogPage> {
  return getParsed(apiPath`/hikes/${hikeId}/audit`, auditLogPageSchema, { params: query });
}
