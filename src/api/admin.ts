/*
 * Holds the admin console's HTTP calls as plain functions without React state; the mutation hooks
 * wrap several of them. Reads go through `getParsed` or `postParsed` with a contract schema, so
 * the return types rest on that schema. Most writes use `apiClient` directly, await it and drop
 * the answer, which leaves callers only success or rejection. Refreshing cached lists after a
 * write is the caller's job. The data export stands apart: it fetches binary data and passes it on
 * as a file.
 */
import { z } from "zod/mini";
import {
  adminHikeSchema,
  adminInviteSchema,
  adminStatsSchema,
  adminUserSchema,
  blacklistEntrySchema,
  checkInMonitorSchema,
  consentLookupAnswerSchema,
  deletionCheckSchema,
  deletionStatsSchema,
  smtpSettingsSchema,
} from "../../contract/admin";
import {
  avatarSlotSchema,
  gearPresetSchema,
  hikeBackgroundSchema,
  siteNoticeSchema,
} from "../../contract/siteContent";
import { messageAnswerSchema } from "../../contract/text";
import { getParsed, postParsed } from "./parsed";
import { apiClient } from "./client";
import { saveOrShareFile } from "./media";
import { apiPath } from "./path";
import { longRequestTimeoutMs } from "./settings";
import type {
  AdminHike,
  AdminInvite,
  AdminStats,
  AdminUser,
  BlacklistEntry,
  CheckInMonitor,
  ConsentRecord,
  DeleteUserOptions,
  DeletionCheck,
  DeletionStats,
  GearPresetRequest,
  SmtpSettings,
  SmtpSettingsUpdate,
} from "../../contract/admin";
import type {
  AvatarSlot,
  GearPreset,
  HikeBackground,
  SiteNotice,
} from "../../contract/siteContent";
import type { MessageAnswer } from "../../contract/text";

export function fetchAdminStats(): Promise<AdminStats> {
  return getParsed("/admin/stats", adminStatsSchema);
}

export function fetchSmtpSettings(): Promise<SmtpSettings> {
  return getParsed("/admin/smtp", smtpSettingsSchema);
}

/**
 * Resolves with nothing, so a screen that wants the stored values has to read them again;
 * `useSaveSmtpSettings` names the SMTP query for that.
 */
export async function updateSmtpSettings(body: SmtpSettingsUpdate): Promise<void> {
  await apiClient.put("/admin/smtp", body);
}

/**
 * Takes no settings and sends no body, so unsaved form values can't affect the test. The answer's
 * message is returned for display.
 */
export function sendSmtpTest(): Promise<MessageAnswer> {
  return postParsed("/admin/smtp/test", messageAnswerSchema);
}

/**
 * The schema covers the whole array, so a single row that doesn't fit `adminUserSchema` fails the
 * list rather than being left out. The other list reads here work the same way.
 */
export function fetchAdminUsers(): Promise<AdminUser[]> {
  return getParsed("/admin/users", z.array(adminUserSchema));
}

/**
 * Sends the wanted state rather than a toggle, so repeating a call with the same value asks for
 * the same result.
 */
export async function setUserAdmin(userId: string, isAdmin: boolean): Promise<void> {
  await apiClient.put(apiPath`/admin/users/${userId}/admin`, { isAdmin });
}

export async function deleteUserAccount(
  userId: string,
  body: DeleteUserOptions = {},
): Promise<void> {
  // Axios takes the body of a DELETE from `data` in the config, as `delete` has no body argument.
  // With the default `body` an empty object is sent, which leaves the blacklist choice unstated.
  await apiClient.delete(apiPath`/admin/users/${userId}`, { data: body });
}

/** "trekvane-export-<address or id>.zip", every character outside A–Z, a–z, 0–9, ".", "_", "-" as "_". */
function exportFileName(userId: string, email?: string | null): string {
  // A null or missing address falls back to the user's id, so the name always has a distinguishing
  // part to start from.
  const part = email ? email : userId;
  // Replacing "/" and similar characters keeps the name a single file name. "a+b@c" becomes
  // "a_b_c", and since "a_b_c" gives the same result, the name doesn't identify a user uniquely.
  return `trekvane-export-${part.replace(/[^A-Za-z0-9._-]/g, "_")}.zip`;
}

/**
 * Fetches the user's data archive and hands it to the user: a download in a browser, the share
 * sheet on the phone. Rejects when the fetch or the hand-off fails, so the screen can say so.
 */
