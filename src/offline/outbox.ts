import { z } from "zod/mini";
import { errorStatus } from "../api/errors";
import { checkInByToken, turnOffCheckIn } from "../api/emergency";
import { apiBaseUrl } from "../api/settings";
import { BackgroundFlush } from "../platform/backgroundFlush";
import { isNativePlatform } from "../platform/native";
import { devicePreferences } from "../platform/preferences";
import { log, messageOf } from "../platform/log";
import { offlineUser, whenRestoreEnded } from "./currentUser";
import { cancelCheckInReminders, checkInTokenFor } from "./reminders";
import { queuedId } from "./queuedId";
import { isTerminalCheckInStatus } from "./sendFailure";
import { readStoredList, withKeyLock, writeStoredList } from "./storage";

export const pendingCheckInsKey = "pendingCheckIns";
const resolvedCheckInsKey = "resolvedCheckIns";

export interface CheckInOutboxEntry {
  hikeId: string;
  /** The hike's check-in token when queued; the flush then turns it off by token, whoever is signed in. */
  token: string | null;
  /** The user who queued it; an entry without a token is sent only while this user is signed in. */
  uid: string | null;
  ts: number;
}

const entrySchema: z.ZodMiniType<CheckInOutboxEntry> = z.pipe(
  z.object({
    hikeId: queuedId,
    token: z.nullish(z.string()),
    uid: z.nullish(z.string()),
    ts: z.optional(z.number()),
  }),
  z.transform((e) => ({
    hikeId: e.hikeId,
    token: e.token ?? null,
    uid: e.uid ?? null,
    ts: e.ts ?? 0,
  })),
);

const resolvedItem = queuedId;

export interface CheckInSent {
  hikeId: string;
  contactsWereAlerted: boolean;
}

let flushing = false;

const readPending = () => readStoredList(pendingCheckInsKey, entrySchema, "[checkin]");
const readResolved = () => readStoredList(resolvedCheckInsKey, resolvedItem, "[checkin]");
const sameSlot = (a: CheckInOutboxEntry, b: CheckInOutboxEntry) =>
  a.hikeId === b.hikeId && a.uid === b.uid;
const identity = (e: CheckInOutboxEntry) => JSON.stringify([e.hikeId, e.uid, e.ts, e.token]);

interface CheckInOutboxState {
  list: CheckInOutboxEntry[];
  /** Hikes whose queued turn-off the native job has finished. */
  done: Set<string>;
  pending: CheckInOutboxEntry[];
}

function stateOf(list: CheckInOutboxEntry[], resolved: string[]): CheckInOutboxState {
  // The job reports hikes, not entries: where two users queued the same hike the report is
  // ambiguous, so those entries are sent again and the service's answer settles them.
  const perHike = new Map<string, number>();
  for (const e of list) perHike.set(e.hikeId, (perHike.get(e.hikeId) ?? 0) + 1);
  const done = new Set(resolved.filter((id) => (perHike.get(id) ?? 0) <= 1));
  return { list, done, pending: list.filter((e) => !done.has(e.hikeId)) };
}

export function checkInOutboxState(): Promise<CheckInOutboxState> {
  return withKeyLock(pendingCheckInsKey, async () => {
    const [list, resolved] = await Promise.all([readPending(), readResolved()]);
    return stateOf(list, resolved);
  });
}

/** Whether the signed-in user has a pending turn-off (for the hike, when given). */
export async function hasQueuedCheckIn(hikeId?: string): Promise<boolean> {
  const user = offlineUser();
  const { pending } = await checkInOutboxState();
  return pending.some(
    (e) => e.uid === user && (hikeId === undefined || e.hikeId === String(hikeId)),
  );
}

export async function scheduleBackgroundFlush(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await BackgroundFlush.schedule({ apiBase: apiBaseUrl });
  } catch (err) {
    log.warn("[bgflush]", "schedule failed:", messageOf(err));
  }
}

export async function cancelBackgroundFlush(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await BackgroundFlush.cancel();
  } catch (err) {
    log.warn("[bgflush]", "cancel failed:", messageOf(err));
  }
}

/**
 * Queues a turn-off made without reception. An earlier entry of the same user and hike stays,
 * unless it is already resolved or holds another token: then the new turn-off replaces it.
 */
