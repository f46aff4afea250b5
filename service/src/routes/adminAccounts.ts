/*
 * Registers the admin console's HTTP endpoints on the app it is given. Every handler calls
 * requireAdmin first, then passes the work to a domain function or, for listing and removing
 * blacklist entries and for finding the user to export, runs the SQL itself. Path, query and body
 * schemas are checked before a handler runs. A refusal leaves as a thrown error, so nothing after
 * the throw takes place. The SMTP routes share the stored settings: saving writes them, and the
 * test mail reads them back.
 */
import { invalidEmailMessage } from "../../../contract/text.js";
import { z } from "zod/mini";
import {
  adminUsersQuerySchema,
  blacklistRequestSchema,
  deleteUserOptionsSchema,
  emailLookupRequestSchema,
  setAdminRequestSchema,
  smtpSettingsUpdateSchema,
} from "../../../contract/admin.js";
import type { Api, ServiceContext } from "../context.js";
import type { UserRow } from "../db.js";
import {
  adminStats,
  deleteUserAsAdmin,
  listAdminUsers,
  setAdminRight,
} from "../domain/adminUsers.js";
import {
  blacklistEmail,
  consentRecordsFor,
  deletionCheck,
  deletionStats,
} from "../domain/compliance.js";
import {
  effectiveSmtp,
  parsePort,
  smtpSettingsView,
  storeSmtpSettings,
} from "../domain/smtpSettings.js";
import { userExportStream } from "../domain/userExport.js";
import { isEmailAddress, normalizeEmail } from "../domain/users.js";
import { ApiError, badRequest, conflict, notFound } from "../errors.js";
import { MailDeliveryError, smtpMailer } from "../mail.js";
import { requireAdmin } from "../rights.js";
import { pathParams } from "./params.js";

