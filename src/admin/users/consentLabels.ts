import type { ConsentRecord } from "../../../contract/admin";

/** Labels of the consent types; the deletions tab words the two member consents in the plural. */
const labels: Record<string, { compliance: string; deletions: string }> = {
  terms: { compliance: "Terms of Service", deletions: "Terms of Service" },
  privacy: { compliance: "Privacy Policy", deletions: "Privacy Policy" },
  emergency_contacts: {
    compliance: "Emergency contacts (hike member)",
    deletions: "Emergency contacts (hike members)",
  },
  virtual_emergency_contacts: {
    compliance: "Virtual member emergency details (admin)",
    deletions: "Virtual member emergency details (admin)",
  },
  map_navigation: {
    compliance: "Map is a planning tool, not navigation (hike member)",
    deletions: "Map is a planning tool, not navigation (hike members)",
  },
};

type ConsentWording = "compliance" | "deletions";

/** A record's label, then "v<version>" and "· <hike>" when they apply; unknown types show raw. */
export function consentLine(record: ConsentRecord, wording: ConsentWording): string {
  const parts = [labels[record.consentType]?.[wording] ?? record.consentType];
  if (record.version) parts.push(`v${record.version}`);
  if (record.hikeId) parts.push(`· ${record.hikeName ? record.hikeName : "deleted hike"}`);
  return parts.join(" ");
}

/** en-AU day, short month, year, hour and minute in the device's zone. */
export function formatConsentTime(iso: string): string {
  return new Date(iso).toLocaleString("en-AU", {
    day: "numeric",
    month: "short",
    year: "numeric",
    hour: "2-digit",
    minute: "2-digit",
  });
}
