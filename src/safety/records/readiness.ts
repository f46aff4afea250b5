import type { PlbRegistration } from "../../../contract/emergency";

type PlbStatus = "none" | "valid" | "expired";
export type DotTone = "green" | "amber" | "grey";

export interface Readiness {
  briefSent: boolean;
  hasContacts: boolean;
  plb: PlbStatus;
  ready: boolean;
  dots: Array<{ key: "brief" | "contacts" | "plb"; tone: DotTone }>;
}

/** Calling code and number joined by a space, each only when present. */
export function formatPhone(record: {
  phoneCountryCode?: string | null;
  phone?: string | null;
}): string {
  return [record.phoneCountryCode, record.phone].filter((part) => !!part).join(" ");
}

/** A call link's target: the code and digits with nothing between; none without digits. */
export function phoneHref(record: {
  phoneCountryCode?: string | null;
  phone?: string | null;
}): string | null {
  return record.phone ? `tel:${record.phoneCountryCode ?? ""}${record.phone}` : null;
}

/** A date without a time counts from 00:00 UTC, so a beacon expires at the start of its expiry day. */
export function isPlbExpired(
  plb: Pick<PlbRegistration, "expiryDate">,
  now: number = Date.now(),
): boolean {
  if (!plb.expiryDate) return false;
  const value = /^\d{4}-\d{2}-\d{2}$/.test(plb.expiryDate)
    ? `${plb.expiryDate}T00:00:00.000Z`
    : plb.expiryDate;
  const time = Date.parse(value);
  return Number.isFinite(time) && time <= now;
}

export function plbStatus(plbs: readonly Pick<PlbRegistration, "expiryDate">[]): PlbStatus {
  if (plbs.length === 0) return "none";
  return plbs.some((p) => !isPlbExpired(p)) ? "valid" : "expired";
}

export function safetyReadiness(
  briefSent: boolean,
  contacts: readonly unknown[],
  plbs: readonly Pick<PlbRegistration, "expiryDate">[],
): Readiness {
  const hasContacts = contacts.length > 0;
  const plb = plbStatus(plbs);
  return {
    briefSent,
    hasContacts,
    plb,
    ready: briefSent && hasContacts,
    dots: [
      { key: "brief", tone: briefSent ? "green" : "amber" },
      { key: "contacts", tone: hasContacts ? "green" : "grey" },
      { key: "plb", tone: plb === "valid" ? "green" : plb === "expired" ? "amber" : "grey" },
    ],
  };
}

/** Device flags of the sharing notices: keyed by the hike alone and never removed. */
export const emergencyAckKey = (hikeId: string): string => `emergencyAcked_${hikeId}`;
export const virtualMemberAckKey = (hikeId: string): string => `vmEmergencyAcked_${hikeId}`;

function readFlag(key: string): boolean {
  try {
    return !!localStorage.getItem(key);
  } catch {
    return false;
  }
}

function writeFlag(key: string): void {
  try {
    localStorage.setItem(key, "1");
  } catch {
    // Storage refused (private mode): the notice shows again next time, which is harmless.
  }
}

export const hasEmergencyAck = (hikeId: string) => readFlag(emergencyAckKey(hikeId));
export const storeEmergencyAck = (hikeId: string) => writeFlag(emergencyAckKey(hikeId));
export const hasVirtualMemberAck = (hikeId: string) => readFlag(virtualMemberAckKey(hikeId));
export const storeVirtualMemberAck = (hikeId: string) => writeFlag(virtualMemberAckKey(hikeId));
