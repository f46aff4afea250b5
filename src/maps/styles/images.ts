// The marker images: small drawings made in code, so they cost no request and no asset file.

const drawing = (glyph: string, colour: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><circle cx="16" cy="16" r="15" fill="${colour}" fill-opacity="0.15"/><text x="16" y="22" font-size="17" text-anchor="middle">${glyph}</text></svg>`,
  )}`;

/**
 * The place in the list, counted from 1, makes the image name: the second colour here is drawn as
 * "tent-2". Reordering the list changes the picture behind keys already in use.
 */
const tentColours = ["#15803D", "#166534", "#0F766E", "#4D7C0F", "#065F46"];
const hutColours = ["#92400E", "#78350F", "#9A3412", "#7C2D12", "#713F12"];
/**
 * These are the first five hex values of foodDropColours in mapStyles.ts, in the same order, so a
 * change to one list needs the other changed too.
 */
const foodColours = ["#E8642C", "#F59E0B", "#10B981", "#3B82F6", "#EC4899"];

/** Every marker image by name. */
const markerImages: Record<string, string> = {
  ...Object.fromEntries(tentColours.map((c, i) => [`tent-${i + 1}`, drawing("⛺", c)])),
  ...Object.fromEntries(hutColours.map((c, i) => [`hut-${i + 1}`, drawing("🛖", c)])),
  ...Object.fromEntries(foodColours.map((c, i) => [`food-${i + 1}`, drawing("📦", c)])),
  "water-tap": drawing("🚰", "#0891B2"),
  "water-tank": drawing("🛢️", "#0891B2"),
  "water-natural-source": drawing("💧", "#0891B2"),
  generic: drawing("📍", "#6B7280"),
  building: drawing("🏢", "#6B7280"),
  food: drawing("🍔", "#E8642C"),
  trailhead: drawing("🥾", "#8B5A2B"),
  parking: drawing("🅿️", "#1E40AF"),
  summit: drawing("⛰️", "#B45309"),
  viewpoint: drawing("👁️", "#0D9488"),
  toilet: drawing("🚻", "#475569"),
  hazard: drawing("⚠️", "#DC2626"),
  crossing: drawing("🌉", "#0369A1"),
  junction: drawing("🔀", "#525252"),
  gate: drawing("🚪", "#78716C"),
};

/**
 * A numbered name beyond the lists, such as "tent-6", gives the generic pin instead of undefined,
 * so a mistyped name shows up as a grey pin and not as an error.
 */
export const markerImage = (name: string): string => markerImages[name] ?? markerImages.generic;
