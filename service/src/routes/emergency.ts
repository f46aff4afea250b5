/*
 * Registers the HTTP routes through which hike members keep emergency contacts, PLBs and notes,
 * send a safety brief and arm a post-hike check-in. Each handler first resolves the caller's
 * membership; those that change contacts, PLBs, notes or the check-in also need an open hike,
 * while reading, acknowledging and sending the brief do not ask for that. targetMember decides
 * whom a new record belongs to and ownedRecord which existing record may be changed, so the SQL
 * after them can work by id alone. Contacts and the check-in depend on each other: arming needs a
 * contact with an address, and requireAlertAddressKept then guards the last one.
 */
import type { FastifyRequest } from "fastify";
import { checkInSettingsSchema } from "../../../contract/checkIns.js";
import {
  emergencyContactRequestSchema,
  emergencyNotesRequestSchema,
  importProfileContactsRequestSchema,
  plbAmsaRequestSchema,
  plbRequestSchema,
  safetyBriefRequestSchema,
  contactFieldsSchema,
  plbFieldsSchema,
  storedHexId,
  type PlbFields,
} from "../../../contract/emergency.js";
import { nowIso } from "../clock.js";
import type { Api, ServiceContext } from "../context.js";
import type { HikeRow, MemberRow } from "../db.js";
import { armCheckIn, checkInLink } from "../domain/checkIns.js";
import {
  type ContactRow,
  contactValues,
  emergencyDataOf,
  type PlbRow,
} from "../domain/emergency.js";
import { queueMail, sendQueuedMail } from "../domain/mailQueue.js";
import { oneLine, formatInstantInZone } from "../domain/mailText.js";
import { countSafetyBrief, safetyBriefMail } from "../domain/safetyBrief.js";
import { badRequest, conflict, forbidden, notFound } from "../errors.js";
import { newId } from "../security.js";
import { pathParams } from "./params.js";
import { type MemberAccess, isOwner, requireMember, requireOpenHike } from "../rights.js";

/**
 * Picks the table, the wording and the path in the code that contacts and PLBs share.
 */
type Kind = "contact" | "plb";
/**
 * These two constants are the only table names put into SQL text; ids and values are bound as
 * parameters.
 */
const tables = { contact: "emergency_contacts", plb: "emergency_plbs" } as const;

/**
 * The member entry a new record belongs to: the caller's own, or a Trova Shadow's, which only the
 * hike's owner keeps.
 */
function targetMember(ctx: ServiceContext, access: MemberAccess, memberId?: string): MemberRow {
  // A missing or empty memberId means the caller's own entry.
  if (!memberId) return access.member;
  // The query demands the same hike and is_virtual = 1, so the id of a real member, even the
  // caller's own, or of another hike's Trova Shadow ends in the not-found error below.
  const shadow = ctx.db.get<MemberRow>(
    "SELECT * FROM hike_members WHERE id = ? AND hike_id = ? AND is_virtual = 1",
    [memberId, access.hike.id],
  );
  if (!shadow) throw notFound("Trova Shadow not found.");
  // Checked after the lookup: a member who is not the owner gets "not found" for an unknown id and
  // "forbidden" for an existing Trova Shadow.
  if (!isOwner(access.hike, access.member))
    throw forbidden("Only the hike's owner can keep a Trova Shadow's emergency details.");
  return shadow;
}

/** A record the caller may change: their own, or a Trova Shadow's when they own the hike. */
function ownedRecord<T extends ContactRow | PlbRow>(
  ctx: ServiceContext,
  access: MemberAccess,
  kind: Kind,
  id: string,
): T {
  // The join adds the owning member's is_virtual flag to the record, which the rights check below
  // needs. Matching hike_id as well keeps a record id from another hike from being reached through
  // a hike the caller belongs to.
  const row = ctx.db.get<T & { is_virtual: number }>(
    `SELECT r.*, m.is_virtual FROM ${tables[kind]} r JOIN hike_members m ON m.id = r.member_id
     WHERE r.id = ? AND r.hike_id = ?`,
    [id, access.hike.id],
  );
  if (!row) throw notFound(kind === "contact" ? "Contact not found." : "PLB not found.");
  // Either condition is enough. Owning the hike gives no right over another real member's record,
  // because for that row is_virtual is not 1.
  const mine = row.member_id === access.member.id;
  const shadowOfMine = row.is_virtual === 1 && isOwner(access.hike, access.member);
  if (!mine && !shadowOfMine) throw forbidden("You can only change your own emergency details.");
  return row;
}

