import { z } from "zod/mini";
import { fetchMyCheckIns } from "../api/emergency";
import type { ArmedCheckIn } from "../../contract/checkIns";
import { formatInZone } from "../ui/format/timezones";
import { localNotifications, type LocalNotification } from "../platform/localNotifications";
import { isNativePlatform } from "../platform/native";
import { devicePreferences } from "../platform/preferences";
import { log, messageOf } from "../platform/log";
import { queuedId } from "./queuedId";

const checkInTokensKey = "checkInTokens";
const checkInReminderHours = [6, 5, 4, 3, 2, 1] as const;
/** A reminder that would fire within this margin is not scheduled. */
const minLeadMs = 5_000;

/** Java-style string hash (×31 per UTF-16 unit, wrapped to 32 bits), made non-negative. */
export function stringHash31(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return Math.abs(hash);
}

/** The six reminder ids of a hike, 6 hours down to 1 hour before the deadline; all below ten million. */
export function checkInReminderIds(hikeId: string): number[] {
  const base = (stringHash31(String(hikeId)) % 1_000_000) * 10;
  return checkInReminderHours.map((_, i) => base + i);
}

const dueParts: Intl.DateTimeFormatOptions = {
  weekday: "short",
  day: "numeric",
  month: "short",
  hour: "2-digit",
  minute: "2-digit",
};

/** The deadline as a reminder shows it: en-AU in the check-in's zone (UTC when none). */
export function formatReminderDue(deadline: Date | string, zone?: string | null): string {
  return formatInZone(deadline, zone, dueParts);
}

const armedSchema = z.looseObject({
  hikeId: queuedId,
  hikeName: z.catch(z.string(), ""),
  deadline: z.nullish(z.string()),
  timezone: z.nullish(z.string()),
  token: z.nullish(z.string()),
});

const tokensSchema = z.record(z.string(), z.string());

/** The stored check-in token of a hike, or null when none is stored or the value cannot be read. */
export async function checkInTokenFor(hikeId: string): Promise<string | null> {
  try {
    const raw = await devicePreferences.get(checkInTokensKey);
    if (raw === null) return null;
    const parsed = tokensSchema.safeParse(JSON.parse(raw));
    if (parsed.success) return parsed.data[String(hikeId)] ?? null;
    log.warn("[checkin]", `the stored ${checkInTokensKey} were unreadable and are ignored`);
    return null;
  } catch (err) {
    // The next reconcile writes the tokens anew; until then the turn-off goes by the session.
    log.warn("[checkin]", `reading the stored ${checkInTokensKey} failed:`, messageOf(err));
    return null;
  }
}

function remindersFor(checkIn: z.output<typeof armedSchema>, now: number): LocalNotification[] {
  if (!checkIn.deadline) return [];
  const deadline = Date.parse(checkIn.deadline);
  if (Number.isNaN(deadline)) return [];
  const ids = checkInReminderIds(checkIn.hikeId);
  const due = formatReminderDue(new Date(deadline), checkIn.timezone);
  const out: LocalNotification[] = [];
  checkInReminderHours.forEach((hours, i) => {
    const at = deadline - hours * 60 * 60 * 1000;
    if (at - now <= minLeadMs) return;
    out.push({
      id: ids[i],
      title: "Post-hike check-in due soon",
      body: `Check-in for "${checkIn.hikeName}" is due ${due}. Open the app to check in once you're back safe.`,
      channelId: "checkin",
      group: `checkin-${checkIn.hikeId}`,
      schedule: { at: new Date(at), allowWhileIdle: true },
      extra: { kind: "checkin", type: "checkin", hikeId: checkIn.hikeId },
    });
  });
  return out;
}

/**
 * Brings the phone's check-in reminders and stored tokens in line with the armed check-ins.
 * The wanted set is built first; only reminders no longer wanted are cancelled, so a failing
 * step never leaves the phone without the reminders it should have.
 */
export async function scheduleCheckInReminders(checkIns: ArmedCheckIn[]): Promise<void> {
  if (!isNativePlatform()) return;
  const armed = checkIns.flatMap((c) => {
    const parsed = armedSchema.safeParse(c);
    return parsed.success ? [parsed.data] : [];
  });
  const now = Date.now();
  const wanted = armed.flatMap((c) => remindersFor(c, now));
  const wantedIds = new Set(wanted.map((r) => r.id));

  const tokens: Record<string, string> = {};
  for (const c of armed) if (c.token) tokens[c.hikeId] = c.token;
  try {
    await devicePreferences.set(checkInTokensKey, JSON.stringify(tokens));
  } catch (err) {
    log.warn("[checkin]", "reconcile failed:", messageOf(err));
  }

  try {
    const stale = (await localNotifications.getPending())
      .filter((n) => n.extra?.kind === "checkin" && !wantedIds.has(n.id))
      .map((n) => n.id);
    if (stale.length > 0) await localNotifications.cancel(stale);
  } catch (err) {
    log.warn("[checkin]", "reconcile failed:", messageOf(err));
  }

  if (wanted.length === 0) return;
  try {
    // Scheduling an id that is pending replaces it, so a moved deadline moves its reminders.
    await localNotifications.schedule(wanted);
  } catch (err) {
    log.warn("[checkin]", "reconcile failed:", messageOf(err));
  }
}

/** Fetches the user's armed check-ins and reconciles the reminders; offline the old ones stay. */
export async function refreshCheckInReminders(): Promise<void> {
  if (!isNativePlatform()) return;
  let checkIns: ArmedCheckIn[];
  try {
    checkIns = await fetchMyCheckIns();
  } catch (err) {
    log.warn("[checkin]", "refresh failed:", messageOf(err));
    return;
  }
  await scheduleCheckInReminders(Array.isArray(checkIns) ? checkIns : []);
}

/** Cancels the six reminders of a hike, pending or not. */
export async function cancelCheckInReminders(hikeId: string): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await localNotifications.cancel(checkInReminderIds(hikeId));
  } catch (err) {
    log.warn("[checkin]", "cancel failed:", messageOf(err));
  }
}
