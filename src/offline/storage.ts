import type { z } from "zod/mini";
import { devicePreferences } from "../platform/preferences";
import { log } from "../platform/log";

const tails = new Map<string, Promise<unknown>>();

/**
 * Runs `step` after every earlier step on the same key has finished, so a read-modify-write of one
 * stored value never interleaves with another change of it.
 */
export function withKeyLock<T>(key: string, step: () => Promise<T>): Promise<T> {
  const before = tails.get(key) ?? Promise.resolve();
  const run = before.then(step, step);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return run;
}

async function setAside(key: string, raw: string, area: string, reason: string): Promise<void> {
  const asideKey = `${key}.unreadable.${Date.now()}`;
  await devicePreferences.set(asideKey, raw);
  log.warn(area, `stored ${key} could not be read (${reason}); moved aside to ${asideKey}`);
}

/**
 * Reads a stored JSON array. A value that is not JSON or not an array is moved aside and counts as
 * empty; unreadable elements are dropped after the whole value has been copied aside. A failing
 * store is passed on. Call inside `withKeyLock` when the result is written back.
 */
export async function readStoredList<T>(
  key: string,
  item: z.ZodMiniType<T>,
  area: string,
): Promise<T[]> {
  const raw = await devicePreferences.get(key);
  if (raw === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    await setAside(key, raw, area, "not JSON");
    await devicePreferences.remove(key);
    return [];
  }
  if (!Array.isArray(parsed)) {
    await setAside(key, raw, area, "not a list");
    await devicePreferences.remove(key);
    return [];
  }
  const good: T[] = [];
  let bad = 0;
  for (const element of parsed) {
    const result = item.safeParse(element);
    if (result.success) good.push(result.data);
    else bad += 1;
  }
  if (bad > 0) {
    await setAside(key, raw, area, `${bad} unreadable entr${bad === 1 ? "y" : "ies"}`);
    await devicePreferences.set(key, JSON.stringify(good));
  }
  return good;
}

export async function writeStoredList<T>(key: string, list: T[]): Promise<void> {
  await devicePreferences.set(key, JSON.stringify(list));
}
