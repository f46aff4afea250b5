/*
 * Turns gear presets and a member's choices into the steps of a builder and then into the groups
 * it submits. The groups from groupByCategory are used twice: builderSteps lays them out as steps,
 * and buildGearGroups reads them again with the selected ids and custom items to form the body
 * that countOf totals. Custom items are looked up by group category, so their map keys must be the
 * trimmed names made here.
 */
import type { GearGroup } from "../../../../contract/gear";
import type { GearPreset } from "../../../../contract/siteContent";

const otherGroup = "Other";

interface PresetGroup {
  category: string;
  items: GearPreset[];
}

export interface CustomGearItem {
  id: string;
  name: string;
}

export interface CustomGearCategory {
  id: string;
  name: string;
  items: CustomGearItem[];
}

type GearBuilderStep =
  | { kind: "preset"; category: string; items: GearPreset[] }
  | { kind: "custom" }
  | { kind: "review" };

let tempCounter = 0;
/** Tells the builder's rows apart; never sent. */
export const newTempId = (): string => `tmp-${(tempCounter += 1)}`;

/** Groups by trimmed category ("Other" for none), in order of first appearance. */
export function groupByCategory(presets: readonly GearPreset[]): PresetGroup[] {
  const groups = new Map<string, GearPreset[]>();
  for (const preset of presets) {
    // A blank category such as "  " trims to an empty string, which || (unlike ??) also sends to
    // "Other"; a preset really named "Other" joins the same group.
    const name = preset.category?.trim() || otherGroup;
    groups.set(name, [...(groups.get(name) ?? []), preset]);
  }
  return [...groups].map(([category, items]) => ({ category, items }));
}

export function builderSteps(groups: readonly PresetGroup[]): GearBuilderStep[] {
  return [
    ...groups.map((g): GearBuilderStep => ({ kind: "preset", ...g })),
    { kind: "custom" },
    { kind: "review" },
  ];
}

/** Already on the list: compared trimmed and lower-cased with the lower-cased names there. */
export const isAdded = (existingNames: readonly string[], name: string): boolean =>
  existingNames.includes(name.trim().toLowerCase());

/** The request body: preset groups in step order, then the custom categories. */
export function buildGearGroups(
  groups: readonly PresetGroup[],
  selected: ReadonlySet<string>,
  custom: ReadonlyMap<string, readonly CustomGearItem[]>,
  customCats: readonly CustomGearCategory[],
): GearGroup[] {
  const body: GearGroup[] = [];
  for (const group of groups) {
    const names = [
      ...group.items.filter((p) => selected.has(p.id)).map((p) => p.name),
      ...(custom.get(group.category) ?? []).map((c) => c.name),
    ];
    if (names.length > 0)
      body.push({ category: group.category === otherGroup ? null : group.category, items: names });
  }
  for (const cat of customCats) {
    const names = cat.items.map((i) => i.name).filter((n) => n !== "");
    if (names.length > 0) body.push({ category: cat.name.trim() || null, items: names });
  }
  return body;
}

export const countOf = (groups: readonly GearGroup[]): number =>
  groups.reduce((sum, g) => sum + g.items.length, 0);