/**
 * The order has to match the column lists of both the INSERT and the UPDATE on emergency_plbs:
 * device_name, hex_id, expiry_date, notes. An empty expiry date is stored as NULL.
 */
const plbValues = (body: PlbFields) => [
  body.deviceName.trim(),
  storedHexId(body.hexId),
  body.expiryDate || null,
  body.notes,
];

/**
 * Common entry of the handlers that need an open hike. Membership comes first because it supplies
 * the hike whose state is then checked; the returned access carries the user, hike and member for
 * the rest of the handler.
 */
function writableAccess(ctx: ServiceContext, request: FastifyRequest) {
  const { hikeId } = request.params as { hikeId: string };
  const access = requireMember(ctx, request, hikeId);
  requireOpenHike(access.hike);
  return access;
}

/**
 * Precondition for arming a check-in; one matching row is enough, so the query stops at the first.
 */
function hasEmailContact(ctx: ServiceContext, memberId: string): boolean {
  return !!ctx.db.get(
    "SELECT 1 FROM emergency_contacts WHERE member_id = ? AND email <> '' LIMIT 1",
    [memberId],
  );
}

/**
 * Shared start of the two refusals in requireAlertAddressKept, which add what the member can do
 * instead.
 */
const onlyAlertAddress =
  "This is your only emergency contact with an email address, and your post-hike check-in alert is sent by email only, so it would have nobody to notify.";

/**
 * An armed check-in alerts by e-mail only: the last contact with an address may not lose it
 * (`nextEmail` "") or go (`nextEmail` null) while the alert stays armed.
 */
function requireAlertAddressKept(
  ctx: ServiceContext,
  row: ContactRow,
  nextEmail: string | null,
): void {
  // Nothing is lost if the stored address was already blank or the next one is not. A next value
  // of "", "  " or null falls through to the checks below.
  if (!row.email.trim() || nextEmail?.trim()) return;
  // With is_virtual = 0 in the condition, a Trova Shadow's contacts are never held back by this
  // rule.
  const armed = ctx.db.get(
    "SELECT 1 FROM hike_members WHERE id = ? AND check_in_enabled = 1 AND is_virtual = 0",
    [row.member_id],
  );
  if (!armed) return;
  // The row itself is excluded by id, since it still holds its old address at this point and would
  // otherwise count as its own replacement.
  const another = ctx.db.get(
    "SELECT 1 FROM emergency_contacts WHERE member_id = ? AND id <> ? AND TRIM(email) <> '' LIMIT 1",
    [row.member_id, row.id],
  );
  if (another) return;
  throw conflict(
    nextEmail === null
      ? `${onlyAlertAddress} Turn off the check-in alert before removing this contact.`
      : `${onlyAlertAddress} Keep an email address on this contact, or turn off the check-in alert first.`,
  );
}

/**
 * The second argument completes the sentence, as in "Lock in the hike dates first — the safety
 * brief needs real dates."
 */
function requireConfirmedDates(hike: HikeRow, what: string): void {
  if (!hike.dates_confirmed)
    throw conflict(`Lock in the hike dates first — ${what} needs real dates.`);
}

