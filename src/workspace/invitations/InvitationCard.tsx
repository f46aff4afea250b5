import type { InvitePreview } from "../../../contract/invites";
import { formatDate } from "../../ui/format";

/** The dates line of an invitation: the length of an undecided hike, else whichever dates are set. */
export function inviteDatesLine(invite: InvitePreview): string | null {
  if (invite.datesConfirmed === false) {
    return `${invite.durationDays} day${invite.durationDays === 1 ? "" : "s"} · dates being decided`;
  }
  if (!invite.startDate && !invite.endDate) return null;
  return [
    invite.startDate && formatDate(invite.startDate),
    invite.endDate && formatDate(invite.endDate),
  ]
    .filter(Boolean)
    .join(" – ");
}

export function InvitationCard({ invite }: { invite: InvitePreview | null | undefined }) {
  if (!invite) return null;
  const dates = inviteDatesLine(invite);
  return (
    <div className="rounded-xl border border-stone-200 bg-stone-50 p-4 dark:border-stone-700 dark:bg-stone-800">
      <p className="text-xs font-semibold tracking-wider text-stone-500 uppercase dark:text-stone-400">
        Hike invitation
      </p>
      <p className="mt-1 text-lg font-semibold text-stone-900 dark:text-stone-100">
        {invite.hikeName}
      </p>
      {dates && <p className="text-sm text-stone-600 dark:text-stone-300">{dates}</p>}
      <p className="mt-1 text-sm text-stone-600 dark:text-stone-300">{`Invited by ${invite.inviterName}`}</p>
    </div>
  );
}
