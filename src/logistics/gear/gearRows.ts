/*
 * Shapes a gear list into flat table rows and works out status changes on it without mutating it.
 * "No status" is the empty string throughout: statusOf returns it when the user has no entry,
 * nextStatus returns it to clear, and upsertMemberStatus stores it like any other status.
 */
import type { GearItem, GearItemStatus, GearList } from "../../../contract/gear";

export type GearStatusChoice = GearItemStatus["status"];

export const gearStatuses = [
  { value: "packed", label: "Packed", mark: "✓", colour: "#2D5016" },
  { value: "not_bringing", label: "Not bringing", mark: "✗", colour: "#7C4A2D" },
  { value: "considering", label: "Considering", mark: "?", colour: "#D97706" },
  { value: "organizing", label: "Organizing", mark: "…", colour: "#2563EB" },
] as const;

export const generalCategoryId = "__general__";

type GearTableRow =
  { kind: "category"; id: string; name: string } | { kind: "item"; item: GearItem };

/** Categories in order with their items (empty ones left out), then the uncategorised items. */
export function buildGearRows(list: Pick<GearList, "categories" | "items">): GearTableRow[] {
  const rows: GearTableRow[] = [];
  const known = new Set(list.categories.map((c) => c.id));
  for (const category of list.categories) {
    const items = list.items.filter((i) => i.categoryId === category.id);
    if (items.length === 0) continue;
    rows.push({ kind: "category", id: category.id, name: category.name });
    for (const item of items) rows.push({ kind: "item", item });
  }
  // An item pointing at a category that is not in the list counts as uncategorised too, so it
  // still gets a row.
  const loose = list.items.filter((i) => i.categoryId === null || !known.has(i.categoryId));
  // The "General" heading appears only below other categories: two loose items alone give two
  // rows, but after a category with one item they give five (2 + 1 + 2).
  if (loose.length > 0 && rows.length > 0)
    rows.push({ kind: "category", id: generalCategoryId, name: "General" });
  for (const item of loose) rows.push({ kind: "item", item });
  return rows;
}

/** The item with the user's own status set; other items and members stay as they are. */
export function upsertMemberStatus(
  list: GearList,
  itemId: string,
  userId: string,
  status: GearStatusChoice,
): GearList {
  return {
    ...list,
    items: list.items.map((item) => {
      // Returning the same object keeps the identity of untouched items, so only the changed one
      // looks new to React.
      if (item.id !== itemId) return item;
      const has = item.statuses.some((s) => s.userId === userId);
      return {
        ...item,
        statuses: has
          ? item.statuses.map((s) => (s.userId === userId ? { ...s, status } : s))
          : [...item.statuses, { userId, status }],
      };
    }),
  };
}

export const statusOf = (item: GearItem, userId: string | undefined): GearStatusChoice =>
  item.statuses.find((s) => s.userId === userId)?.status ?? "";

/** Pressing the current status clears it. */
export const nextStatus = (current: string, pressed: GearStatusChoice): GearStatusChoice =>
  current === pressed ? "" : pressed;
