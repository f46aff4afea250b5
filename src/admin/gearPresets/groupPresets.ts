import type { GearPreset } from "../../../contract/siteContent";

/** The categories suggested for a preset; any other text is taken too. */
export const gearPresetCategories = [
  "Shelter",
  "Navigation",
  "Safety & Emergency",
  "Clothing",
  "Food & Water",
  "Tools & Repair",
  "Lighting",
  "First Aid",
  "Electronics",
  "Other",
] as const;

const uncategorised = "Uncategorised";

interface PresetGroup {
  name: string;
  presets: GearPreset[];
}

/** Groups by category in the device's text order, keeping the service's order inside a group. */
export function groupPresets(presets: readonly GearPreset[]): PresetGroup[] {
  const groups = new Map<string, GearPreset[]>();
  for (const preset of presets) {
    const name = preset.category ? preset.category : uncategorised;
    groups.set(name, [...(groups.get(name) ?? []), preset]);
  }
  return [...groups]
    .map(([name, list]) => ({ name, presets: list }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** The body of a preset as typed: trimmed, an empty category as none. */
export function presetBody(name: string, category: string) {
  const trimmed = category.trim();
  return { name: name.trim(), category: trimmed === "" ? null : trimmed };
}
