import type { GpxFile } from "../../../contract/gpxFiles";
import type { DayPlanEntry, PoolOrderEntry, RouteSection } from "../../../contract/sections";
import { daysFrom, type DateKey } from "../../ui/format";

export type IndexedSection = RouteSection & { gpxFileId: string; gpxTitle: string };
type OrderedSection = RouteSection & { gpxTitle: string };
/** Container id ("pool" or "day_<date>") to its section ids, in board order. */
export type Containers = Map<string, string[]>;

export const poolId = "pool";
const dayPrefix = "day_";
export const dayContainerId = (date: string) => `${dayPrefix}${date}`;
const isDayId = (id: string) => id.startsWith(dayPrefix);

const titleOf = (file: Pick<GpxFile, "title" | "originalName">) => file.title || file.originalName;

export function routeSectionIndex(gpxFiles: readonly GpxFile[]): Map<string, IndexedSection> {
  const index = new Map<string, IndexedSection>();
  for (const file of gpxFiles)
    for (const s of file.routeSections)
      index.set(s.id, { ...s, gpxFileId: file.id, gpxTitle: titleOf(file) });
  return index;
}

/** Every section in trail order; the sort is stable, so ties keep the answer's order. */
export function orderedSections(gpxFiles: readonly GpxFile[]): OrderedSection[] {
  return gpxFiles
    .flatMap((file) => file.routeSections.map((s) => ({ ...s, gpxTitle: titleOf(file) })))
    .sort((a, b) => a.poolSortOrder - b.poolSortOrder);
}

export function sectionRankMap(ordered: readonly RouteSection[]): Map<string, number> {
  return new Map(ordered.map((s, i) => [s.id, i + 1]));
}

export function buildPlannerContainers(gpxFiles: readonly GpxFile[]): Containers {
  const ordered = orderedSections(gpxFiles);
  const containers: Containers = new Map([[poolId, []]]);
  const days = new Map<string, OrderedSection[]>();
  for (const s of ordered) {
    if (!s.dayPlan) {
      containers.get(poolId)?.push(s.id);
      continue;
    }
    const id = dayContainerId(s.dayPlan.plannedDate);
    const list = days.get(id) ?? [];
    list.push(s);
    days.set(id, list);
  }
  for (const [id, list] of days)
    containers.set(
      id,
      [...list]
        .sort((a, b) => (a.dayPlan?.sortOrder ?? 0) - (b.dayPlan?.sortOrder ?? 0))
        .map((s) => s.id),
    );
  return containers;
}

/** The hike's days from its start to its end. */
export function dateRangeDays(
  start: DateKey | null | undefined,
  end: DateKey | null | undefined,
): DateKey[] {
  return start && end ? daysFrom(start, end) : [];
}

const cloneContainers = (containers: Containers): Containers =>
  new Map([...containers].map(([id, list]) => [id, [...list]]));

export function containerOf(containers: Containers, id: string): string | undefined {
  if (containers.has(id)) return id;
  for (const [cid, list] of containers) if (list.includes(id)) return cid;
  return undefined;
}

/** The whole schedule: every day's sections with their places; the pool is left out. */
export function dayPlanEntries(containers: Containers): DayPlanEntry[] {
  const entries: DayPlanEntry[] = [];
  for (const [id, list] of containers) {
    if (!isDayId(id)) continue;
    const plannedDate = id.slice(dayPrefix.length);
    list.forEach((sectionId, sortOrder) => entries.push({ sectionId, plannedDate, sortOrder }));
  }
  return entries;
}

export function poolOrderEntries(containers: Containers): PoolOrderEntry[] {
  return (containers.get(poolId) ?? []).map((id, poolSortOrder) => ({ id, poolSortOrder }));
}

/** An element taken from one index and put at another. */
function arrayMove<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  const [item] = out.splice(from, 1);
  out.splice(to, 0, item);
  return out;
}

/** The board while a dragged section passes over `overId`; the same board when nothing moves. */
export function dragOver(
  containers: Containers,
  activeId: string,
  overId: string | null,
  ranks: ReadonlyMap<string, number>,
): Containers {
  if (overId === null) return containers;
  const from = containerOf(containers, activeId);
  const to = overId === poolId || isDayId(overId) ? overId : containerOf(containers, overId);
  if (!from || !to || from === to) return containers;
  const source = containers.get(from) ?? [];
  if (!source.includes(activeId)) return containers;
  const next = cloneContainers(containers);
  next.set(
    from,
    source.filter((id) => id !== activeId),
  );
  const target = [...(next.get(to) ?? [])];
  let at = target.indexOf(overId);
  if (at < 0 && to === poolId) {
    const rank = ranks.get(activeId) ?? Infinity;
    at = target.findIndex((id) => (ranks.get(id) ?? Infinity) > rank);
  }
  if (at < 0) at = target.length;
  target.splice(at, 0, activeId);
  next.set(to, target);
  return next;
}

