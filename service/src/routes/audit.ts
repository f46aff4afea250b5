/*
 * Binds the audit endpoint's contract to auditPage; the page is read only after requireOwner has
 * let the caller through and handed back the hike.
 */
import { auditEndpoints } from "../../../contract/auditEndpoints.js";
import type { Api, ServiceContext } from "../context.js";
import { auditPage } from "../domain/audit.js";
import { requireOwner } from "../rights.js";
import { route } from "./endpoint.js";

/** The activity log, newest first, for the hike's owner. */
export function auditRoutes(app: Api, ctx: ServiceContext): void {
  route(app, ctx, auditEndpoints.fetchAuditLog, ({ user, params, query }) => {
    const { hike } = requireOwner(ctx, user, params.hikeId);
    return auditPage(ctx, hike.id, query.cursor);
  });
}
