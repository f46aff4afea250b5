import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context.js";
import { registerAuth } from "./auth.js";
import { hikeRoutes } from "./hikes.js";
import { inviteRoutes } from "./invites.js";
import { memberRoutes } from "./members.js";
import { siteContentRoutes } from "./siteContent.js";
import { pushRoutes } from "./push.js";
import { checkInRoutes } from "./checkins.js";
import { messageRoutes } from "./messages.js";
import { virtualMemberRoutes } from "./virtualMembers.js";
import { hikeLifecycleRoutes } from "./hikeLifecycle.js";
import { auditRoutes } from "./audit.js";
import { exportPdfRoutes } from "./exportPdf.js";
// Registers the hand-over of a deleted account's hikes.
import "../domain/ownedHikes.js";

/** Every endpoint family, each registered under /api. */
const families: Array<(app: FastifyInstance, ctx: ServiceContext) => void> = [
  registerAuth,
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
  messageRoutes,
];

export function registerApi(app: FastifyInstance, ctx: ServiceContext): void {
  for (const family of families) family(app, ctx);
}
