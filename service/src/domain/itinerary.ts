import type {
  FoodDropAssignment,
  FoodDropAssignmentRequest,
  FoodDropAssignmentUpdate,
  ItineraryEntryRequest,
  ItineraryItem,
  ItineraryMarker,
  ReorderEntry,
} from "../../../contract/itinerary.js";
import { itineraryDayMargin } from "../../../contract/limits.js";
import { nowIso } from "../clock.js";
import type { DateChange, ServiceContext } from "../context.js";
import type { HikeRow } from "../db.js";
import { conflict, badRequest, notFound } from "../errors.js";
import { newId } from "../security.js";
import { shiftDaysOf } from "./hikeLifecycle.js";
import { addDays, dayInstant } from "../../../contract/days.js";

interface ItemRow {
  id: string;
  hike_id: string;
  title: string;
  date: string;
  time: string | null;
  arrival_time: string | null;
  category: string;
  description: string | null;
  url: string | null;
  expense_id: string | null;
  expense_title: string | null;
  location_from: string | null;
  location_to: string | null;
  latitude: number | null;
  longitude: number | null;
  icon_key: string | null;
  assigned_user_ids: string | null;
  sort_order: number;
}

const keyList = (value: string | null): string[] | null =>
  value ? (JSON.parse(value) as string[]) : null;

const itemSelect = `SELECT i.*, e.title AS expense_title FROM itinerary_items i
  LEFT JOIN expenses e ON e.id = i.expense_id`;

function itemAnswer(r: ItemRow): ItineraryItem {
  return {
    id: r.id,
    title: r.title,
    date: dayInstant(r.date),
    time: r.time,
    arrivalTime: r.arrival_time,
    category: r.category,
    description: r.description,
    url: r.url,
    expense:
      r.expense_id && r.expense_title !== null
        ? { id: r.expense_id, title: r.expense_title }
        : null,
    locationFrom: r.location_from,
    locationTo: r.location_to,
    latitude: r.latitude,
    longitude: r.longitude,
    iconKey: r.icon_key,
    assignedUserIds: keyList(r.assigned_user_ids),
    sortOrder: r.sort_order,
  };
}

export function listItems(ctx: ServiceContext, hikeId: string): ItineraryItem[] {
  return ctx.db
    .all<ItemRow>(`${itemSelect} WHERE i.hike_id = ? ORDER BY i.date, i.sort_order, i.id`, [hikeId])
    .map(itemAnswer);
}

function findItem(ctx: ServiceContext, hikeId: string, id: string): ItemRow | undefined {
  return ctx.db.get<ItemRow>(`${itemSelect} WHERE i.hike_id = ? AND i.id = ?`, [hikeId, id]);
}

/** The stops that carry a map position, as the hike maps draw them. */
export function listMarkers(ctx: ServiceContext, hikeId: string): ItineraryMarker[] {
  return listItems(ctx, hikeId)
    .filter((i) => i.latitude !== null && i.longitude !== null)
    .map(({ id, title, category, iconKey, date, latitude, longitude, assignedUserIds }) => ({
      id,
      title,
      category,
      iconKey,
      date,
      latitude,
      longitude,
      assignedUserIds,
    }));
}

interface DropAssignmentRow {
  id: string;
  date: string;
  sort_order: number;
  food_drop_id: string;
  assigned_user_ids: string | null;
  name: string;
  colour: string | null;
  icon_key: string;
  location: string | null;
  notes: string | null;
}

export function listFoodDropAssignments(
  ctx: ServiceContext,
  hikeId: string,
  id?: string,
): FoodDropAssignment[] {
  return ctx.db
    .all<DropAssignmentRow>(
      `SELECT a.id, a.date, a.sort_order, a.food_drop_id, a.assigned_user_ids,
              d.name, d.colour, d.icon_key, d.location, d.notes
       FROM food_drop_assignments a JOIN food_drops d ON d.id = a.food_drop_id
       WHERE a.hike_id = ? AND (? IS NULL OR a.id = ?) ORDER BY a.date, a.sort_order, a.id`,
      [hikeId, id ?? null, id ?? null],
    )
    .map((r) => ({
      id: r.id,
      date: dayInstant(r.date),
      sortOrder: r.sort_order,
      foodDropId: r.food_drop_id,
      assignedUserIds: keyList(r.assigned_user_ids),
      foodDrop: {
        id: r.food_drop_id,
        name: r.name,
        colour: r.colour,
        iconKey: r.icon_key,
        location: r.location,
        notes: r.notes,
      },
    }));
}