export function emergencyRoutes(app: Api, ctx: ServiceContext): void {
  const hikeParams = pathParams("hikeId");

  app.get("/hikes/:hikeId/emergency", { schema: { params: hikeParams } }, async (request) => {
    // Membership alone is asked for, so the emergency data stays readable when the hike is no
    // longer open.
    const { hike } = requireMember(ctx, request, request.params.hikeId);
    return emergencyDataOf(ctx, hike.id);
  });

  app.post(
    "/hikes/:hikeId/emergency/contacts",
    { schema: { params: hikeParams, body: emergencyContactRequestSchema } },
    async (request, reply) => {
      const access = writableAccess(ctx, request);
      const owner = targetMember(ctx, access, request.body.memberId);
      const id = newId();
      // Three values come before contactValues and one after it, so it has to yield exactly six,
      // in the order name, relationship, phone, phone_country_code, email, notes, to fill the ten
      // placeholders.
      ctx.db.run(
        `INSERT INTO emergency_contacts (id, hike_id, member_id, name, relationship, phone, phone_country_code, email, notes, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [id, access.hike.id, owner.id, ...contactValues(request.body), nowIso(ctx)],
      );
      return reply.status(201).send({ id });
    },
  );

  app.put(
    "/hikes/:hikeId/emergency/contacts/:contactId",
    { schema: { params: pathParams("hikeId", "contactId"), body: contactFieldsSchema } },
    async (request) => {
      const access = writableAccess(ctx, request);
      const row = ownedRecord<ContactRow>(ctx, access, "contact", request.params.contactId);
      // Has to come before the UPDATE: it compares the stored address in row with the new one and
      // throws to stop the write.
      requireAlertAddressKept(ctx, row, request.body.email);
      ctx.db.run(
        `UPDATE emergency_contacts SET name = ?, relationship = ?, phone = ?, phone_country_code = ?, email = ?, notes = ?
         WHERE id = ?`,
        [...contactValues(request.body), row.id],
      );
      return { id: row.id };
    },
  );

  app.post(
    "/hikes/:hikeId/emergency/plbs",
    { schema: { params: hikeParams, body: plbRequestSchema } },
    async (request, reply) => {
      const access = writableAccess(ctx, request);
      const owner = targetMember(ctx, access, request.body.memberId);
      const id = newId();
      ctx.db.run(
        `INSERT INTO emergency_plbs (id, hike_id, member_id, device_name, hex_id, expiry_date, notes, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [id, access.hike.id, owner.id, ...plbValues(request.body), nowIso(ctx)],
      );
      return reply.status(201).send({ id });
    },
  );

  app.put(
    "/hikes/:hikeId/emergency/plbs/:plbId",
    { schema: { params: pathParams("hikeId", "plbId"), body: plbFieldsSchema } },
    async (request) => {
      const access = writableAccess(ctx, request);
      const row = ownedRecord<PlbRow>(ctx, access, "plb", request.params.plbId);
      ctx.db.run(
        "UPDATE emergency_plbs SET device_name = ?, hex_id = ?, expiry_date = ?, notes = ? WHERE id = ?",
        [...plbValues(request.body), row.id],
      );
      return { id: row.id };
    },
  );

  app.put(
    "/hikes/:hikeId/emergency/plbs/:plbId/amsa",
    { schema: { params: pathParams("hikeId", "plbId"), body: plbAmsaRequestSchema } },
    async (request) => {
      const access = writableAccess(ctx, request);
      const row = ownedRecord<PlbRow>(ctx, access, "plb", request.params.plbId);
      // The flag has its own route and is stored as 1 or 0; the general PLB update above does not
      // touch it.
      ctx.db.run("UPDATE emergency_plbs SET amsa_updated = ? WHERE id = ?", [
        request.body.amsaUpdated ? 1 : 0,
        row.id,
      ]);
      return { id: row.id };
    },
  );

  // Registers two DELETE routes from one body, ending in /contacts/:contactId and /plbs/:plbId.
  for (const kind of ["contact", "plb"] as const) {
    const param = kind === "contact" ? "contactId" : "plbId";
    app.delete(
      `/hikes/:hikeId/emergency/${kind === "contact" ? "contacts" : "plbs"}/:${param}`,
      { schema: { params: pathParams("hikeId", param) } },
      async (request) => {
        const access = writableAccess(ctx, request);
        // The parameter's name depends on the loop's kind, so the params are read through a plain
        // string record.
        const id = (request.params as Record<string, string>)[param];
        const row = ownedRecord<ContactRow | PlbRow>(ctx, access, kind, id);
        // The email column tells a contact row from a PLB row and narrows the type. Passing null
        // means the contact is going altogether, which also selects the wording of the refusal.
        if ("email" in row) requireAlertAddressKept(ctx, row, null);
        ctx.db.run(`DELETE FROM ${tables[kind]} WHERE id = ?`, [row.id]);
        return { message: kind === "contact" ? "Contact removed." : "PLB removed." };
      },
    );
  }

  app.put(
    "/hikes/:hikeId/emergency/notes",
    { schema: { params: hikeParams, body: emergencyNotesRequestSchema } },
    async (request) => {
      const { member } = writableAccess(ctx, request);
      // Blank notes are stored as NULL; other text is kept as typed, with its outer spaces.
      const notes = request.body.notes.trim() ? request.body.notes : null;
      ctx.db.run("UPDATE hike_members SET emergency_notes = ? WHERE id = ?", [notes, member.id]);
      return { message: "Notes saved." };
    },
  );

  app.post("/hikes/:hikeId/emergency/ack", { schema: { params: hikeParams } }, async (request) => {
    const { member } = requireMember(ctx, request, request.params.hikeId);
    // Sets the flag on the caller's own entry; a repeated call leaves it at 1.
    ctx.db.run("UPDATE hike_members SET emergency_acked = 1 WHERE id = ?", [member.id]);
    return { message: "Noted." };
  });

  app.post(
    "/hikes/:hikeId/emergency/send-email",
    { schema: { params: hikeParams, body: safetyBriefRequestSchema } },
    async (request) => {
      const { user, hike, member } = requireMember(ctx, request, request.params.hikeId);
      requireConfirmedDates(hike, "the safety brief");
      // The Set sends one mail to an address that several contacts share and keeps the order in
      // which the contacts were created.
      const recipients = [
        ...new Set(
          ctx.db
            .all<{ email: string }>(
              "SELECT email FROM emergency_contacts WHERE member_id = ? AND email <> '' ORDER BY created_at, rowid",
              [member.id],
            )
            .map((r) => r.email),
        ),
      ];
      if (recipients.length === 0)
        throw badRequest(
          "None of your emergency contacts have an email address. Add an email to at least one contact, then try again.",
        );
      if (request.body.sendCopyToSelf) recipients.push(user.email);
      // Runs before the first mail goes out, so if it throws, nothing has been sent.
      countSafetyBrief(ctx, hike.id, user.id, recipients);
      const brief = safetyBriefMail(ctx, hike, user);
      // The same brief goes to one recipient after another. If a send rejects, the loop ends there
      // and the sent time below is not recorded.
      for (const to of recipients) await ctx.mailer.send({ to, ...brief });
      ctx.db.run("UPDATE hike_members SET emergency_email_sent_at = ? WHERE id = ?", [
        nowIso(ctx),
        member.id,
      ]);
      const n = recipients.length;
      return { message: `Safety brief sent to ${n} recipient${n === 1 ? "" : "s"}.` };
    },
  );

  app.get(
    "/hikes/:hikeId/emergency/profile-contacts",
    { schema: { params: hikeParams } },
    async (request) => {
      const { user } = requireMember(ctx, request, request.params.hikeId);
      const contacts = ctx.db.all<Omit<ContactRow, "hike_id" | "member_id">>(
        "SELECT * FROM profile_contacts WHERE user_id = ? ORDER BY created_at, rowid",
        [user.id],
      );
      const plbs = ctx.db.all<Omit<PlbRow, "hike_id" | "member_id" | "amsa_updated">>(
        "SELECT * FROM profile_plbs WHERE user_id = ? ORDER BY created_at, rowid",
        [user.id],
      );
      // Picks the fields by name, turning column names into the answer's camelCase and leaving out
      // the other selected columns, such as user_id.
      return {
        contacts: contacts.map((c) => ({
          id: c.id,
          name: c.name,
          relationship: c.relationship,
          phone: c.phone,
          phoneCountryCode: c.phone_country_code,
          email: c.email,
          notes: c.notes,
        })),
        plbs: plbs.map((p) => ({
          id: p.id,
          deviceName: p.device_name,
          hexId: p.hex_id,
          expiryDate: p.expiry_date,
          notes: p.notes,
        })),
      };
    },
  );

  app.post(
    "/hikes/:hikeId/emergency/import-from-profile",
    { schema: { params: hikeParams, body: importProfileContactsRequestSchema } },
    async (request) => {
      const { hike, member, user } = writableAccess(ctx, request);
      const { contactIds, plbIds } = request.body;
      // Builds the list for an IN clause, so placeholders(3) gives "?, ?, ?". Only question marks
      // enter the SQL text; the ids are bound.
      const placeholders = (n: number) => Array.from({ length: n }, () => "?").join(", ");
      // Read once, so the imported rows share one created_at; queries that order by created_at and
      // then rowid list them in insertion order.
      const now = nowIso(ctx);
      const imported = ctx.db.transaction(() => {
        // Only the caller's own profile entries are read; ids of anyone else's find nothing.
        const contacts = contactIds.length
          ? ctx.db.all<ContactRow>(
              `SELECT * FROM profile_contacts WHERE user_id = ? AND id IN (${placeholders(contactIds.length)})`,
              [user.id, ...contactIds],
            )
          : [];
        const plbs = plbIds.length
          ? ctx.db.all<PlbRow>(
              `SELECT * FROM profile_plbs WHERE user_id = ? AND id IN (${placeholders(plbIds.length)})`,
              [user.id, ...plbIds],
            )
          : [];
        // Compares against distinct ids, since a repeated id still finds one row: for ids a, a, b
        // two rows are enough. The check precedes the first insert, so an import takes over all
        // the requested entries or none.
        if (contacts.length !== new Set(contactIds).size || plbs.length !== new Set(plbIds).size)
          throw notFound("Some of those profile entries were not found.");
        // Each copy gets a new id and belongs to the caller's entry in this hike, so editing it
        // later leaves the profile entry as it was.
        for (const c of contacts)
          ctx.db.run(
            `INSERT INTO emergency_contacts (id, hike_id, member_id, name, relationship, phone, phone_country_code, email, notes, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            [
              newId(),
              hike.id,
              member.id,
              c.name,
              c.relationship,
              c.phone,
              c.phone_country_code,
              c.email,
              c.notes,
              now,
            ],
          );
        // amsa_updated is not among the columns, so an imported PLB starts with that column's
        // default.
        for (const p of plbs)
          ctx.db.run(
            `INSERT INTO emergency_plbs (id, hike_id, member_id, device_name, hex_id, expiry_date, notes, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            [newId(), hike.id, member.id, p.device_name, p.hex_id, p.expiry_date, p.notes, now],
          );
        return contacts.length + plbs.length;
      });
      return { message: `Imported ${imported} item${imported === 1 ? "" : "s"}.` };
    },
  );

  app.put(
    "/hikes/:hikeId/emergency/checkin",
    { schema: { params: hikeParams, body: checkInSettingsSchema } },
    async (request) => {
      const { user, hike, member } = writableAccess(ctx, request);
      requireConfirmedDates(hike, "a post-hike check-in");
      const settings = request.body;
      const deadline = new Date(Date.parse(settings.deadline));
      // ctx.now() counts seconds and getTime() milliseconds, hence the factor. With now at 1000, a
      // deadline of 1,000,000 ms is refused and 1,000,001 ms passes.
      if (deadline.getTime() <= ctx.now() * 1000)
        throw badRequest("The check-in deadline must be in the future.", "VALIDATION");
      // Checked before arming because the mail below formats the deadline in this zone.
      if (!isKnownZone(settings.timezone)) throw badRequest("Unknown time zone.", "VALIDATION");
      if (!hasEmailContact(ctx, member.id))
        throw badRequest(
          "Add an emergency contact with an email address first — alerts are sent by email only.",
          "VALIDATION",
        );
      // Normalises the deadline to UTC: 18:00 at offset +10:00 becomes 08:00 with a Z. This form
      // is both stored and formatted for the mail.
      const deadlineIso = deadline.toISOString();
      // Arming and queueing the mail succeed or fail together, so no check-in is armed without the
      // mail that carries its link. armCheckIn comes first because it returns the token for that
      // link.
      ctx.db.transaction(() => {
        const token = armCheckIn(ctx, hike.id, user.id, {
          deadline: deadlineIso,
          timezone: settings.timezone,
          repeat: settings.repeat,
        });
        const hikeName = oneLine(hike.name);
        queueMail(ctx, {
          to: user.email,
          subject: `Your check-in for ${hikeName} is armed`,
          text: `Your post-hike check-in for ${hikeName} is armed. If you have not checked in by ${formatInstantInZone(deadlineIso, settings.timezone)}, Trekvane emails your emergency contacts.\n\nWhen you are back safe, open this link to check in (it works once, without signing in):\n${checkInLink(ctx, token)}\n\n— Trekvane`,
          links: [checkInLink(ctx, token)],
        });
      });
      // Starts delivery only after the transaction has finished and does not wait for it. The
      // catch keeps a failed send from becoming an unhandled rejection; the answer does not depend
      // on it.
      void sendQueuedMail(ctx).catch(() => undefined);
      // Read again after arming, so the caller's entry reflects the new check-in.
      return emergencyDataOf(ctx, hike.id).members.find((m) => m.userId === user.id);
    },
  );
}

/**
 * Relies on Intl.DateTimeFormat throwing a RangeError for a zone it does not know; the locale
 * plays no part in the result.
 */
function isKnownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat("en-AU", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}