export async function downloadUserDataExport(userId: string, email?: string | null): Promise<void> {
  // The archive is binary: without `arraybuffer` it would be decoded as text and the zip damaged.
  // The longer timeout leaves room for the service to answer with a large file.
  const answer = await apiClient.get<ArrayBuffer>(apiPath`/admin/users/${userId}/export`, {
    responseType: "arraybuffer",
    timeout: longRequestTimeoutMs,
  });
  const file = new Blob([answer.data], { type: "application/zip" });
  // Awaited so that a failed hand-off rejects this promise too, and `onSettled` in the export hook
  // fires only after the hand-off ends.
  await saveOrShareFile(file, exportFileName(userId, email));
}

export function fetchAdminInvites(): Promise<AdminInvite[]> {
  return getParsed("/admin/invites", z.array(adminInviteSchema));
}

export function fetchAdminHikes(): Promise<AdminHike[]> {
  return getParsed("/admin/hikes", z.array(adminHikeSchema));
}

export function fetchBlacklist(): Promise<BlacklistEntry[]> {
  return getParsed("/admin/blacklist", z.array(blacklistEntrySchema));
}

export async function addBlacklistEntry(body: { email: string; reason: string }): Promise<void> {
  await apiClient.post("/admin/blacklist", body);
}

export async function deleteBlacklistEntry(id: string): Promise<void> {
  await apiClient.delete(apiPath`/admin/blacklist/${id}`);
}

export function fetchAdminNotice(): Promise<SiteNotice> {
  return getParsed("/admin/notice", siteNoticeSchema);
}

export async function updateNotice(body: SiteNotice): Promise<void> {
  await apiClient.put("/admin/notice", body);
}

export function fetchAdminBackgrounds(): Promise<HikeBackground[]> {
  return getParsed("/admin/hike-backgrounds", z.array(hikeBackgroundSchema));
}

/**
 * The form is passed on as built by the caller. It gets the same long timeout as the export, since
 * a file upload can outlast an ordinary request.
 */
export async function uploadHikeBackground(slot: number | string, form: FormData): Promise<void> {
  await apiClient.post(apiPath`/admin/hike-backgrounds/${slot}`, form, {
    headers: { "Content-Type": "multipart/form-data" },
    timeout: longRequestTimeoutMs,
  });
}

export async function updateBackgroundDescription(
  slot: number | string,
  description: string,
): Promise<void> {
  await apiClient.put(apiPath`/admin/hike-backgrounds/${slot}/description`, { description });
}

/** The avatar tab's slot list; its upload is the tab's own call. */
export function fetchAdminVirtualAvatars(): Promise<AvatarSlot[]> {
  return getParsed("/admin/virtual-avatars", z.array(avatarSlotSchema));
}

export function fetchDeletionLog(): Promise<DeletionStats> {
  return getParsed("/admin/deletions", deletionStatsSchema);
}

export function fetchAdminCheckIns(): Promise<CheckInMonitor> {
  return getParsed("/admin/checkins", checkInMonitorSchema);
}

export function fetchAdminGearPresets(): Promise<GearPreset[]> {
  return getParsed("/admin/gear-presets", z.array(gearPresetSchema));
}

export async function createGearPreset(body: GearPresetRequest): Promise<void> {
  await apiClient.post("/admin/gear-presets", body);
}

/**
 * Takes the same body type as `createGearPreset`; only the id in the path tells an update from a
 * creation.
 */
export async function updateGearPreset(id: string, body: GearPresetRequest): Promise<void> {
  await apiClient.put(apiPath`/admin/gear-presets/${id}`, body);
}

export async function deleteGearPreset(id: string): Promise<void> {
  await apiClient.delete(apiPath`/admin/gear-presets/${id}`);
}

/**
 * A lookup sent as a POST, which keeps the address in the body and out of the URL. It can reject
 * on its own; `useCheckDeletedAddress` settles it separately from `verifyConsent`.
 */
export function verifyDeletion(email: string): Promise<DeletionCheck> {
  return postParsed("/admin/deletions/verify", deletionCheckSchema, { email });
}

/**
 * Also a lookup by POST. The records come wrapped in an object, so callers read `records` from the
 * answer, as the compliance dialog does.
 */
export function verifyConsent(email: string): Promise<{ records: ConsentRecord[] }> {
  return postParsed("/admin/consent/verify", consentLookupAnswerSchema, { email });
}
