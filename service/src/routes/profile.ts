/*
 * Binds the profile endpoints of the contract to their domain functions. Each handler passes the
 * signed-in user on, so the caller never names whose profile is meant, and then either returns the
 * answer or sends an empty 204. The picture upload is the one that works on the raw request: it
 * reads the multipart form, checks the image and only then stores it.
 */
import type { FastifyRequest } from "fastify";
import { uploadLimits } from "../../../contract/limits.js";
import { profileEndpoints as profile } from "../../../contract/profileEndpoints.js";
import type { Api, ServiceContext } from "../context.js";
import {
  addProfileContact,
  addProfilePlb,
  deleteProfileContact,
  deleteProfilePlb,
  notificationSettings,
  profileOf,
  removeProfilePicture,
  setNotificationDefault,
  storeProfilePicture,
  updateProfile,
  updateProfileContact,
  updateProfilePlb,
} from "../domain/profile.js";
import { checkImage } from "../domain/siteImages.js";
import { ApiError, badRequest } from "../errors.js";
import { route } from "./endpoint.js";

/**
 * The figure is worked out from the limit itself, so the message follows a change to it: 5 * 1024
 * * 1024 bytes would read as 5 MB.
 */
const tooLarge = () =>
  new ApiError(
    413,
    "BAD_REQUEST",
    `The picture is larger than ${uploadLimits.profilePicture / (1024 * 1024)} MB.`,
  );

/**
 * Goes through the whole form and returns the first file sent under `picture`; other form fields
 * are skipped and a second `picture` is ignored.
 */
async function readPicture(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw badRequest("Send the picture as multipart form data.");
  let picture: Buffer | undefined;
  try {
    for await (const part of request.parts({ limits: { fileSize: uploadLimits.profilePicture } })) {
      if (part.type !== "file") continue;
      // File parts under other names are buffered too, because the multipart iterator moves on
      // only once a file's stream has been consumed. Any file above the limit therefore ends the
      // upload.
      const content = await part.toBuffer();
      if (part.fieldname === "picture" && !picture) picture = content;
    }
  } catch (error) {
    // Only the parser's size error gets the friendlier wording; any other failure keeps its own
    // status and message.
    if ((error as { statusCode?: number }).statusCode === 413) throw tooLarge();
    throw error;
  }
  // A file of zero bytes counts as no picture at all.
  if (!picture || picture.length === 0)
    throw badRequest("Please choose a picture to upload.", "VALIDATION");
  return picture;
}

/** The signed-in user's own details, picture, saved contacts and beacons, and notice defaults. */
export function profileRoutes(app: Api, ctx: ServiceContext): void {
  route(app, ctx, profile.fetchProfile, ({ user }) => profileOf(ctx, user));

  route(app, ctx, profile.updateProfile, ({ user, body }) => updateProfile(ctx, user, body));

  route(app, ctx, profile.uploadProfilePicture, async ({ user, request }) => {
    const picture = await readPicture(request);
    // The result is not used, so a bad image can only be stopped by a throw here, before anything
    // is stored.
    checkImage(picture);
    return { profilePicture: await storeProfilePicture(ctx, user, picture) };
  });

  route(app, ctx, profile.deleteProfilePicture, ({ user, reply }) => {
    removeProfilePicture(ctx, user);
    return reply.status(204).send();
  });

  route(app, ctx, profile.createProfileContact, ({ user, body, reply }) => {
    // The status is set separately because the new id is returned as the body instead of being
    // sent here.
    reply.status(201);
    return { id: addProfileContact(ctx, user.id, body) };
  });

  route(app, ctx, profile.updateProfileContact, ({ user, params, body, reply }) => {
    updateProfileContact(ctx, user.id, params.contactId, body);
    return reply.status(204).send();
  });

  route(app, ctx, profile.deleteProfileContact, ({ user, params, reply }) => {
    deleteProfileContact(ctx, user.id, params.contactId);
    return reply.status(204).send();
  });

  route(app, ctx, profile.createProfilePlb, ({ user, body, reply }) => {
    reply.status(201);
    return { id: addProfilePlb(ctx, user.id, body) };
  });

  route(app, ctx, profile.updateProfilePlb, ({ user, params, body, reply }) => {
    updateProfilePlb(ctx, user.id, params.plbId, body);
    return reply.status(204).send();
  });

  route(app, ctx, profile.deleteProfilePlb, ({ user, params, reply }) => {
    deleteProfilePlb(ctx, user.id, params.plbId);
    return reply.status(204).send();
  });

  route(app, ctx, profile.fetchNotificationSettings, ({ user }) =>
    notificationSettings(ctx, user.id),
  );

  route(app, ctx, profile.updateNotificationDefaults, ({ user, body, reply }) => {
    setNotificationDefault(ctx, user.id, body);
    return reply.status(204).send();
  });
}
