/*
 * Pairs a hike's activity log request with the schemas for its cursor and page.
 */
import { auditLogPageSchema, auditLogQuerySchema } from "./audit";
import { endpoint } from "./endpoint";

export const auditEndpoints = {
  fetchAuditLog: endpoint({
    method: "GET",
    path: "/hikes/:hikeId/audit",
    query: auditLogQuerySchema,
    answer: auditLogPageSchema,
  }),
};
