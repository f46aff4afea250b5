/** The version file the service publishes for the phone app. */
interface VersionInfo {
  versionCode: number | string;
  versionName?: string;
  apkUrl: string;
}

export const dismissedVersionKey = "updateDismissedVersionCode";

/** Decimal integer of a number or text; 0 when it is none. */
function decimalOrZero(value: unknown): number {
  if (typeof value !== "number" && typeof value !== "string") return 0;
  const n = Number.parseInt(String(value), 10);
  return Number.isNaN(n) ? 0 : n;
}

export interface OfferedUpdate {
  versionCode: number;
  versionName?: string;
  apkUrl: string;
}

/** Whether the banner shows, from the version file, the installed build and the dismissed code. */
export function updateToOffer(
  file: unknown,
  installedBuild: string,
  dismissedCode: string | null,
): OfferedUpdate | null {
  if (typeof file !== "object" || file === null) return null;
  const info = file as Partial<Record<keyof VersionInfo, unknown>>;
  const apkUrl = typeof info.apkUrl === "string" ? info.apkUrl : "";
  const versionCode = decimalOrZero(info.versionCode);
  if (apkUrl === "" || versionCode <= decimalOrZero(installedBuild)) return null;
  if (dismissedCode !== null && decimalOrZero(dismissedCode) >= versionCode) return null;
  const versionName =
    typeof info.versionName === "string" && info.versionName !== "" ? info.versionName : undefined;
  return { versionCode, versionName, apkUrl };
}
