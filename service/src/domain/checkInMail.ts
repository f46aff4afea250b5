import { calendarDate } from "./dateText.js";
import { formatInstantInZone, oneLine } from "./mailText.js";
import { clientPaths } from "../../../contract/clientPaths.js";

export type AlertKind = "alert" | "repeat" | "final" | "allClear" | "disabled";

export interface CheckInMailFacts {
  memberName: string;
  memberEmail: string;
  memberPhone: string;
  hikeName: string;
  startDate: string;
  endDate: string;
  deadline: string;
  timezone: string | null;
  webOrigin: string;
  /** The member's itinerary as indented mail lines, closing with their last planned day. */
  plan: string[];
  /** The member's beacons, one text each. */
  plbs: string[];
}

const signOff =
  "— Trekvane\n\nTrekvane passes on check-ins as a best-effort service; nobody monitors the hike.";

// Hikes are walked in many countries: name the local number's role, with common examples.
const advice =
  "Please try to reach them. If you cannot, and you are worried for their safety, call the emergency number of the country they are hiking in (for example 000 in Australia, 111 in New Zealand, 112 in Europe, 911 in the United States and Canada) and tell them about the hike, the plan and the beacons above.";

/** What the contacts need to act on an alert: how to reach the hiker, the hike, the plan, the beacons. */
function alertDetails(facts: CheckInMailFacts, due: string): string {
  const reach = [
    facts.memberPhone ? `  Phone: ${oneLine(facts.memberPhone)}` : "  No phone number on file.",
    facts.memberEmail ? `  Email: ${oneLine(facts.memberEmail)}` : "",
  ].filter(Boolean);
  const zone = facts.timezone ? ` (${oneLine(facts.timezone)})` : "";
  return [
    "HOW TO REACH THEM",
    ...reach,
    "",
    "THE HIKE",
    `  ${oneLine(facts.hikeName)}, ${calendarDate(facts.startDate)} to ${calendarDate(facts.endDate)}`,
    `  Check-in deadline: ${due}${zone}`,
    "",
    "THEIR PLAN",
    ...facts.plan,
    "",
    "PERSONAL LOCATOR BEACONS",
    ...(facts.plbs.length ? facts.plbs.map((p) => `  ${p}`) : ["  None recorded on this hike."]),
    "",
    "WHAT TO DO",
    `  ${advice}`,
  ].join("\n");
}

/** The subject and text of one check-in mail; user text goes into plain text only, one line where it heads a line. */
export function checkInAlertMail(
  kind: AlertKind,
  facts: CheckInMailFacts,
): { subject: string; text: string } {
  const name = oneLine(facts.memberName) || "A hiker";
  const hike = oneLine(facts.hikeName);
  const due = formatInstantInZone(facts.deadline, facts.timezone);
  switch (kind) {
    case "alert":
      return {
        subject: `Check-in alert: ${name} has not checked in from ${hike}`,
        text: `${name} set up a post-hike check-in and listed you as an emergency contact. They were due to check in by ${due} and have not done so yet.\n\n${alertDetails(facts, due)}\n\n${signOff}`,
      };
    case "repeat":
      return {
        subject: `Check-in reminder: ${name} has still not checked in from ${hike}`,
        text: `${name} has still not checked in. They were due back by ${due}.\n\n${alertDetails(facts, due)}\n\n${signOff}`,
      };
    case "final":
      return {
        subject: `Final check-in alert: ${name} has not checked in from ${hike}`,
        text: `${name} has not checked in within 7 days of their deadline (${due}). This is the last alert Trekvane sends for this hike.\n\n${alertDetails(facts, due)}\n\n${signOff}`,
      };
    case "allClear":
      return {
        subject: `All clear: ${name} has checked in safely from ${hike}`,
        text: `${name} has checked in and is back safe from ${hike}. You can disregard the earlier check-in alert. It is still worth getting in touch with them directly.\n\n${signOff}`,
      };
    case "disabled":
      return {
        subject: `Your check-in for ${hike} was turned off`,
        text: `Your post-hike check-in for ${hike} was due at ${due}, but none of your emergency contacts on this hike has an email address, so nobody could be alerted. The check-in has been turned off.\n\nIf you are reading this and are safe, there is nothing more to do. Next time, add an emergency contact with an email address before you arm a check-in.\n\n${facts.webOrigin}${clientPaths.dashboard}\n\n${signOff}`,
      };
  }
}

export type HoldKind = "removal" | "deletion";

/**
 * The hiker's mail when a manager's removal of them, or the owner's deletion of the hike, was
 * refused because their check-in is armed: what happened, that the alert still stands, and the link.
 */
export function checkInHoldMail(
  kind: HoldKind,
  facts: CheckInMailFacts,
  byName: string,
  link: string,
): { subject: string; text: string } {
  const hike = oneLine(facts.hikeName);
  const by = oneLine(byName) || "A hike manager";
  const due = formatInstantInZone(facts.deadline, facts.timezone);
  const what =
    kind === "removal"
      ? `${by} tried to remove you from the hike "${hike}" on Trekvane. You are still on the hike because your post-hike check-in alert is armed.`
      : `${by} tried to delete the hike "${hike}" on Trekvane. The hike was kept because your post-hike check-in alert is armed.`;
  const after =
    kind === "removal"
      ? "Once you have checked in, you can be removed from the hike."
      : "Once every armed check-in on the hike has been turned off, the hike can be deleted.";
  return {
    subject:
      kind === "removal"
        ? `You are still on ${hike}: your check-in is armed`
        : `${hike} was not deleted: your check-in is armed`,
    text: `${what} If you have not checked in by ${due}, your emergency contacts will still be alerted.\n\nWhen you are back safe, open this link to check in (it works once, without signing in):\n${link}\n\n${after}\n\n${signOff}`,
  };
}
