/*
 * Gathers the route functions of the service into one list and runs each against the same Fastify
 * instance and service context.
 */
import type { FastifyInstance } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import type { Api, ServiceContext } from "../context.js";
import { adminAccountRoutes } from "./adminAccounts.js";
import { adminContentRoutes } from "./adminContent.js";
import { registerAuth } from "./auth.js";
import { hikeRoutes } from "./hikes.js";
import { inviteRoutes } from "./invites.js";
import { memberRoutes } from "./members.js";
import { siteContentRoutes } from "./siteContent.js";
import { pushRoutes } from "./push.js";
import { checkInRoutes } from "./checkins.js";
import { emergencyRoutes } from "./emergency.js";
import { messageRoutes } from "./messages.js";
import { expenseRoutes } from "./expenses.js";
import { virtualMemberRoutes } from "./virtualMembers.js";
import { hikeLifecycleRoutes } from "./hikeLifecycle.js";
import { auditRoutes } from "./audit.js";
import { exportPdfRoutes } from "./exportPdf.js";
import { gpxFileRoutes } from "./gpxFiles.js";
import { routeAssignmentRoutes } from "./routeAssignments.js";
import { itineraryRoutes } from "./itinerary.js";
import { mapPointRoutes } from "./mapPoints.js";
import { sectionRoutes } from "./sections.js";
import { foodRoutes } from "./food.js";
import { gearRoutes } from "./gear.js";
import { profileRoutes } from "./profile.js";

/** Every endpoint family, each registered under /api. */
const families: Array<(app: Api, ctx: ServiceContext) => void> = [
  registerAuth,
  adminAccountRoutes,
  adminContentRoutes,
  virtualMemberRoutes,
  hikeLifecycleRoutes,
  auditRoutes,
  exportPdfRoutes,
  hikeRoutes,
  inviteRoutes,
  memberRoutes,
  siteContentRoutes,
  pushRoutes,
  checkInRoutes,
  emergencyRoutes,
  messageRoutes,
  expenseRoutes,
  gpxFileRoutes,
  routeAssignmentRoutes,
  itineraryRoutes,
  mapPointRoutes,
  sectionRoutes,
  foodRoutes,
  gearRoutes,
  profileRoutes,
];

/**
 * The families write their paths without a prefix, such as /hikes/:hikeId/invite, so the app
 * passed in has to be one that already adds /api.
 */
export function registerApi(app: FastifyInstance, ctx: ServiceContext): void {
  // withTypeProvider hands back the same instance and changes only its static type, so handlers
  // see params and bodies typed from their Zod schemas. It installs no validator by itself.
  const api = app.withTypeProvider<ZodTypeProvider>();
  // Nothing is awaited here, so a family must register its routes synchronously; a promise
  // returned by one would be dropped along with its errors.
  for (const family of families) family(api, ctx);
}