/** New entries go to the end of their day, across all three lists. */
export function nextSortOrder(ctx: ServiceContext, hikeId: string, date: string): number {
  const row = ctx.db.get<{ top: number | null }>(
    `SELECT MAX(sort_order) AS top FROM (
       SELECT sort_order FROM itinerary_items WHERE hike_id = ? AND date = ?
       UNION ALL SELECT sort_order FROM route_assignments WHERE hike_id = ? AND date = ?
       UNION ALL SELECT sort_order FROM food_drop_assignments WHERE hike_id = ? AND date = ?)`,
    [hikeId, date, hikeId, date, hikeId, date],
  );
  return row?.top === null || row?.top === undefined ? 0 : row.top + 1;
}

const reorderTables = {
  item: "itinerary_items",
  route: "route_assignments",
  "food-drop": "food_drop_assignments",
} as const satisfies Record<ReorderEntry["type"], string>;

/**
 * Refuses a day the itinerary does not hold: it holds the hike's days and the travel days around
 * them. A record may keep the day it already has (the hike may have shrunk since).
 */
export function checkItineraryDay(
  hike: Pick<HikeRow, "start_date" | "end_date">,
  date: string,
  kept: string | null = null,
): void {
  if (kept !== null && date === kept.slice(0, 10)) return;
  const first = addDays(hike.start_date, -itineraryDayMargin);
  const last = addDays(hike.end_date, itineraryDayMargin);
  if (date < first || date > last)
    throw badRequest(
      `Pick a day of the hike, or up to ${itineraryDayMargin} days before or after it.`,
      "VALIDATION",
    );
}

/** One reorder over the three lists; ids that are gone (or of another hike) are passed over. */
export function applyReorder(
  ctx: ServiceContext,
  hike: Pick<HikeRow, "id" | "start_date" | "end_date">,
  entries: ReorderEntry[],
): void {
  ctx.db.transaction(() => {
    for (const entry of entries) {
      const table = reorderTables[entry.type];
      if (entry.date !== undefined) {
        const stored = ctx.db.get<{ date: string }>(
          `SELECT date FROM ${table} WHERE id = ? AND hike_id = ?`,
          [entry.id, hike.id],
        );
        if (stored) checkItineraryDay(hike, entry.date, stored.date);
      }
      ctx.db.run(
        `UPDATE ${table} SET sort_order = ?, date = COALESCE(?, date) WHERE id = ? AND hike_id = ?`,
        [entry.sortOrder, entry.date ?? null, entry.id, hike.id],
      );
    }
    sectionsFollowEntries(ctx, hike.id);
  });
}

/** The next place at the end of a day of the section planner. */
function plannerDayEnd(ctx: ServiceContext, hikeId: string, date: string): number {
  const row = ctx.db.get<{ top: number | null }>(
    "SELECT MAX(day_sort_order) AS top FROM route_sections WHERE hike_id = ? AND planned_date = ?",
    [hikeId, date],
  );
  return (row?.top ?? -1) + 1;
}

/**
 * A section sent to the itinerary is walked on one day, its route assignment's, and its planned
 * day is kept equal to it. Run inside the transaction of every write that moves assignments: a
 * section whose entry went to another day follows it, to the end of that day in the planner.
 */
export function sectionsFollowEntries(ctx: ServiceContext, hikeId: string): void {
  const moved = ctx.db.all<{ id: string; date: string }>(
    `SELECT s.id, a.date FROM route_sections s JOIN route_assignments a ON a.route_section_id = s.id
     WHERE s.hike_id = ? AND s.planned_date IS NOT a.date ORDER BY a.date, a.sort_order`,
    [hikeId],
  );
  for (const { id, date } of moved)
    ctx.db.run("UPDATE route_sections SET planned_date = ?, day_sort_order = ? WHERE id = ?", [
      date,
      plannerDayEnd(ctx, hikeId, date),
      id,
    ]);
}

/** The planner moved a sent section to another day: its itinerary entry goes along, to that day's end. */
export function moveSectionEntry(
  ctx: ServiceContext,
  hikeId: string,
  sectionId: string,
  date: string,
): void {
  ctx.db.run(
    "UPDATE route_assignments SET date = ?, sort_order = ? WHERE route_section_id = ? AND hike_id = ? AND date IS NOT ?",
    [date, nextSortOrder(ctx, hikeId, date), sectionId, hikeId, date],
  );
}

