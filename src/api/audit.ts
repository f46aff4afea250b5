/*
 * Reads one page of a hike's audit log through its contract endpoint; an omitted query becomes an
 * empty object.
 */
import type { AuditLogPage, AuditLogQuery } from "../../contract/audit";
import { auditEndpoints } from "../../contract/auditEndpoints";
import { call } from "./caller";

export function fetchAuditLog(hikeId: string, query: AuditLogQuery = {}): Promise<AuditLogPage> {
  return call(auditEndpoints.fetchAuditLog, { params: { hikeId }, query });
}
