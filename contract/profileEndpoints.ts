/*
 * Declares the HTTP calls under /profile as one table, each entry tying a method and path to the
 * schema of its answer and, where it sends something, of its body. No path names the user; the
 * only ids in paths are those of a contact or a beacon. Both creates answer with an id, while
 * their updates and deletes answer with noContent. A create and its update share one body schema,
 * so a change to that schema reaches both requests.
 */
import { z } from "zod/mini";
import { contactFieldsSchema, plbFieldsSchema } from "./emergency";
import { endpoint, formBody, noContent } from "./endpoint";
import {
  notificationDefaultsUpdateSchema,
  notificationSettingsSchema,
  profilePictureAnswerSchema,
  profileSchema,
  profileUpdateAnswerSchema,
  profileUpdateSchema,
} from "./profile";

/**
 * Shared by the contact and beacon creates. The id is required; z.object drops keys it does not
 * know instead of failing, so an answer with more fields still parses to the id alone.
 */
const createdAnswer = z.object({ id: z.string() });

/** The signed-in user's own details, picture, saved contacts and beacons, and notice defaults. */
export const profileEndpoints = {
  fetchProfile: endpoint({ method: "GET", path: "/profile", answer: profileSchema }),
  /** One change at a time; answers with the changed fields and the re-formed name. */
  updateProfile: endpoint({
    method: "PUT",
    path: "/profile",
    body: profileUpdateSchema,
    answer: profileUpdateAnswerSchema,
  }),
  /** A form whose "picture" part is the image. */
  uploadProfilePicture: endpoint({
    method: "POST",
    path: "/profile/picture",
    body: formBody,
    answer: profilePictureAnswerSchema,
  }),
  deleteProfilePicture: endpoint({
    method: "DELETE",
    path: "/profile/picture",
    answer: noContent,
  }),
  fetchNotificationSettings: endpoint({
    method: "GET",
    path: "/profile/notifications",
    answer: notificationSettingsSchema,
  }),
  updateNotificationDefaults: endpoint({
    method: "PUT",
    path: "/profile/notifications/defaults",
    body: notificationDefaultsUpdateSchema,
    answer: noContent,
  }),
  createProfileContact: endpoint({
    method: "POST",
    path: "/profile/contacts",
    body: contactFieldsSchema,
    answer: createdAnswer,
  }),
  updateProfileContact: endpoint({
    method: "PUT",
    path: "/profile/contacts/:contactId",
    body: contactFieldsSchema,
    answer: noContent,
  }),
  deleteProfileContact: endpoint({
    method: "DELETE",
    path: "/profile/contacts/:contactId",
    answer: noContent,
  }),
  createProfilePlb: endpoint({
    method: "POST",
    path: "/profile/plbs",
    body: plbFieldsSchema,
    answer: createdAnswer,
  }),
  updateProfilePlb: endpoint({
    method: "PUT",
    path: "/profile/plbs/:plbId",
    body: plbFieldsSchema,
    answer: noContent,
  }),
  deleteProfilePlb: endpoint({
    method: "DELETE",
    path: "/profile/plbs/:plbId",
    answer: noContent,
  }),
};