/** The console's counts, accounts, compliance checks, blacklist and mail server; administrators only. */
export function adminAccountRoutes(app: Api, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get("/admin/stats", async (request) => {
    requireAdmin(ctx, request);
    return adminStats(ctx);
  });

  app.get("/admin/users", { schema: { querystring: adminUsersQuerySchema } }, async (request) => {
    requireAdmin(ctx, request);
    const { offset, limit } = request.query;
    // Query values are turned into numbers here, and an absent one stays undefined so that
    // listAdminUsers decides what it means. The page size is capped: limit=5000 becomes 1000,
    // while limit=20 stays 20.
    return listAdminUsers(ctx, {
      offset: offset === undefined ? undefined : Number(offset),
      limit: limit === undefined ? undefined : Math.min(Number(limit), 1000),
    });
  });

  app.put(
    "/admin/users/:userId/admin",
    { schema: { params: pathParams("userId"), body: setAdminRequestSchema } },
    async (request) => {
      requireAdmin(ctx, request);
      setAdminRight(ctx, request.params.userId, request.body.isAdmin);
      return {
        message: request.body.isAdmin
          ? "Administrator right granted."
          : "Administrator right removed.",
      };
    },
  );

  app.delete(
    "/admin/users/:userId",
    // A call without options may leave the body out altogether.
    { schema: { params: pathParams("userId"), body: z.optional(deleteUserOptionsSchema) } },
    async (request) => {
      requireAdmin(ctx, request);
      // With no body, request.body?.blacklistEmail is undefined and the comparison gives false, so
      // blacklisting is asked for only on an explicit true.
      deleteUserAsAdmin(ctx, request.params.userId, request.body?.blacklistEmail === true);
      return { message: "The account has been deleted." };
    },
  );

  app.get(
    "/admin/users/:userId/export",
    { schema: { params: pathParams("userId") } },
    async (request, reply) => {
      requireAdmin(ctx, request);
      // The row is looked up before anything is streamed, because the status can't change once the
      // zip has begun: an unknown id must end in the 404 here.
      const user = db.get<UserRow>("SELECT * FROM users WHERE id = ?", [request.params.userId]);
      if (!user) throw notFound("User not found.");
      return reply
        .header("content-type", "application/zip")
        .header("content-disposition", 'attachment; filename="trekvane-export.zip"')
        .header("cache-control", "no-store")
        .send(userExportStream(ctx, user));
    },
  );

  app.get("/admin/blacklist", async (request) => {
    requireAdmin(ctx, request);
    // Newest entries come first, and email breaks ties between equal creation times so the order
    // stays stable.
    return db.all<{ id: string; email: string; reason: string | null }>(
      "SELECT id, email, reason FROM email_blacklist ORDER BY created_at DESC, email",
    );
  });

  app.post(
    "/admin/blacklist",
    { schema: { body: blacklistRequestSchema } },
    async (request, reply) => {
      requireAdmin(ctx, request);
      // Normalising comes first so that the address checked is the very one passed on to the
      // blacklist.
      const address = normalizeEmail(request.body.email);
      if (!isEmailAddress(address)) throw badRequest(invalidEmailMessage, "VALIDATION");
      const reason = request.body.reason.trim();
      // A reason of spaces is passed on as null, and " spam " as "spam". A false result means the
      // address was listed already and becomes a conflict.
      if (!blacklistEmail(ctx, address, reason === "" ? null : reason))
        throw conflict("This email address is already blacklisted.");
      return reply.code(201).send({ message: "Email address blacklisted." });
    },
  );

  app.delete(
    "/admin/blacklist/:entryId",
    { schema: { params: pathParams("entryId") } },
    async (request) => {
      requireAdmin(ctx, request);
      // The delete itself shows whether the entry existed: no changed row means an unknown id, so
      // repeating a successful removal answers 404.
      const removed = db.run("DELETE FROM email_blacklist WHERE id = ?", [request.params.entryId]);
      if (removed.changes === 0) throw notFound("Blacklist entry not found.");
      return { message: "Email address removed from the blacklist." };
    },
  );

  app.get("/admin/deletions", async (request) => {
    requireAdmin(ctx, request);
    return deletionStats(ctx);
  });

  app.post(
    "/admin/deletions/verify",
    { schema: { body: emailLookupRequestSchema } },
    async (request) => {
      requireAdmin(ctx, request);
      return deletionCheck(ctx, request.body.email);
    },
  );

  app.post(
    "/admin/consent/verify",
    { schema: { body: emailLookupRequestSchema } },
    async (request) => {
      requireAdmin(ctx, request);
      return { records: consentRecordsFor(ctx, request.body.email) };
    },
  );

  app.get("/admin/smtp", async (request) => {
    requireAdmin(ctx, request);
    return smtpSettingsView(ctx);
  });

  app.put("/admin/smtp", { schema: { body: smtpSettingsUpdateSchema } }, async (request) => {
    requireAdmin(ctx, request);
    // parsePort serves only as a check here, ahead of the store, so a refused port leaves the
    // saved settings as they were.
    if (parsePort(request.body.smtp_port) === null)
      throw badRequest("The port must be a whole number from 1 to 65535.", "VALIDATION");
    storeSmtpSettings(ctx, request.body);
    return { message: "SMTP settings saved." };
  });

  app.post("/admin/smtp/test", async (request) => {
    const admin = requireAdmin(ctx, request);
    // The test uses the saved settings and takes none from the request, so edits in a form must be
    // saved before they can be tried.
    const server = effectiveSmtp(ctx);
    if (!server) throw badRequest("SMTP is not configured yet. Save the settings first.");
    try {
      // Straight through the stored server: a test must never land in the outbox instead.
      await smtpMailer(server).send({
        to: admin.email,
        subject: "Trekvane test email",
        text: "This is a test email from Trekvane. Your SMTP settings work.",
      });
    } catch (error) {
      // Only the failure's kind and reply code: the server's own text may repeat the password.
      const reason = error instanceof MailDeliveryError ? ` ${error.message}` : "";
      request.log.warn({ reason }, "SMTP test failed");
      // An error of another class leaves reason empty, and the message then ends after its first
      // sentence. The 502 places the failure on the mail server's side rather than in the request.
      throw new ApiError(502, "INTERNAL", `The test email could not be sent.${reason}`);
    }
    return { message: `Test email sent to ${admin.email}.` };
  });
}
