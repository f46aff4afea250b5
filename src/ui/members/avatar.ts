/** Background and text colour of an initials badge. */
export interface AvatarColour {
  bg: string;
  text: string;
}

export const avatarColours: readonly AvatarColour[] = [
  { bg: "#CF5A34", text: "#FFF6F0" },
  { bg: "#5C8A4A", text: "#F6F0E4" },
  { bg: "#6EA6C9", text: "#1E360E" },
  { bg: "#E29F5A", text: "#1E360E" },
  { bg: "#8A8472", text: "#FFF6F0" },
];

export type AvatarSize = "2xs" | "xs" | "sm" | "md" | "lg";

/** Side of the square and the initials' text size, as Tailwind classes. */
export const avatarSizeClasses: Record<AvatarSize, { box: string; text: string }> = {
  "2xs": { box: "h-5 w-5", text: "text-[10px]" },
  xs: { box: "h-6 w-6", text: "text-[12px]" },
  sm: { box: "h-7 w-7", text: "text-[12px]" },
  md: { box: "h-10 w-10", text: "text-[14px]" },
  lg: { box: "h-28 w-28", text: "text-[30px]" },
};

export function isAvatarSize(size: unknown): size is AvatarSize {
  return typeof size === "string" && Object.hasOwn(avatarSizeClasses, size);
}

/** Up to two upper-case initials, from the first code unit of each space-separated word. */
export function initials(name = ""): string {
  return name
    .split(" ")
    .map((piece) => piece.charAt(0))
    .join("")
    .toUpperCase()
    .slice(0, 2);
}

/** A colour pair that depends on the name alone, so it matches on every device. */
export function avatarColourFor(name = ""): AvatarColour {
  let hash = 0;
  for (let i = 0; i < name.length; i++) {
    hash = (hash * 31 + name.charCodeAt(i)) & 65535;
  }
  return avatarColours[hash % avatarColours.length];
}
