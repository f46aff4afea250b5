import { apiClient } from "./client";
import { saveOrShareFile } from "./media";
import { apiPath } from "./path";
import { longRequestTimeoutMs } from "./settings";
import type {
  AdminHike,
  AdminInvite,
  AdminStats,
  AdminUser,
  AvatarSlot,
  BlacklistEntry,
  CheckInMonitor,
  ConsentRecord,
  DeleteUserOptions,
  DeletionCheck,
  DeletionStats,
  GearPreset,
  GearPresetRequest,
  HikeBackground,
  MessageAnswer,
  SiteNotice,
  SmtpSettings,
  SmtpSettingsUpdate,
} from "./types";

export async function fetchAdminStats(): Promise<AdminStats> {
  return (await apiClient.get<AdminStats>("/admin/stats")).data;
}

export async function fetchSmtpSettings(): Promise<SmtpSettings> {
  return (await apiClient.get<SmtpSettings>("/admin/smtp")).data;
}

export async function updateSmtpSettings(body: SmtpSettingsUpdate): Promise<unknown> {
  return (await apiClient.put("/admin/smtp", body)).data;
}

export async function sendSmtpTest(): Promise<MessageAnswer> {
  return (await apiClient.post<MessageAnswer>("/admin/smtp/test")).data;
}

export async function fetchAdminUsers(): Promise<AdminUser[]> {
  return (await apiClient.get<AdminUser[]>("/admin/users")).data;
}

export async function setUserAdmin(userId: string, isAdmin: boolean): Promise<unknown> {
  return (await apiClient.put(apiPath`/admin/users/${userId}/admin`, { isAdmin })).data;
}

export async function deleteUserAccount(
  userId: string,
  body: DeleteUserOptions = {},
): Promise<unknown> {
  return (await apiClient.delete(apiPath`/admin/users/${userId}`, { data: body })).data;
}

/** "trekvane-export-<address or id>.zip", every character outside A–Z, a–z, 0–9, ".", "_", "-" as "_". */
export function exportFileName(userId: string, email?: string | null): string {
  const part = email ? email : userId;
  return `trekvane-export-${part.replace(/[^A-Za-z0-9._-]/g, "_")}.zip`;
}

/**
 * Fetches the user's data archive and hands it to the user: a download in a browser, the share
 * sheet on the phone. Rejects when the fetch or the hand-off fails, so the screen can say so.
 */
export async function downloadUserDataExport(userId: string, email?: string | null): Promise<void> {
  const answer = await apiClient.get<ArrayBuffer>(apiPath`/admin/users/${userId}/export`, {
    responseType: "arraybuffer",
    timeout: longRequestTimeoutMs,
  });
  const file = new Blob([answer.data], { type: "application/zip" });
  await saveOrShareFile(file, exportFileName(userId, email));
}

export async function fetchAdminInvites(): Promise<AdminInvite[]> {
  return (await apiClient.get<AdminInvite[]>("/admin/invites")).data;
}

export async function fetchAdminHikes(): Promise<AdminHike[]> {
  return (await apiClient.get<AdminHike[]>("/admin/hikes")).data;
}

export async function fetchBlacklist(): Promise<BlacklistEntry[]> {
  return (await apiClient.get<BlacklistEntry[]>("/admin/blacklist")).data;
}

export async function addBlacklistEntry(body: { email: string; reason: string }): Promise<unknown> {
  return (await apiClient.post("/admin/blacklist", body)).data;
}

export async function deleteBlacklistEntry(id: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/admin/blacklist/${id}`)).data;
}

export async function fetchAdminNotice(): Promise<SiteNotice> {
  return (await apiClient.get<SiteNotice>("/admin/notice")).data;
}

export async function updateNotice(body: SiteNotice): Promise<unknown> {
  return (await apiClient.put("/admin/notice", body)).data;
}

export async function fetchAdminBackgrounds(): Promise<HikeBackground[]> {
  return (await apiClient.get<HikeBackground[]>("/admin/hike-backgrounds")).data;
}

export async function uploadHikeBackground(
  slot: number | string,
  form: FormData,
): Promise<unknown> {
  const answer = await apiClient.post(apiPath`/admin/hike-backgrounds/${slot}`, form, {
    headers: { "Content-Type": "multipart/form-data" },
    timeout: longRequestTimeoutMs,
  });
  return answer.data;
}

export async function updateBackgroundDescription(
  slot: number | string,
  description: string,
): Promise<unknown> {
  return (
    await apiClient.put(apiPath`/admin/hike-backgrounds/${slot}/description`, { description })
  ).data;
}

/** The avatar tab's slot list; its upload is the tab's own call. */
export async function fetchAdminVirtualAvatars(): Promise<AvatarSlot[]> {
  return (await apiClient.get<AvatarSlot[]>("/admin/virtual-avatars")).data;
}

export async function fetchDeletionLog(): Promise<DeletionStats> {
  return (await apiClient.get<DeletionStats>("/admin/deletions")).data;
}

export async function fetchAdminCheckIns(): Promise<CheckInMonitor> {
  return (await apiClient.get<CheckInMonitor>("/admin/checkins")).data;
}

export async function fetchAdminGearPresets(): Promise<GearPreset[]> {
  return (await apiClient.get<GearPreset[]>("/admin/gear-presets")).data;
}

export async function createGearPreset(body: GearPresetRequest): Promise<unknown> {
  return (await apiClient.post("/admin/gear-presets", body)).data;
}

export async function updateGearPreset(id: string, body: GearPresetRequest): Promise<unknown> {
  return (await apiClient.put(apiPath`/admin/gear-presets/${id}`, body)).data;
}

export async function deleteGearPreset(id: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/admin/gear-presets/${id}`)).data;
}

export async function verifyDeletion(email: string): Promise<DeletionCheck> {
  return (await apiClient.post<DeletionCheck>("/admin/deletions/verify", { email })).data;
}

export async function verifyConsent(email: string): Promise<{ records: ConsentRecord[] }> {
  return (await apiClient.post<{ records: ConsentRecord[] }>("/admin/consent/verify", { email }))
    .data;
}