/**
 * Checks that an expense may be linked to `itemId` (null for a new entry): it must belong to
 * the hike and no other entry may link it.
 */
function checkExpenseForItem(
  ctx: ServiceContext,
  hikeId: string,
  expenseId: string,
  itemId: string | null,
): void {
  const expense = ctx.db.get<{ id: string }>(
    "SELECT id FROM expenses WHERE id = ? AND hike_id = ?",
    [expenseId, hikeId],
  );
  if (!expense) throw badRequest("That expense is not part of this hike.", "VALIDATION");
  const holder = ctx.db.get<{ id: string }>("SELECT id FROM itinerary_items WHERE expense_id = ?", [
    expenseId,
  ]);
  if (holder && holder.id !== itemId)
    throw conflict("That expense is already linked to another itinerary entry.");
}

/**
 * The expense side of the link: the expense ends up linked by `itemId` alone (or by none).
 * Run inside the expense's write transaction.
 */
export function linkExpenseToItem(
  ctx: ServiceContext,
  hikeId: string,
  expenseId: string,
  itemId: string | null,
): void {
  if (itemId !== null) {
    const item = findItem(ctx, hikeId, itemId);
    if (!item) throw badRequest("That itinerary entry is not part of this hike.", "VALIDATION");
    if (item.expense_id !== null && item.expense_id !== expenseId)
      throw conflict("That itinerary entry is already linked to another expense.");
  }
  ctx.db.run("UPDATE itinerary_items SET expense_id = NULL WHERE expense_id = ? AND hike_id = ?", [
    expenseId,
    hikeId,
  ]);
  if (itemId !== null)
    ctx.db.run("UPDATE itinerary_items SET expense_id = ? WHERE id = ? AND hike_id = ?", [
      expenseId,
      itemId,
      hikeId,
    ]);
}

/** The entry linking an expense, as the expense answers show it. */
export function itemLinkingExpense(
  ctx: ServiceContext,
  expenseId: string,
): { id: string; title: string; date: string } | null {
  const row = ctx.db.get<{ id: string; title: string; date: string }>(
    "SELECT id, title, date FROM itinerary_items WHERE expense_id = ?",
    [expenseId],
  );
  return row ? { id: row.id, title: row.title, date: dayInstant(row.date) } : null;
}

const dated = ["itinerary_items", "food_drop_assignments", "zero_days"] as const;

/** The itinerary keeps its days of the hike when the hike's dates move. */
export function shiftItinerary(ctx: ServiceContext, hikeId: string, change: DateChange): void {
  const days = shiftDaysOf(change);
  if (days === 0) return;
  const shift = `${days >= 0 ? "+" : ""}${days} days`;
  for (const table of dated)
    ctx.db.run(`UPDATE ${table} SET date = date(date, ?) WHERE hike_id = ?`, [shift, hikeId]);
}

// Every applies-to list of a hike: JSON arrays of member keys, null meaning everyone.
const keyed = ["itinerary_items", "food_drop_assignments", "route_assignments"] as const;

/** The one rewrite of every applies-to list; `next` maps a list of keys to the new one. */
function rewriteKeys(
  ctx: ServiceContext,
  hikeId: string,
  next: (keys: string[]) => string[],
): void {
  for (const table of keyed) {
    const rows = ctx.db.all<{ id: string; assigned_user_ids: string }>(
      `SELECT id, assigned_user_ids FROM ${table} WHERE hike_id = ? AND assigned_user_ids IS NOT NULL`,
      [hikeId],
    );
    for (const row of rows) {
      const keys: unknown = JSON.parse(row.assigned_user_ids);
      if (!Array.isArray(keys)) continue;
      const rewritten = [...new Set(next(keys.map(String)))];
      // A list emptied by a removal means everyone again.
      const list = rewritten.length === 0 ? null : JSON.stringify(rewritten);
      if (list !== row.assigned_user_ids)
        ctx.db.run(`UPDATE ${table} SET assigned_user_ids = ? WHERE id = ?`, [list, row.id]);
    }
  }
}

const renamed = (from: string, to: string) => (keys: string[]) =>
  keys.map((key) => (key === from ? to : key));

/** A deleted account's applies-to marks name its Trova Shadow instead. */
export function itineraryKeysToShadow(
  ctx: ServiceContext,
  hikeId: string,
  memberId: string,
  userId: string,
): void {
  rewriteKeys(ctx, hikeId, renamed(userId, memberId));
}

