/** What the automatic plan knows of a section, in trail order. */
export interface PlanSection {
  id: string;
  distanceKm: number | null;
  ascentM: number | null;
  descentM: number | null;
  locked: boolean;
  /** The day it is planned for (YYYY-MM-DD), or null while it is in the pool. */
  plannedDate: string | null;
  /** Its place within that day. */
  daySortOrder: number;
}

/** Daily limits; 0 means no limit. */
interface PlanLimits {
  maxKm: number;
  maxAscentM: number;
  maxDescentM: number;
}

interface PlannedEntry {
  sectionId: string;
  plannedDate: string;
  sortOrder: number;
}

interface AutoPlan {
  /** New day plans of the planned sections. */
  planned: PlannedEntry[];
  /** Unlocked sections whose day in the range was taken away and that stay in the pool. */
  unscheduled: string[];
}

interface Load {
  km: number;
  asc: number;
  desc: number;
  count: number;
}

const fits = (load: Load, s: PlanSection, limits: PlanLimits) =>
  (limits.maxKm === 0 || load.km + (s.distanceKm ?? 0) <= limits.maxKm + 1e-9) &&
  (limits.maxAscentM === 0 || load.asc + (s.ascentM ?? 0) <= limits.maxAscentM) &&
  (limits.maxDescentM === 0 || load.desc + (s.descentM ?? 0) <= limits.maxDescentM);

const add = (load: Load, s: PlanSection) => {
  load.km += s.distanceKm ?? 0;
  load.asc += s.ascentM ?? 0;
  load.desc += s.descentM ?? 0;
  load.count += 1;
};

/**
 * Fills `days` with the unlocked sections from `startIndex` on, in trail order: each day takes
 * sections while they stay within the limits, always at least one, and leaves one for each later
 * day while enough remain. Unlocked plans from the start on inside the range are replaced; locked
 * sections and those before the start stay where they are and count towards their day.
 */
export function autoPlan(
  sections: readonly PlanSection[],
  days: readonly string[],
  startIndex: number,
  limits: PlanLimits,
): AutoPlan {
  const slots = days.map((date) => ({ date, load: { km: 0, asc: 0, desc: 0, count: 0 }, next: 0 }));
  const slotOf = new Map(slots.map((slot) => [slot.date, slot]));
  const unscheduled: string[] = [];
  sections.forEach((s, i) => {
    const slot = s.plannedDate === null ? undefined : slotOf.get(s.plannedDate);
    if (!slot) return;
    if (s.locked || i < startIndex) {
      add(slot.load, s);
      slot.next = Math.max(slot.next, s.daySortOrder + 1);
    } else {
      unscheduled.push(s.id);
    }
  });
  const cleared = new Set(unscheduled);
  const queue = sections
    .slice(startIndex)
    .filter((s) => !s.locked && (s.plannedDate === null || cleared.has(s.id)));
  const planned: PlannedEntry[] = [];
  let next = 0;
  slots.forEach((slot, d) => {
    const laterDays = slots.length - d - 1;
    while (next < queue.length) {
      const s = queue[next];
      const mustTake = slot.load.count === 0;
      const leavesEnough = queue.length - next - 1 >= laterDays;
      if (!mustTake && (!leavesEnough || !fits(slot.load, s, limits))) break;
      add(slot.load, s);
      planned.push({ sectionId: s.id, plannedDate: slot.date, sortOrder: slot.next++ });
      next++;
    }
  });
  const placed = new Set(planned.map((p) => p.sectionId));
  return { planned, unscheduled: [...cleared].filter((id) => !placed.has(id)) };
}
