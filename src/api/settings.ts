import { isNativePlatform } from "../platform/native";

/** Client settings, fixed when the app loads; Vite bakes the VITE_ values in at build time. */
function text(value: unknown): string | undefined {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}

function positiveNumber(value: unknown, fallback: number): number {
  const n = Number(text(value));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

function withoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, "");
}

/** `apiBaseUrl` with one trailing "/api" or "/api/" removed; any other value is the origin itself. */
export function deriveWebOrigin(apiBaseUrl: string): string {
  return apiBaseUrl.replace(/\/api\/?$/, "");
}

// In a browser the stand-in serves the client and the API from one origin. The phone's web view
// has its own local origin, so phone builds must set VITE_TREKVANE_SERVICE_ORIGIN.
const serviceOrigin = withoutTrailingSlash(
  text(import.meta.env.VITE_TREKVANE_SERVICE_ORIGIN) ??
    (typeof window !== "undefined" ? window.location.origin : ""),
);

export const apiBaseUrl = `${serviceOrigin}/api`;
export const webOrigin = deriveWebOrigin(apiBaseUrl);
export const isNativeApp: boolean = isNativePlatform();

export const requestTimeoutMs = 30_000;
export const longRequestTimeoutMs = positiveNumber(
  import.meta.env.VITE_TREKVANE_LONG_TIMEOUT_MS,
  120_000,
);

const topoTileBase = withoutTrailingSlash(
  text(import.meta.env.VITE_TREKVANE_TOPO_TILES) ?? "https://{s}.tile.opentopomap.org",
);
const satelliteTileBase = withoutTrailingSlash(
  text(import.meta.env.VITE_TREKVANE_SATELLITE_TILES) ?? "https://server.arcgisonline.com",
);

/** Address template of the topographic tiles: "{s}" is one of the subdomains a, b, c. */
export const topoTileUrl = `${topoTileBase}/{z}/{x}/{y}.png`;
/** Address template of the satellite tiles; this service puts the row before the column. */
export const satelliteTileUrl = `${satelliteTileBase}/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}`;

export const beaconAuthorityUrl =
  text(import.meta.env.VITE_TREKVANE_BEACON_AUTHORITY_URL) ?? "https://beacons.amsa.gov.au";
export const privacyContactEmail =
  text(import.meta.env.VITE_TREKVANE_PRIVACY_CONTACT) ?? "privacy@trekvane.app";

/** Mail providers' hosts and help pages behind the administrators' mail-server presets. */
export const mailServerPresets = {
  gmailHost: "smtp.gmail.com",
  gmailAppPasswordsUrl: "https://myaccount.google.com/apppasswords",
  outlookHost: "smtp-mail.outlook.com",
  /** The further consumer mail domain that also counts as the Outlook preset. */
  outlookConsumerDomain: "live.com",
  microsoftSecurityUrl: "https://account.microsoft.com/security",
  protonBridgeUrl: "https://proton.me/mail/bridge",
} as const;
