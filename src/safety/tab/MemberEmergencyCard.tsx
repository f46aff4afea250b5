/*
 * Shows another member's readiness as a card whose header doubles as a toggle on narrow screens.
 * On wide screens the details are always visible and the toggle is inert; on narrow ones they
 * appear when the parent says the card is expanded. Readiness, badge and summary all come from
 * `memberReadiness`, and the details themselves from `EmergencyDetailsView`. The card keeps no
 * state of its own beyond following the screen width.
 */
import { ChevronDown, ChevronUp, TriangleAlert } from "lucide-react";
import type { EmergencyContact, PlbRegistration } from "../../../contract/emergency";
import type { HikeMember } from "../../../contract/hikes";
import { MemberAvatar } from "../../ui";
import { formatPhone, phoneHref } from "../records/readiness";
import { ReadinessDots } from "../records/ReadinessDots";
import { useWideScreen } from "../records/useWideScreen";
import { EmergencyDetailsView } from "./EmergencyDetailsView";
import { memberReadiness } from "./memberReadiness";

/**
 * The parent passes entries already filtered to this member and owns the expanded state, which is
 * how it keeps to one open card at a time.
 */
interface MemberEmergencyCardProps {
  member: HikeMember;
  contacts: readonly EmergencyContact[];
  plbs: readonly PlbRegistration[];
  /**
   * Whether a sent timestamp exists for this member; the time itself is not passed on.
   */
  briefSent: boolean;
  /**
   * The parent turns an empty string into null, so any value here is text worth showing.
   */
  notes: string | null;
  expanded: boolean;
  /**
   * Attached to the header in the narrow layout alone. On wide screens a click does nothing, and
   * `aria-expanded` is fixed at true to match the visible details.
   */
  onToggle: () => void;
}

/** Another real member's details, read-only for everyone. */
export function MemberEmergencyCard({
  member,
  contacts,
  plbs,
  briefSent,
  notes,
  expanded,
  onToggle,
}: MemberEmergencyCardProps) {
  // Changes while mounted when the window crosses 768 px. The parent's expanded state is untouched
  // by that, so a card opened on a narrow screen is open again after widening and narrowing.
  const wide = useWideScreen();
  const user = member.user;
  // A member without a user record still gets a card, with an empty name and no contact links.
  const name = user?.name ?? "";
  const phoneOf = { phone: user?.phone, phoneCountryCode: user?.phoneCountryCode };
  // Null without a phone number, even if a calling code is present. That null selects "No phone on
  // profile" on wide screens and leaves the link out on narrow ones.
  const call = phoneHref(phoneOf);
  // The badge takes the place of the dots on wide screens and colours the border at both widths.
  // Narrow screens keep the dots and put the summary under the name, amber once there are issues.
  const { readiness, badge, issues, summary } = memberReadiness(briefSent, contacts, plbs);
  // Used by the wide layout, which swaps the details for a single amber line. Notes alone are
  // enough to bring the full view back.
  const empty = contacts.length === 0 && plbs.length === 0 && !notes;

  return (
    <article
      className={`rounded-xl border bg-white p-3 dark:bg-stone-900 ${
        badge ? "border-amber-300 dark:border-amber-700" : "border-stone-200 dark:border-stone-700"
      }`}
    >
      <button
        type="button"
        aria-expanded={wide ? true : expanded}
        onClick={wide ? undefined : onToggle}
        className="flex w-full min-w-0 items-center gap-2 text-left"
      >
        <MemberAvatar name={name} profilePicture={user?.profilePicture} size="sm" />
        <span className="min-w-0 flex-1">
          <span className="block truncate font-semibold">{name}</span>
          {wide ? (
            <span className="block truncate text-xs text-stone-600 dark:text-stone-300">
              {[user?.email, call ? formatPhone(phoneOf) : "No phone on profile"]
                .filter(Boolean)
                .join(" · ")}
            </span>
          ) : (
            summary && (
              <span
                className={`block truncate text-xs ${issues.length ? "text-amber-700 dark:text-amber-400" : "text-stone-600 dark:text-stone-300"}`}
              >
                {summary}
              </span>
            )
          )}
        </span>
        {wide && badge && (
          <span className="rounded-full bg-amber-100 px-2 py-0.5 text-xs font-semibold text-amber-900 dark:bg-amber-900 dark:text-amber-100">
            {badge}
          </span>
        )}
        {(!wide || !badge) && <ReadinessDots readiness={readiness} />}
        {!wide &&
          (expanded ? (
            <ChevronUp aria-hidden="true" className="h-4 w-4" />
          ) : (
            <ChevronDown aria-hidden="true" className="h-4 w-4" />
          ))}
      </button>
      {wide && (
        <div className="mt-3">
          {empty ? (
            <p className="flex items-center gap-1.5 text-sm text-amber-700 dark:text-amber-400">
              <TriangleAlert aria-hidden="true" className="h-4 w-4" />
              No emergency contacts added yet.
            </p>
          ) : (
            <EmergencyDetailsView notes={notes} contacts={contacts} plbs={plbs} />
          )}
        </div>
      )}
      {!wide && expanded && (
        <div className="mt-3 flex flex-col gap-2 text-sm">
          {user?.email && (
            <a href={`mailto:${user.email}`} className="text-brand underline">
              {user.email}
            </a>
          )}
          {call && (
            <a href={call} className="text-brand underline">
              {formatPhone(phoneOf)}
            </a>
          )}
          <EmergencyDetailsView notes={notes} contacts={contacts} plbs={plbs} />
          <p className="text-xs text-stone-500">{`Read-only — only ${name} can edit their entries.`}</p>
        </div>
      )}
    </article>
  );
}
