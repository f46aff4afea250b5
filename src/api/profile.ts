import { z } from "zod/mini";
import {
  notificationSettingsSchema,
  profilePictureAnswerSchema,
  profileSchema,
} from "../../contract/profile";
import { getParsed, postParsed, putParsed } from "./parsed";
import { apiClient } from "./client";
import { apiPath } from "./path";
import { longRequestTimeoutMs } from "./settings";
import type { ContactFields, PlbFields } from "../../contract/emergency";
import type {
  NotificationDefaultsUpdate,
  NotificationSettings,
  Profile,
  ProfilePictureAnswer,
  ProfileUpdate,
} from "../../contract/profile";

export function fetchProfile(): Promise<Profile> {
  return getParsed("/profile", profileSchema);
}

/** One change at a time; answers with at least the changed fields. */
export function updateProfile(body: ProfileUpdate): Promise<Partial<Profile>> {
  return putParsed("/profile", z.partial(profileSchema), body);
}

export function uploadProfilePicture(file: Blob): Promise<ProfilePictureAnswer> {
  const form = new FormData();
  form.append("picture", file);
  return postParsed("/profile/picture", profilePictureAnswerSchema, form, {
    headers: { "Content-Type": "multipart/form-data" },
    timeout: longRequestTimeoutMs,
  });
}

export async function deleteProfilePicture(): Promise<void> {
  await apiClient.delete("/profile/picture");
}

export function fetchNotificationSettings(): Promise<NotificationSettings> {
  return getParsed("/profile/notifications", notificationSettingsSchema);
}

export async function updateNotificationDefaults(body: NotificationDefaultsUpdate): Promise<void> {
  await apiClient.put("/profile/notifications/defaults", body);
}

export async function createProfileContact(body: ContactFields): Promise<void> {
  await apiClient.post("/profile/contacts", body);
}

export async function updateProfileContact(contactId: string, body: ContactFields): Promise<void> {
  await apiClient.put(apiPath`/profile/contacts/${contactId}`, body);
}

export async function deleteProfileContact(contactId: string): Promise<void> {
  await apiClient.delete(apiPath`/profile/contacts/${contactId}`);
}

export async function createProfilePlb(body: PlbFields): Promise<void> {
  await apiClient.post("/profile/plbs", body);
}

export async function updateProfilePlb(plbId: string, body: PlbFields): Promise<void> {
  await apiClient.put(apiPath`/profile/plbs/${plbId}`, body);
}

export async function deleteProfilePlb(plbId: string): Promise<void> {
  await apiClient.delete(apiPath`/profile/plbs/${plbId}`);
}
