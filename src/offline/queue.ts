import { z } from "zod/mini";
import { offlineUser, whenRestoreEnded } from "./currentUser";
import { sendFailure } from "./sendFailure";
import { readStoredList, withKeyLock, writeStoredList } from "./storage";

export const offlineQueueKey = "offlineWriteQueue";
export const offlineQueueMaxAttempts = 8;
export const offlineQueueForeignTtlMs = 336 * 60 * 60 * 1000;

export interface OfflineQueueEntry {
  id: string;
  type: string;
  payload: unknown;
  ts: number;
  attempts: number;
  uid: string | null;
}

const entrySchema: z.ZodMiniType<OfflineQueueEntry> = z.pipe(
  z.object({
    id: z.string().check(z.minLength(1)),
    type: z.string().check(z.minLength(1)),
    payload: z.unknown(),
    ts: z._default(z.number(), 0),
    attempts: z._default(z.int().check(z.nonnegative()), 0),
    uid: z._default(z.nullable(z.string()), null),
  }),
  z.transform((e) => ({ ...e, payload: e.payload })),
);

export type OfflineSendHandler<P> = (payload: P, entry: OfflineQueueEntry) => Promise<unknown>;

interface Registration {
  send: OfflineSendHandler<unknown>;
  keyOf?: (payload: unknown) => string;
}

const registry = new Map<string, Registration>();
let flushing = false;
/** Entries removed by a newer write while a flush may still hold them in its snapshot. */
const superseded = new Set<string>();
/** Sends under way, by entry id, so an online sender can wait for an older write to land first. */
const inFlight = new Map<string, Promise<unknown>>();

/** A random UUID where the platform offers one; also the `clientId` of a chat message sent online. */
export function newClientId(): string {
  if (typeof crypto !== "undefined" && typeof crypto.randomUUID === "function")
    return crypto.randomUUID();
  const hex = Array.from({ length: 16 }, () => Math.floor(Math.random() * 16).toString(16)).join(
    "",
  );
  return `${Date.now()}-${hex}`;
}

export function registerOfflineHandler<P>(
  type: string,
  send: OfflineSendHandler<P>,
  keyOf?: (payload: P) => string,
): void {
  registry.set(type, {
    send: send as OfflineSendHandler<unknown>,
    ...(keyOf ? { keyOf: keyOf as (payload: unknown) => string } : {}),
  });
}

const readQueue = () => readStoredList(offlineQueueKey, entrySchema, "[queue]");

/** Removes the current user's entries of `type` whose payload has `key`; returns them. */
async function removeSameKey(
  list: OfflineQueueEntry[],
  type: string,
  key: string,
  keyOf: (p: unknown) => string,
) {
  const user = offlineUser();
  const removed: OfflineQueueEntry[] = [];
  const rest: OfflineQueueEntry[] = [];
  for (const entry of list) {
    let same = false;
    if (entry.type === type && entry.uid === user) {
      try {
        same = keyOf(entry.payload) === key;
      } catch {
        same = false;
      }
    }
    (same ? removed : rest).push(entry);
  }
  for (const entry of removed) superseded.add(entry.id);
  return { removed, rest };
}

/**
 * Queues a write for later; returns the new entry's id. A write already tried online passes the id
 * it was sent with, so the service can tell a resend of it from a new write.
 */
export function enqueueOfflineWrite<P>(
  type: string,
  payload: P,
  id: string = newClientId(),
): Promise<string> {
  return withKeyLock(offlineQueueKey, async () => {
    let list = await readQueue();
    const entry: OfflineQueueEntry = {
      id,
      type,
      payload,
      ts: Date.now(),
      attempts: 0,
      uid: offlineUser(),
    };
    const keyOf = registry.get(type)?.keyOf;
    if (keyOf) list = (await removeSameKey(list, type, keyOf(payload), keyOf)).rest;
    list.push(entry);
    await writeStoredList(offlineQueueKey, list);
    return entry.id;
  });
}

/**
 * Drops the current user's queued writes that a write sent online now replaces, and waits until
 * any of them already on its way has finished, so an older value never lands after the newer one.
 * Call it before sending such a write online.
 */
export async function supersedeOfflineWrite<P>(type: string, payload: P): Promise<void> {
  const keyOf = registry.get(type)?.keyOf;
  if (!keyOf) return;
  const removed = await withKeyLock(offlineQueueKey, async () => {
    const list = await readQueue();
    const { removed, rest } = await removeSameKey(list, type, keyOf(payload), keyOf);
    if (removed.length > 0) await writeStoredList(offlineQueueKey, rest);
    return removed;
  });
  await Promise.all(removed.map((e) => inFlight.get(e.id)?.catch(() => undefined)));
}

/** Drops every queued write of one user, as their account is gone and nothing of it may be sent. */
export function dropQueuedWritesOf(uid: string): Promise<void> {
  return withKeyLock(offlineQueueKey, async () => {
    const list = await readQueue();
    const rest = list.filter((entry) => entry.uid !== uid);
    if (rest.length !== list.length) await writeStoredList(offlineQueueKey, rest);
  });
}

/** The current user's queued writes (of one type when given), in stored order. */
export async function listOfflineQueue(type?: string): Promise<OfflineQueueEntry[]> {
  const user = offlineUser();
  if (user === null) return [];
  const list = await withKeyLock(offlineQueueKey, readQueue);
  return list.filter((e) => e.uid === user && (type === undefined || e.type === type));
}

export const listQueuedWrites = listOfflineQueue;

/** A failed try is kept untouched while sign-in may come back, and counted while it may pass later. */
const onFailure = { signIn: "keep", transient: "count", permanent: "drop" } as const;

/**
 * Sends the current user's queued writes, one after another in stored order; returns those sent.
 * Returns an empty list at once while another flush runs.
 */
export async function flushOfflineQueue(): Promise<OfflineQueueEntry[]> {
  if (flushing) return [];
  flushing = true;
  try {
    await whenRestoreEnded();
    const snapshot = await withKeyLock(offlineQueueKey, readQueue);
    if (snapshot.length === 0) return [];
    const sent: OfflineQueueEntry[] = [];
    const kept: OfflineQueueEntry[] = [];
    for (const entry of snapshot) {
      if (superseded.has(entry.id)) continue;
      // Read before every send: the user may change while the pass runs.
      const user = offlineUser();
      if (entry.uid === null || entry.uid !== user) {
        if (Date.now() - entry.ts < offlineQueueForeignTtlMs) kept.push(entry);
        continue;
      }
      const registration = registry.get(entry.type);
      if (!registration) continue;
      const sending = Promise.resolve().then(() => registration.send(entry.payload, entry));
      inFlight.set(entry.id, sending);
      try {
        await sending;
        sent.push(entry);
      } catch (err) {
        const outcome = onFailure[sendFailure(err)];
        if (outcome === "keep") kept.push(entry);
        else if (outcome === "count" && entry.attempts + 1 < offlineQueueMaxAttempts) {
          kept.push({ ...entry, attempts: entry.attempts + 1 });
        }
      } finally {
        inFlight.delete(entry.id);
      }
    }
    await withKeyLock(offlineQueueKey, async () => {
      const stored = await readQueue();
      const inSnapshot = new Set(snapshot.map((e) => e.id));
      const added = stored.filter((e) => !inSnapshot.has(e.id) && !superseded.has(e.id));
      await writeStoredList(offlineQueueKey, [
        ...kept.filter((e) => !superseded.has(e.id)),
        ...added,
      ]);
    });
    return sent;
  } finally {
    superseded.clear();
    flushing = false;
  }
}