/** An upgraded virtual member's applies-to marks name the account. */
export function itineraryKeysToAccount(
  ctx: ServiceContext,
  hikeId: string,
  memberId: string,
  userId: string,
): void {
  rewriteKeys(ctx, hikeId, renamed(memberId, userId));
}

/** A removed virtual member leaves the applies-to lists; an emptied list means everyone again. */
export function dropItineraryKey(ctx: ServiceContext, hikeId: string, memberId: string): void {
  rewriteKeys(ctx, hikeId, (keys) => keys.filter((k) => k !== memberId));
}

/**
 * Applies-to lists name members of the hike only: a real member's user id or a shadow's id. A
 * key the record already names may stay after its member left, so old entries can still be edited.
 */
export function checkedKeys(
  ctx: ServiceContext,
  hikeId: string,
  keys: string[] | null,
  kept: readonly string[] | null = null,
): string | null {
  if (keys === null || keys.length === 0) return null;
  const known = new Set(
    ctx.db
      .all<{ key: string }>(
        "SELECT COALESCE(user_id, id) AS key FROM hike_members WHERE hike_id = ?",
        [hikeId],
      )
      .map((r) => r.key),
  );
  for (const key of kept ?? []) known.add(key);
  if (!keys.every((k) => known.has(k)))
    throw badRequest("Every person chosen must be a member of this hike.", "VALIDATION");
  return JSON.stringify([...new Set(keys)]);
}

const campIcons: Record<string, RegExp> = { TENT: /^tent-[1-5]$/, HUT: /^hut-[1-5]$/ };

function checkedEntry(body: ItineraryEntryRequest) {
  const icons = campIcons[body.category];
  // Only camps carry a marker image; a camp without a valid one takes its first.
  const iconKey = icons
    ? body.iconKey && icons.test(body.iconKey)
      ? body.iconKey
      : `${body.category.toLowerCase()}-1`
    : null;
  return { ...body, iconKey };
}

function entryValues(
  ctx: ServiceContext,
  hikeId: string,
  body: ItineraryEntryRequest,
  kept: string | null = null,
) {
  const b = checkedEntry(body);
  return [
    b.title,
    b.date,
    b.time,
    b.arrivalTime ?? null,
    b.category,
    b.description,
    b.url,
    b.expenseId,
    b.locationFrom ?? null,
    b.locationTo ?? null,
    b.latitude,
    b.longitude,
    b.iconKey,
    checkedKeys(ctx, hikeId, b.assignedUserIds, kept ? (JSON.parse(kept) as string[]) : null),
  ];
}

export function requireEntry(ctx: ServiceContext, hikeId: string, id: string): ItemRow {
  const item = findItem(ctx, hikeId, id);
  if (!item) throw notFound("Itinerary entry not found.");
  return item;
}

/** The entry as the list shows it. */
export function entryOut(ctx: ServiceContext, hikeId: string, id: string): ItineraryItem {
  const item = listItems(ctx, hikeId).find((i) => i.id === id);
  if (!item) throw notFound("Itinerary entry not found.");
  return item;
}

