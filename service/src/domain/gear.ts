import type {
  GearGroup,
  GearItemStatus,
  GearList,
  GearStatusRequest,
} from "../../../contract/gear.js";
import type { GearPreset } from "../../../contract/siteContent.js";
import { visibleText } from "../../../contract/text.js";
import type { ServiceContext } from "../context.js";
import type { UserRow } from "../db.js";
import { notFound } from "../errors.js";
import { displayName } from "../rights.js";
import { newId } from "../security.js";

/** How names on one list are compared: a blank around them or a capital letter makes no new item. */
const gearNameKey = (name: string): string => name.trim().toLowerCase();

/** The checklist with the statuses of the hike's current real members, in member order. */
export function gearList(ctx: ServiceContext, hikeId: string): GearList {
  const categories = ctx.db.all<{ id: string; name: string }>(
    "SELECT id, name FROM gear_categories WHERE hike_id = ? ORDER BY position",
    [hikeId],
  );
  const items = ctx.db.all<{ id: string; name: string; category_id: string | null }>(
    "SELECT id, name, category_id FROM gear_items WHERE hike_id = ? ORDER BY position",
    [hikeId],
  );
  const members = ctx.db.all<Pick<UserRow, "id" | "first_name" | "last_name" | "profile_picture">>(
    `SELECT u.id, u.first_name, u.last_name, u.profile_picture FROM hike_members hm
     JOIN users u ON u.id = hm.user_id
     WHERE hm.hike_id = ? AND hm.is_virtual = 0 ORDER BY hm.position, hm.created_at`,
    [hikeId],
  );
  const statuses = ctx.db.all<{
    item_id: string;
    user_id: string;
    status: GearItemStatus["status"];
  }>(
    `SELECT s.item_id, s.user_id, s.status FROM gear_statuses s
     JOIN gear_items i ON i.id = s.item_id
     JOIN hike_members hm ON hm.hike_id = i.hike_id AND hm.user_id = s.user_id AND hm.is_virtual = 0
     WHERE i.hike_id = ?`,
    [hikeId],
  );
  const statusesOf = new Map<string, GearItemStatus[]>();
  for (const s of statuses)
    statusesOf.set(s.item_id, [
      ...(statusesOf.get(s.item_id) ?? []),
      { userId: s.user_id, status: s.status },
    ]);
  return {
    categories,
    items: items.map((i) => ({
      id: i.id,
      name: i.name,
      categoryId: i.category_id,
      statuses: statusesOf.get(i.id) ?? [],
    })),
    members: members.map((m) => ({
      userId: m.id,
      user: { name: displayName(m), profilePicture: m.profile_picture },
    })),
  };
}

/**
 * Adds the groups' items. A named group goes into the category of that name (compared like item
 * names), made when missing; a null one into the general group. Names the list already holds,
 * or that came earlier in the same request, are skipped. Returns how many were added.
 */
export function addGearGroups(ctx: ServiceContext, hikeId: string, groups: GearGroup[]): number {
  const taken = new Set(
    ctx.db
      .all<{ name: string }>("SELECT name FROM gear_items WHERE hike_id = ?", [hikeId])
      .map((r) => gearNameKey(r.name)),
  );
  const categories = new Map(
    ctx.db
      .all<{ id: string; name: string }>("SELECT id, name FROM gear_categories WHERE hike_id = ?", [
        hikeId,
      ])
      .map((c) => [gearNameKey(c.name), c.id]),
  );
  // Positions are read once and counted on here: one query per row would grow with the list.
  const lastPosition = (table: "gear_items" | "gear_categories") =>
    ctx.db.get<{ n: number }>(
      `SELECT COALESCE(MAX(position), 0) AS n FROM ${table} WHERE hike_id = ?`,
      [hikeId],
    )?.n ?? 0;
  let itemPosition = lastPosition("gear_items");
  let categoryPosition = lastPosition("gear_categories");
  let added = 0;
  for (const group of groups) {
    const names = group.items.map(visibleText).filter((n) => n !== null);
    const fresh = names.filter((n) => {
      const key = gearNameKey(n);
      if (taken.has(key)) return false;
      taken.add(key);
      return true;
    });
    if (fresh.length === 0) continue;
    const categoryName = visibleText(group.category ?? "") ?? "";
    let categoryId: string | null = null;
    if (categoryName !== "") {
      categoryId = categories.get(gearNameKey(categoryName)) ?? null;
      if (!categoryId) {
        categoryId = newId();
        ctx.db.run(
          "INSERT INTO gear_categories (id, hike_id, name, position) VALUES (?, ?, ?, ?)",
          [categoryId, hikeId, categoryName, (categoryPosition += 1)],
        );
        categories.set(gearNameKey(categoryName), categoryId);
      }
    }
    for (const name of fresh) {
      ctx.db.run(
        "INSERT INTO gear_items (id, hike_id, category_id, name, position) VALUES (?, ?, ?, ?, ?)",
        [newId(), hikeId, categoryId, name, (itemPosition += 1)],
      );
      added += 1;
    }
  }
  return added;
}

export function gearPresets(ctx: ServiceContext): GearPreset[] {
  return ctx.db.all<GearPreset>(
    "SELECT id, name, category FROM gear_presets ORDER BY position, name",
  );
}

function requireRow(
  ctx: ServiceContext,
  table: "gear_items" | "gear_categories",
  id: string,
  hikeId: string,
): { id: string } {
  const row = ctx.db.get<{ id: string }>(`SELECT id FROM ${table} WHERE id = ? AND hike_id = ?`, [
    id,
    hikeId,
  ]);
  if (!row) throw notFound(table === "gear_items" ? "Gear item not found." : "Category not found.");
  return row;
}

export function renameGearCategory(
  ctx: ServiceContext,
  hikeId: string,
  categoryId: string,
  name: string,
): { id: string; name: string } {
  const row = requireRow(ctx, "gear_categories", categoryId, hikeId);
  const trimmed = name.trim();
  ctx.db.run("UPDATE gear_categories SET name = ? WHERE id = ?", [trimmed, row.id]);
  return { id: row.id, name: trimmed };
}

/** A deleted category's items stay on the list, under "General" (the column is set to null). */
export function deleteGearCategory(ctx: ServiceContext, hikeId: string, categoryId: string): void {
  const row = requireRow(ctx, "gear_categories", categoryId, hikeId);
  ctx.db.run("DELETE FROM gear_categories WHERE id = ?", [row.id]);
}

export function deleteGearItem(ctx: ServiceContext, hikeId: string, itemId: string): void {
  const row = requireRow(ctx, "gear_items", itemId, hikeId);
  ctx.db.run("DELETE FROM gear_items WHERE id = ?", [row.id]);
}

/** The member's own status of the item; "" clears it. */
export function setGearStatus(
  ctx: ServiceContext,
  hikeId: string,
  itemId: string,
  userId: string,
  status: GearStatusRequest["status"],
) {
  const row = requireRow(ctx, "gear_items", itemId, hikeId);
  ctx.db.run(
    `INSERT INTO gear_statuses (item_id, user_id, status) VALUES (?, ?, ?)
     ON CONFLICT (item_id, user_id) DO UPDATE SET status = excluded.status`,
    [row.id, userId, status],
  );
  return { gearItemId: row.id, status };
}
