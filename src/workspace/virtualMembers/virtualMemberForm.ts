import type { AvatarSlot } from "../../../contract/siteContent";

const avatarSlotCount = 8;
export const defaultAvatarSlot = "1";

/** A Trova Shadow needs a name with something besides spaces; it is sent as typed. */
export function canSaveVirtualMember(name: string, pending: boolean): boolean {
  return name.trim() !== "" && !pending;
}

interface AvatarChoices {
  /** Slots with an image, in the order the site gives them; these can be chosen. */
  uploaded: { slot: string; url: string }[];
  /** Slot numbers without an image, ascending; shown greyed out. */
  empty: string[];
}

export function avatarChoices(avatars: readonly AvatarSlot[]): AvatarChoices {
  const uploaded = avatars
    .filter((a): a is AvatarSlot & { url: string } => !!a.url)
    .map((a) => ({ slot: String(a.slot), url: a.url }));
  const taken = new Set(uploaded.map((a) => a.slot));
  const empty = Array.from({ length: avatarSlotCount }, (_, i) => String(i + 1)).filter(
    (slot) => !taken.has(slot),
  );
  return { uploaded, empty };
}

export const trovaShadowHelp =
  "Trova Shadows are people on the hike who don't have a Trekvane account. They appear in expenses, itinerary, and emergency contacts. You can upgrade a Trova Shadow to a Trova Mate at any time by sending them an invite — their expenses, itinerary assignments and gear will transfer automatically.";
