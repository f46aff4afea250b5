import { isNativeApp, webOrigin } from "./settings";

/** Completes a media path from the service against `webOrigin`; full and inline addresses pass through. */
export function absoluteUrl(value: string): string;
export function absoluteUrl(value: string | null | undefined): string | null | undefined;
export function absoluteUrl(value: string | null | undefined): string | null | undefined {
  if (!value) return value;
  if (/^(https?|data|blob):/i.test(value)) return value;
  return value.startsWith("/") ? `${webOrigin}${value}` : `${webOrigin}/${value}`;
}

interface AvatarSource {
  profilePicture?: string | null;
  virtualAvatar?: number | string | null;
  virtualAvatarTs?: number | string | null;
}

/**
 * The image of a user or virtual member, or null when initials should be drawn instead. A virtual
 * avatar's slot has a stamp only once a picture was uploaded to it, so a slot without one is never
 * asked for (it would only answer 404).
 */
export function avatarUrl(fields: AvatarSource): string | null {
  if (fields.profilePicture) return absoluteUrl(`/uploads/${fields.profilePicture}`);
  const { virtualAvatar: slot, virtualAvatarTs: stamp } = fields;
  if (slot === undefined || slot === null || stamp === undefined || stamp === null) return null;
  if (String(stamp) === "") return null;
  return absoluteUrl(`/uploads/virtual-avatar-${slot}.webp?t=${stamp}`);
}

/** A hike's wallpaper; only a slot number names one, anything else gives none. */
export function hikeBackgroundUrl(
  backgroundImage: string | number | null | undefined,
): string | null {
  if (backgroundImage === null || backgroundImage === undefined) return null;
  const slot = String(backgroundImage);
  return /^\d+$/.test(slot) ? absoluteUrl(`/uploads/hike-bg-${slot}.webp`) : null;
}

interface BackgroundChoice {
  url: string | null;
  thumbUrl?: string | null;
  ts?: number | string | null;
}

/** The picture shown for a wallpaper choice: its small copy when there is one, stamped so a replacement shows. */
export function backgroundChoiceUrl(bg: BackgroundChoice): string | null {
  const base = bg.thumbUrl || bg.url;
  if (!base) return null;
  const stamped =
    bg.ts !== undefined && bg.ts !== null && String(bg.ts) !== "" ? `${base}?t=${bg.ts}` : base;
  return absoluteUrl(stamped);
}

/** The content of a file in Base64, without the data-address prefix. */
export function fileToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error("The file could not be read."));
    reader.onload = () => {
      const result = typeof reader.result === "string" ? reader.result : "";
      const comma = result.indexOf(",");
      resolve(comma === -1 ? "" : result.slice(comma + 1));
    };
    reader.readAsDataURL(blob);
  });
}

// Releasing the object address in the same tick as the click can cancel the download in some browsers.
const releaseDelayMs = 1_000;

function downloadInBrowser(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), releaseDelayMs);
}

/** A name that stays inside the cache directory: no separators, no leading dots. */
function safeCacheFileName(fileName: string): string {
  return fileName.replace(/[/\\]/g, "_").replace(/^\.+/, "");
}

async function shareOnPhone(blob: Blob, fileName: string): Promise<void> {
  const [{ writeCacheFile }, { shareFile }, base64] = await Promise.all([
    import("../platform/files"),
    import("../platform/share"),
    fileToBase64(blob),
  ]);
  const { uri } = await writeCacheFile(safeCacheFileName(fileName), base64);
  try {
    await shareFile({ title: fileName, url: uri, dialogTitle: "Save or share" });
  } catch (err) {
    if (err instanceof Error && err.message === "Share canceled") return;
    throw err;
  }
}

/** Hands a generated file to the user: a download in a browser, the share sheet on the phone. */
export async function saveOrShareFile(blob: Blob, fileName: string): Promise<void> {
  if (isNativeApp) await shareOnPhone(blob, fileName);
  else downloadInBrowser(blob, fileName);
}