export async function queueCheckInTurnOff(hikeId: string): Promise<void> {
  const id = String(hikeId);
  await withKeyLock(pendingCheckInsKey, async () => {
    const [list, resolved] = await Promise.all([readPending(), readResolved()]);
    const fresh: CheckInOutboxEntry = {
      hikeId: id,
      token: await checkInTokenFor(id),
      uid: offlineUser(),
      ts: Date.now(),
    };
    const at = list.findIndex((e) => sameSlot(e, fresh));
    if (at === -1) {
      list.push(fresh);
    } else {
      const old = list[at];
      const isResolved = resolved.includes(id);
      if (!isResolved && (fresh.token === null || old.token === fresh.token)) return;
      list[at] = fresh;
      // The job's report belonged to the old entry, not to this new turn-off.
      if (isResolved)
        await writeStoredList(
          resolvedCheckInsKey,
          resolved.filter((r) => r !== id),
        );
    }
    await writeStoredList(pendingCheckInsKey, list);
  });
  await scheduleBackgroundFlush();
}

/** Drops one user's queued turn-offs and their hikes' reminders, as their account is gone. */
export async function dropQueuedCheckInsOf(uid: string): Promise<void> {
  const dropped = await withKeyLock(pendingCheckInsKey, async () => {
    const list = await readPending();
    const rest = list.filter((entry) => entry.uid !== uid);
    if (rest.length !== list.length) await writeStoredList(pendingCheckInsKey, rest);
    return list.filter((entry) => entry.uid === uid);
  });
  for (const entry of dropped) await cancelCheckInReminders(entry.hikeId);
}

/** Sends the pending turn-offs; `onSent` hears of each one the service accepted for the signed-in user. */
export async function flushCheckInOutbox(onSent?: (result: CheckInSent) => void): Promise<void> {
  if (flushing) return;
  flushing = true;
  try {
    await whenRestoreEnded();
    const [snapshot, snapshotResolved] = await withKeyLock(pendingCheckInsKey, () =>
      Promise.all([readPending(), readResolved()]),
    );
    const { done, pending } = stateOf(snapshot, snapshotResolved);
    const own = (e: CheckInOutboxEntry) => e.uid !== null && e.uid === offlineUser();

    for (const entry of snapshot) {
      if (done.has(entry.hikeId) && own(entry)) await cancelCheckInReminders(entry.hikeId);
    }

    const finished = new Set<CheckInOutboxEntry>();
    for (const entry of pending) {
      const mine = own(entry);
      // Without a token only the session of its own user can say whose check-in it is.
      if (entry.token === null && !mine) continue;
      try {
        const result =
          entry.token !== null
            ? await checkInByToken(entry.token)
            : await turnOffCheckIn(entry.hikeId);
        finished.add(entry);
        if (mine) {
          await cancelCheckInReminders(entry.hikeId);
          onSent?.({
            hikeId: entry.hikeId,
            contactsWereAlerted: result?.contactsWereAlerted === true,
          });
        }
      } catch (err) {
        // Any other failure keeps the entry as it is, uncounted: a turn-off is never given up.
        if (isTerminalCheckInStatus(errorStatus(err))) {
          finished.add(entry);
          if (mine) await cancelCheckInReminders(entry.hikeId);
        }
      }
    }

    const remaining = await withKeyLock(pendingCheckInsKey, async () => {
      const stored = await readPending();
      const seen = new Set(snapshot.map(identity));
      const added = stored.filter((e) => !seen.has(identity(e)));
      const kept = pending.filter((e) => !finished.has(e) && !added.some((a) => sameSlot(a, e)));
      const next = [...kept, ...added];
      await writeStoredList(pendingCheckInsKey, next);
      // Only the reports read above are cleared; one the job appended meanwhile stays for next time.
      const resolvedNow = await readResolved();
      const left = resolvedNow.filter((id) => !snapshotResolved.includes(id));
      if (left.length > 0) await writeStoredList(resolvedCheckInsKey, left);
      else await devicePreferences.remove(resolvedCheckInsKey);
      return next;
    });

    if (remaining.length > 0) await scheduleBackgroundFlush();
    else await cancelBackgroundFlush();
  } finally {
    flushing = false;
  }
}
