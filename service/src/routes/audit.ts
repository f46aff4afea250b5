import { auditLogQuerySchema } from "../../../contract/audit.js";
import { auditPageSize } from "../../../contract/limits.js";
import type { Api, ServiceContext } from "../context.js";
import { requireOwner } from "../hikeRights.js";
import { pathParams } from "./params.js";

interface AuditRow {
  id: number;
  user_name: string | null;
  action: string;
  details: string;
  created_at: string;
}

function parseDetails(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The activity log, newest first; `cursor` is the id of the oldest entry the reader already has. */
export function auditRoutes(app: Api, ctx: ServiceContext): void {
  app.get(
    "/hikes/:hikeId/audit",
    { schema: { params: pathParams("hikeId"), querystring: auditLogQuerySchema } },
    async (request) => {
      const { hike } = requireOwner(ctx, request, request.params.hikeId);
      const { cursor } = request.query;
      const rows = ctx.db.all<AuditRow>(
        `SELECT id, user_name, action, details, created_at FROM audit_log
         WHERE hike_id = ? AND (? IS NULL OR id < ?)
         ORDER BY id DESC LIMIT ?`,
        [hike.id, cursor ?? null, cursor === undefined ? null : Number(cursor), auditPageSize + 1],
      );
      return {
        logs: rows.slice(0, auditPageSize).map((row) => ({
          id: String(row.id),
          action: row.action,
          details: parseDetails(row.details),
          createdAt: row.created_at,
          user: row.user_name === null ? {} : { name: row.user_name },
        })),
        hasMore: rows.length > auditPageSize,
      };
    },
  );
}
