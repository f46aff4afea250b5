import { apiClient } from "./client";
import { apiPath } from "./path";
import { longRequestTimeoutMs } from "./settings";
import type {
  ContactFields,
  NotificationDefaultsUpdate,
  NotificationSettings,
  PlbFields,
  Profile,
  ProfileUpdate,
} from "./types";

export async function fetchProfile(): Promise<Profile> {
  return (await apiClient.get<Profile>("/profile")).data;
}

/** One change at a time; answers with at least the changed fields. */
export async function updateProfile(body: ProfileUpdate): Promise<Partial<Profile>> {
  return (await apiClient.put<Partial<Profile>>("/profile", body)).data;
}

export async function uploadProfilePicture(file: Blob): Promise<{ profilePicture: string }> {
  const form = new FormData();
  form.append("picture", file);
  const answer = await apiClient.post<{ profilePicture: string }>("/profile/picture", form, {
    headers: { "Content-Type": "multipart/form-data" },
    timeout: longRequestTimeoutMs,
  });
  return answer.data;
}

export async function deleteProfilePicture(): Promise<unknown> {
  return (await apiClient.delete("/profile/picture")).data;
}

export async function fetchNotificationSettings(): Promise<NotificationSettings> {
  return (await apiClient.get<NotificationSettings>("/profile/notifications")).data;
}

export async function updateNotificationDefaults(
  body: NotificationDefaultsUpdate,
): Promise<unknown> {
  return (await apiClient.put("/profile/notifications/defaults", body)).data;
}

export async function createProfileContact(body: ContactFields): Promise<unknown> {
  return (await apiClient.post("/profile/contacts", body)).data;
}

export async function updateProfileContact(
  contactId: string,
  body: ContactFields,
): Promise<unknown> {
  return (await apiClient.put(apiPath`/profile/contacts/${contactId}`, body)).data;
}

export async function deleteProfileContact(contactId: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/profile/contacts/${contactId}`)).data;
}

export async function createProfilePlb(body: PlbFields): Promise<unknown> {
  return (await apiClient.post("/profile/plbs", body)).data;
}

export async function updateProfilePlb(plbId: string, body: PlbFields): Promise<unknown> {
  return (await apiClient.put(apiPath`/profile/plbs/${plbId}`, body)).data;
}

export async function deleteProfilePlb(plbId: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/profile/plbs/${plbId}`)).data;
}
