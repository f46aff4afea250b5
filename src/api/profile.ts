/*
 * Reads and changes one user's profile, notification settings, saved contacts and PLB entries
 * through the contract's endpoint table; no call takes a user id. Requests whose answer is used go
 * through `call`, those that resolve to nothing through `send`. The query cache is not touched
 * here: the hooks in profileMutations merge the answers or refetch the keys.
 */
import { profileEndpoints as profile } from "../../contract/profileEndpoints";
import { call, send } from "./caller";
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
  return call(profile.fetchProfile);
}

/** One change at a time; answers with at least the changed fields. */
export function updateProfile(body: ProfileUpdate): Promise<Partial<Profile>> {
  return call(profile.updateProfile, { body });
}

/**
 * The picture is the form's single field, `picture`. The request carries its own timeout in place
 * of the usual one, as an upload can take long.
 */
export function uploadProfilePicture(file: Blob): Promise<ProfilePictureAnswer> {
  const form = new FormData();
  form.append("picture", file);
  return call(
    profile.uploadProfilePicture,
    { body: form },
    { headers: { "Content-Type": "multipart/form-data" }, timeout: longRequestTimeoutMs },
  );
}

/**
 * Nothing comes back to merge, so the calling hook itself sets `profilePicture` to null in the
 * cache.
 */
export function deleteProfilePicture(): Promise<void> {
  return send(profile.deleteProfilePicture);
}

export function fetchNotificationSettings(): Promise<NotificationSettings> {
  return call(profile.fetchNotificationSettings);
}

export function updateNotificationDefaults(body: NotificationDefaultsUpdate): Promise<void> {
  return send(profile.updateNotificationDefaults, { body });
}

export function createProfileContact(body: ContactFields): Promise<void> {
  return send(profile.createProfileContact, { body });
}

/**
 * The save hook calls this when the entry has an id and `createProfileContact` when it has none.
 */
export function updateProfileContact(contactId: string, body: ContactFields): Promise<void> {
  return send(profile.updateProfileContact, { params: { contactId }, body });
}

export function deleteProfileContact(contactId: string): Promise<void> {
  return send(profile.deleteProfileContact, { params: { contactId } });
}

export function createProfilePlb(body: PlbFields): Promise<void> {
  return send(profile.createProfilePlb, { body });
}

export function updateProfilePlb(plbId: string, body: PlbFields): Promise<void> {
  return send(profile.updateProfilePlb, { params: { plbId }, body });
}

export function deleteProfilePlb(plbId: string): Promise<void> {
  return send(profile.deleteProfilePlb, { params: { plbId } });
}