/** Adds the entry at its day's end and answers with its id. */
export function addEntry(ctx: ServiceContext, hike: HikeRow, body: ItineraryEntryRequest): string {
  const id = newId();
  checkItineraryDay(hike, body.date);
  ctx.db.transaction(() => {
    if (body.expenseId !== null) checkExpenseForItem(ctx, hike.id, body.expenseId, null);
    ctx.db.run(
      `INSERT INTO itinerary_items (title, date, time, arrival_time, category, description, url,
         expense_id, location_from, location_to, latitude, longitude, icon_key, assigned_user_ids,
         id, hike_id, sort_order, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        ...entryValues(ctx, hike.id, body),
        id,
        hike.id,
        nextSortOrder(ctx, hike.id, body.date),
        nowIso(ctx),
      ],
    );
  });
  return id;
}

export function updateEntry(
  ctx: ServiceContext,
  hike: HikeRow,
  item: ItemRow,
  body: ItineraryEntryRequest,
): void {
  checkItineraryDay(hike, body.date, item.date);
  ctx.db.transaction(() => {
    if (body.expenseId !== null) checkExpenseForItem(ctx, hike.id, body.expenseId, item.id);
    // A move to another day puts the entry at that day's end.
    const sortOrder =
      body.date === item.date ? item.sort_order : nextSortOrder(ctx, hike.id, body.date);
    ctx.db.run(
      `UPDATE itinerary_items SET title = ?, date = ?, time = ?, arrival_time = ?, category = ?,
         description = ?, url = ?, expense_id = ?, location_from = ?, location_to = ?, latitude = ?,
         longitude = ?, icon_key = ?, assigned_user_ids = ?, sort_order = ?
       WHERE id = ? AND hike_id = ?`,
      [...entryValues(ctx, hike.id, body, item.assigned_user_ids), sortOrder, item.id, hike.id],
    );
  });
}

/** Removes the entry; waypoints linked to it stay, unlinked. */
export function removeEntry(ctx: ServiceContext, itemId: string): void {
  ctx.db.transaction(() => {
    ctx.db.run(
      "UPDATE gpx_waypoints SET linked_itinerary_item_id = NULL WHERE linked_itinerary_item_id = ?",
      [itemId],
    );
    ctx.db.run("DELETE FROM itinerary_items WHERE id = ?", [itemId]);
  });
}

export function zeroDays(ctx: ServiceContext, hikeId: string): string[] {
  return ctx.db
    .all<{ date: string }>("SELECT date FROM zero_days WHERE hike_id = ? ORDER BY date", [hikeId])
    .map((r) => r.date);
}

export function markZeroDay(ctx: ServiceContext, hike: HikeRow, dateKey: string, zero: boolean) {
  if (zero) {
    // Only marking is checked: a rest day left outside the itinerary's days can still go.
    checkItineraryDay(hike, dateKey);
    ctx.db.run("INSERT OR IGNORE INTO zero_days (hike_id, date) VALUES (?, ?)", [hike.id, dateKey]);
  } else ctx.db.run("DELETE FROM zero_days WHERE hike_id = ? AND date = ?", [hike.id, dateKey]);
}

export function requireDropAssignment(
  ctx: ServiceContext,
  hikeId: string,
  id: string,
): FoodDropAssignment {
  const [assignment] = listFoodDropAssignments(ctx, hikeId, id);
  if (!assignment) throw notFound("Food drop assignment not found.");
  return assignment;
}

/** Places a food drop of the hike on a day; each drop is placed once. Answers with the new id. */
export function addFoodDropAssignment(
  ctx: ServiceContext,
  hike: HikeRow,
  body: FoodDropAssignmentRequest,
): string {
  const { foodDropId, date, assignedUserIds } = body;
  checkItineraryDay(hike, date);
  const drop = ctx.db.get<{ id: string }>(
    "SELECT id FROM food_drops WHERE id = ? AND hike_id = ?",
    [foodDropId, hike.id],
  );
  if (!drop) throw badRequest("That food drop is not part of this hike.", "VALIDATION");
  const placed = ctx.db.get<{ id: string }>(
    "SELECT id FROM food_drop_assignments WHERE food_drop_id = ?",
    [drop.id],
  );
  if (placed) throw conflict("That food drop is already on the itinerary.");
  const id = newId();
  ctx.db.run(
    `INSERT INTO food_drop_assignments (id, hike_id, food_drop_id, date, sort_order, assigned_user_ids, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      id,
      hike.id,
      drop.id,
      date,
      nextSortOrder(ctx, hike.id, date),
      checkedKeys(ctx, hike.id, assignedUserIds),
      nowIso(ctx),
    ],
  );
  return id;
}

export function updateFoodDropAssignment(
  ctx: ServiceContext,
  hike: HikeRow,
  before: FoodDropAssignment,
  body: FoodDropAssignmentUpdate,
): void {
  const { date, assignedUserIds } = body;
  checkItineraryDay(hike, date, before.date);
  const sortOrder =
    before.date.slice(0, 10) === date ? before.sortOrder : nextSortOrder(ctx, hike.id, date);
  ctx.db.run(
    "UPDATE food_drop_assignments SET date = ?, sort_order = ?, assigned_user_ids = ? WHERE id = ?",
    [
      date,
      sortOrder,
      checkedKeys(ctx, hike.id, assignedUserIds, before.assignedUserIds),
      before.id,
    ],
  );
}

export function removeFoodDropAssignment(ctx: ServiceContext, id: string): void {
  ctx.db.run("DELETE FROM food_drop_assignments WHERE id = ?", [id]);
}
