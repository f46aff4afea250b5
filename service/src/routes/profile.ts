import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyRequest } from "fastify";
import {
  contactFieldsSchema,
  plbFieldsSchema,
  type ContactFields,
} from "../../../contract/emergency.js";
import { uploadLimits } from "../../../contract/limits.js";
import {
  notificationDefaultsUpdateSchema,
  profileUpdateSchema,
  type NotificationSettings,
  type Profile,
  type ProfileUpdateAnswer,
} from "../../../contract/profile.js";
import { nowIso } from "../clock.js";
import type { Api, ServiceContext } from "../context.js";
import type { UserRow } from "../db.js";
import { removeUploads } from "../domain/hikeLifecycle.js";
import { checkImage, squareAvatar } from "../domain/siteImages.js";
import {
  contactColumns,
  plbColumns,
  profileContactOut,
  plbValues,
  profilePlbOut,
  type ProfileContactRow,
  type ProfilePlbRow,
} from "../domain/profile.js";
import { validTimezone } from "../domain/users.js";
import { ApiError, badRequest, notFound } from "../errors.js";
import { displayName, requireUser } from "../rights.js";
import { newId, randomToken } from "../security.js";
import { pathParams } from "./params.js";

const pictureFolder = "profile-pictures";

function profileOf(ctx: ServiceContext, user: UserRow): Profile {
  return {
    name: displayName(user),
    firstName: user.first_name,
    lastName: user.last_name,
    email: user.email,
    phone: user.phone,
    phoneCountryCode: user.phone_country_code,
    timezone: user.timezone,
    profilePicture: user.profile_picture,
    profileContacts: ctx.db
      .all<ProfileContactRow>(
        "SELECT * FROM profile_contacts WHERE user_id = ? ORDER BY created_at, rowid",
        [user.id],
      )
      .map(profileContactOut),
    profilePLBs: ctx.db
      .all<ProfilePlbRow>(
        "SELECT * FROM profile_plbs WHERE user_id = ? ORDER BY created_at, rowid",
        [user.id],
      )
      .map(profilePlbOut),
  };
}

const tooLarge = () =>
  new ApiError(
    413,
    "BAD_REQUEST",
    `The picture is larger than ${uploadLimits.profilePicture / (1024 * 1024)} MB.`,
  );

async function readPicture(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw badRequest("Send the picture as multipart form data.");
  let picture: Buffer | undefined;
  try {
    for await (const part of request.parts({ limits: { fileSize: uploadLimits.profilePicture } })) {
      if (part.type !== "file") continue;
      const content = await part.toBuffer();
      if (part.fieldname === "picture" && !picture) picture = content;
    }
  } catch (error) {
    if ((error as { statusCode?: number }).statusCode === 413) throw tooLarge();
    throw error;
  }
  if (!picture || picture.length === 0)
    throw badRequest("Please choose a picture to upload.", "VALIDATION");
  return picture;
}