type DropResult =
  | { save: "none" }
  | { save: "dayPlan"; containers: Containers }
  | { save: "poolOrder"; containers: Containers };

/**
 * What a drop saves. A section that changed container saves the schedule as the board stands,
 * with or without a target (the board already shows it moved); a move within one container
 * saves that container's order.
 */
export function dragEnd(
  containers: Containers,
  activeId: string,
  overId: string | null,
  startContainer: string | null,
): DropResult {
  const current = containerOf(containers, activeId);
  if (!current) return { save: "none" };
  if (startContainer !== null && current !== startContainer) return { save: "dayPlan", containers };
  if (overId === null || overId === activeId || containers.has(overId)) return { save: "none" };
  const list = containers.get(current) ?? [];
  const from = list.indexOf(activeId);
  const to = list.indexOf(overId);
  if (to < 0 || from === to) return { save: "none" };
  const next = cloneContainers(containers);
  next.set(current, arrayMove(list, from, to));
  return current === poolId
    ? { save: "poolOrder", containers: next }
    : { save: "dayPlan", containers: next };
}

/** A tapped section sent to a container: at its end, or nothing when it is already there. */
export function tapAssign(
  containers: Containers,
  sectionId: string,
  target: string,
): Containers | null {
  const from = containerOf(containers, sectionId);
  if (!from || from === target) return null;
  const next = cloneContainers(containers);
  next.set(
    from,
    (next.get(from) ?? []).filter((id) => id !== sectionId),
  );
  next.set(target, [...(next.get(target) ?? []), sectionId]);
  return next;
}

/** A card exchanged with its neighbour within its day. */
export function moveInDay(
  containers: Containers,
  sectionId: string,
  containerId: string,
  direction: "up" | "down",
): Containers | null {
  const list = containers.get(containerId) ?? [];
  const from = list.indexOf(sectionId);
  const to = direction === "up" ? from - 1 : from + 1;
  if (from < 0 || to < 0 || to >= list.length) return null;
  const next = cloneContainers(containers);
  next.set(containerId, arrayMove(list, from, to));
  return next;
}

/**
 * A pool card exchanged with its pool neighbour in the whole trail order; sections between them,
 * scheduled ones too, keep their places. Gives the new board and every section's new number.
 */
export function moveInTrail(
  containers: Containers,
  ordered: readonly RouteSection[],
  sectionId: string,
  direction: "up" | "down",
): { containers: Containers; order: PoolOrderEntry[] } | null {
  const pool = containers.get(poolId) ?? [];
  const at = pool.indexOf(sectionId);
  const neighbourAt = direction === "up" ? at - 1 : at + 1;
  if (at < 0 || neighbourAt < 0 || neighbourAt >= pool.length) return null;
  const neighbour = pool[neighbourAt];
  const ids = ordered.map((s) => s.id);
  const a = ids.indexOf(sectionId);
  const b = ids.indexOf(neighbour);
  if (a < 0 || b < 0) return null;
  [ids[a], ids[b]] = [ids[b], ids[a]];
  const next = cloneContainers(containers);
  next.set(poolId, arrayMove(pool, at, neighbourAt));
  return { containers: next, order: ids.map((id, poolSortOrder) => ({ id, poolSortOrder })) };
}

interface DayTotals {
  km: number;
  ascent: number;
  descent: number;
  span: string | null;
}

export function dayTotals(
  ids: readonly string[],
  index: ReadonlyMap<string, RouteSection>,
): DayTotals {
  const sections = ids.map((id) => index.get(id)).filter((s): s is RouteSection => s !== undefined);
  const sum = (pick: (s: RouteSection) => number | null) =>
    sections.reduce((total, s) => total + (pick(s) ?? 0), 0);
  const first = sections[0];
  const last = sections.at(-1);
  const from = first ? first.startLabel || first.name : null;
  const to = last ? last.endLabel || last.name : null;
  return {
    km: sum((s) => s.distanceKm),
    ascent: sum((s) => s.ascentM),
    descent: sum((s) => s.descentM),
    span: from && to && from !== to ? `${from} → ${to}` : null,
  };
}

export const isLocked = (s: RouteSection | undefined) => s?.dayPlan?.sentToItinerary === true;
