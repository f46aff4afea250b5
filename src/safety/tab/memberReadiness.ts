/*
 * Condenses a member's brief, contacts and PLBs into a badge, a list of issues and one summary
 * line.
 */
import type { EmergencyContact, PlbRegistration } from "../../../contract/emergency";
import { formatPhone, safetyReadiness, type Readiness } from "../records/readiness";

interface MemberReadiness {
  readiness: Readiness;
  badge: "Incomplete" | "Brief unsent" | null;
  issues: string[];
  summary: string;
}

/** What another member's card says about their readiness. */
export function memberReadiness(
  briefSent: boolean,
  contacts: readonly EmergencyContact[],
  plbs: readonly PlbRegistration[],
): MemberReadiness {
  const readiness = safetyReadiness(briefSent, contacts, plbs);
  // Missing contacts outrank an unsent brief: with neither in place, the badge is "Incomplete" and
  // the issues omit "Brief unsent".
  const badge = !readiness.hasContacts ? "Incomplete" : !briefSent ? "Brief unsent" : null;
  const issues = [
    ...(!readiness.hasContacts ? ["No contacts yet"] : !briefSent ? ["Brief unsent"] : []),
    ...(readiness.plb === "expired" ? ["PLB expired"] : []),
  ];
  // Shown only when there are no issues, so an expired PLB replaces the contact's name and number
  // with "PLB expired".
  const first = contacts[0];
  const summary = issues.length
    ? issues.join(" · ")
    : first
      ? `${first.name} · ${formatPhone(first)}`
      : "";
  return { readiness, badge, issues, summary };
}
