import type { ReorderEntry } from "../../../../contract/itinerary";
import type { ItineraryDay, ItineraryEntry } from "../days/itineraryDays";

/** During a drag: each day's entry list, by date key. */
export type WorkingCopy = Record<string, ItineraryEntry[]>;

export const dayTargetPrefix = "day:";

export function workingCopyOf(days: readonly ItineraryDay[]): WorkingCopy {
  return Object.fromEntries(days.map((d) => [d.dateKey, [...d.entries]]));
}

/** The day a drop target stands for: a day's zone, or the day whose list holds the entry. */
function dayOfTarget(copy: WorkingCopy, id: string | null | undefined): string | null {
  if (!id) return null;
  if (id.startsWith(dayTargetPrefix)) return id.slice(dayTargetPrefix.length);
  for (const [key, list] of Object.entries(copy)) if (list.some((e) => e.id === id)) return key;
  return null;
}

/** Moves the dragged entry into another day while dragging; moves within a day wait for the drop. */
export function moveEntryAcrossDays(
  copy: WorkingCopy,
  activeId: string,
  overId: string | null | undefined,
): WorkingCopy {
  const from = dayOfTarget(copy, activeId);
  const to = dayOfTarget(copy, overId);
  if (!overId || !from || !to || from === to) return copy;
  const source = copy[from] ?? [];
  const moving = source.find((e) => e.id === activeId);
  if (!moving) return copy;
  const target = [...(copy[to] ?? [])];
  const at = overId.startsWith(dayTargetPrefix) ? -1 : target.findIndex((e) => e.id === overId);
  target.splice(at === -1 ? target.length : at, 0, moving);
  return { ...copy, [from]: source.filter((e) => e.id !== activeId), [to]: target };
}

/** The final move within one day at the drop. */
function moveWithinDay(
  copy: WorkingCopy,
  activeId: string,
  overId: string | null | undefined,
): WorkingCopy {
  if (!overId || overId.startsWith(dayTargetPrefix) || overId === activeId) return copy;
  const day = dayOfTarget(copy, activeId);
  if (!day || day !== dayOfTarget(copy, overId)) return copy;
  const list = [...(copy[day] ?? [])];
  const from = list.findIndex((e) => e.id === activeId);
  const to = list.findIndex((e) => e.id === overId);
  const [moving] = list.splice(from, 1);
  if (moving) list.splice(to, 0, moving);
  return { ...copy, [day]: list };
}

/** The reorder request: every entry of each changed day, renumbered; `date` only on moved entries. */
function reorderEntriesFor(days: readonly ItineraryDay[], copy: WorkingCopy): ReorderEntry[] {
  const before = new Map(days.map((d) => [d.dateKey, d.entries]));
  const dayOf = new Map<string, string>();
  for (const d of days) for (const e of d.entries) dayOf.set(e.id, d.dateKey);
  const request: ReorderEntry[] = [];
  for (const [key, list] of Object.entries(copy)) {
    const old = before.get(key) ?? [];
    if (old.length === list.length && old.every((e, i) => e.id === list[i]?.id)) continue;
    list.forEach((e, sortOrder) =>
      request.push({
        type: e.type,
        id: e.id,
        sortOrder,
        ...(dayOf.get(e.id) !== key && { date: key }),
      }),
    );
  }
  return request;
}

/** A drag's end: the last move within the day, then the request (empty when nothing changed). */
export function commitItineraryReorder(
  days: readonly ItineraryDay[],
  copy: WorkingCopy,
  activeId: string,
  overId: string | null | undefined,
): ReorderEntry[] {
  return reorderEntriesFor(days, moveWithinDay(copy, activeId, overId));
}