/** The signed-in user's own details, picture, saved contacts and beacons, and notice defaults. */
export function profileRoutes(app: Api, ctx: ServiceContext): void {
  app.get("/profile", async (request) => profileOf(ctx, requireUser(ctx, request)));

  app.put("/profile", { schema: { body: profileUpdateSchema } }, async (request) => {
    const user = requireUser(ctx, request);
    const body = request.body;
    let answer: ProfileUpdateAnswer;
    if ("firstName" in body) {
      const firstName = body.firstName.trim();
      ctx.db.run("UPDATE users SET first_name = ? WHERE id = ?", [firstName, user.id]);
      answer = { firstName };
    } else if ("lastName" in body) {
      const lastName = body.lastName.trim();
      ctx.db.run("UPDATE users SET last_name = ? WHERE id = ?", [lastName, user.id]);
      answer = { lastName };
    } else if ("phone" in body) {
      ctx.db.run("UPDATE users SET phone = ?, phone_country_code = ? WHERE id = ?", [
        body.phone,
        body.phoneCountryCode,
        user.id,
      ]);
      answer = { phone: body.phone, phoneCountryCode: body.phoneCountryCode };
    } else {
      const timezone = body.timezone === null ? null : validTimezone(body.timezone);
      if (body.timezone !== null && timezone === null)
        throw badRequest("Please choose a known time zone.", "VALIDATION");
      ctx.db.run("UPDATE users SET timezone = ? WHERE id = ?", [timezone, user.id]);
      answer = { timezone };
    }
    const updated = ctx.db.get<UserRow>("SELECT * FROM users WHERE id = ?", [user.id]);
    return { ...answer, name: updated ? displayName(updated) : displayName(user) };
  });

  app.post("/profile/picture", async (request) => {
    const user = requireUser(ctx, request);
    const picture = await readPicture(request);
    checkImage(picture);
    const avatar = await squareAvatar(picture);
    // A fresh name each time, so caches never show the old picture under the new name.
    const name = `${pictureFolder}/${randomToken()}.webp`;
    const folder = join(ctx.config.dataDir, "uploads", pictureFolder);
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(ctx.config.dataDir, "uploads", name), avatar);
    try {
      ctx.db.run("UPDATE users SET profile_picture = ? WHERE id = ?", [name, user.id]);
    } catch (error) {
      removeUploads(ctx, [name]);
      throw error;
    }
    if (user.profile_picture) removeUploads(ctx, [user.profile_picture]);
    return { profilePicture: name };
  });

  app.delete("/profile/picture", async (request, reply) => {
    const user = requireUser(ctx, request);
    ctx.db.run("UPDATE users SET profile_picture = NULL WHERE id = ?", [user.id]);
    if (user.profile_picture) removeUploads(ctx, [user.profile_picture]);
    return reply.status(204).send();
  });

  app.post(
    "/profile/contacts",
    { schema: { body: contactFieldsSchema } },
    async (request, reply) => {
      const user = requireUser(ctx, request);
      const id = newId();
      ctx.db.run(
        `INSERT INTO profile_contacts (id, user_id, ${contactColumns.join(", ")}, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [id, user.id, ...contactValues(request.body), nowIso(ctx)],
      );
      return reply.status(201).send({ id });
    },
  );

  app.put(
    "/profile/contacts/:contactId",
    { schema: { params: pathParams("contactId"), body: contactFieldsSchema } },
    async (request, reply) => {
      const user = requireUser(ctx, request);
      const changed = ctx.db.run(
        `UPDATE profile_contacts SET ${contactColumns.map((c) => `${c} = ?`).join(", ")}
         WHERE id = ? AND user_id = ?`,
        [...contactValues(request.body), request.params.contactId, user.id],
      );
      if (changed.changes === 0) throw notFound("Contact not found.");
      return reply.status(204).send();
    },
  );

  app.delete(
    "/profile/contacts/:contactId",
    { schema: { params: pathParams("contactId") } },
    async (request, reply) => {
      const user = requireUser(ctx, request);
      const gone = ctx.db.run("DELETE FROM profile_contacts WHERE id = ? AND user_id = ?", [
        request.params.contactId,
        user.id,
      ]);
      if (gone.changes === 0) throw notFound("Contact not found.");
      return reply.status(204).send();
    },
  );

  app.post("/profile/plbs", { schema: { body: plbFieldsSchema } }, async (request, reply) => {
    const user = requireUser(ctx, request);
    const id = newId();
    ctx.db.run(
      `INSERT INTO profile_plbs (id, user_id, ${plbColumns.join(", ")}, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [id, user.id, ...plbValues(request.body), nowIso(ctx)],
    );
    return reply.status(201).send({ id });
  });

  app.put(
    "/profile/plbs/:plbId",
    { schema: { params: pathParams("plbId"), body: plbFieldsSchema } },
    async (request, reply) => {
      const user = requireUser(ctx, request);
      const changed = ctx.db.run(
        `UPDATE profile_plbs SET ${plbColumns.map((c) => `${c} = ?`).join(", ")}
         WHERE id = ? AND user_id = ?`,
        [...plbValues(request.body), request.params.plbId, user.id],
      );
      if (changed.changes === 0) throw notFound("PLB not found.");
      return reply.status(204).send();
    },
  );

  app.delete(
    "/profile/plbs/:plbId",
    { schema: { params: pathParams("plbId") } },
    async (request, reply) => {
      const user = requireUser(ctx, request);
      const gone = ctx.db.run("DELETE FROM profile_plbs WHERE id = ? AND user_id = ?", [
        request.params.plbId,
        user.id,
      ]);
      if (gone.changes === 0) throw notFound("PLB not found.");
      return reply.status(204).send();
    },
  );

  app.get("/profile/notifications", async (request): Promise<NotificationSettings> => {
    const user = requireUser(ctx, request);
    const defaults = ctx.db.get<{ email: number; push: number }>(
      "SELECT chat_email_default AS email, chat_push_default AS push FROM users WHERE id = ?",
      [user.id],
    );
    const hikes = ctx.db.all<{
      id: string;
      name: string;
      is_closed: number;
      dates_confirmed: number;
      start_date: string;
      end_date: string;
      email: number;
      push: number;
    }>(
      `SELECT h.id, h.name, h.is_closed, h.dates_confirmed, h.start_date, h.end_date,
              m.chat_email_notifications AS email, m.chat_push_notifications AS push
       FROM hike_members m JOIN hikes h ON h.id = m.hike_id
       WHERE m.user_id = ? ORDER BY h.start_date, h.created_at, h.rowid`,
      [user.id],
    );
    return {
      defaults: {
        chatEmailNotifications: defaults?.email === 1,
        chatPushNotifications: defaults?.push !== 0,
      },
      hikes: hikes.map((h) => ({
        hikeId: h.id,
        name: h.name,
        isClosed: h.is_closed === 1,
        datesConfirmed: h.dates_confirmed === 1,
        startDate: `${h.start_date}T00:00:00.000Z`,
        endDate: `${h.end_date}T00:00:00.000Z`,
        chatEmailNotifications: h.email === 1,
        chatPushNotifications: h.push !== 0,
      })),
    };
  });

  app.put(
    "/profile/notifications/defaults",
    { schema: { body: notificationDefaultsUpdateSchema } },
    async (request, reply) => {
      const user = requireUser(ctx, request);
      const body = request.body;
      const [column, value] =
        "chatEmailNotifications" in body
          ? ["chat_email_default", body.chatEmailNotifications]
          : ["chat_push_default", body.chatPushNotifications];
      ctx.db.run(`UPDATE users SET ${column} = ? WHERE id = ?`, [value ? 1 : 0, user.id]);
      return reply.status(204).send();
    },
  );
}

function contactValues(body: ContactFields): string[] {
  return [
    body.name.trim(),
    body.relationship.trim(),
    body.phone.trim(),
    body.phoneCountryCode.trim() || "+61",
    body.email.trim(),
    body.notes,
  ];
}
