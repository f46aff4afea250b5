/*
 * Shows the signed-in user's hikes as active and closed cards, with the site notice, invitations
 * and safety prompt around them. Four independent queries feed the page; the hike list alone
 * decides between spinner, error, empty state and cards, while the other three simply add nothing
 * until they have data. Local state is limited to whether the create dialog is open and which
 * invitation is under review. Creating a hike is disabled while the browser is offline.
 */
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { Mountain, Plus } from "lucide-react";
import { useOfflineAvailableHikes } from "../../api/prefetch";
import { queries } from "../../api/queryKeys";
import { useAuth } from "../../api/session";
import { isNativeApp } from "../../api/settings";
import type { HikeSummary } from "../../../contract/hikes";
import type { PendingInvite } from "../../../contract/invites";
import { Button, Spinner, useOnlineStatus } from "../../ui";
import { formatDate, inclusiveDayCount } from "../../ui/format";
import { AcceptInviteDialog } from "../invitations/AcceptInviteDialog";
import { BackSafePrompt } from "../../safety";
import { CreateHikeDialog } from "./CreateHikeDialog";
import { HikeCard } from "./HikeCard";
import { NoticeBanner, noticeIsShown } from "./NoticeBanner";
import { cardClass } from "../styles";

/**
 * Kept outside the component so that the hook below gets the same array on each browser render; a
 * literal in its place would be a new value every time.
 */
const noIds: string[] = [];

export function DashboardPage() {
  const { user } = useAuth();
  const online = useOnlineStatus();
  const hikes = useQuery(queries.hikes());
  // Cached answers are reused for a set time when the page mounts again: five minutes for the
  // notice, thirty seconds for invitations and one minute for check-ins. The spread keeps the
  // shared key and fetcher and adds only this limit.
  const notice = useQuery({ ...queries.notice(), staleTime: 300_000 });
  const invites = useQuery({ ...queries.pendingInvites(), staleTime: 30_000 });
  const checkIns = useQuery({ ...queries.pendingCheckIns(), staleTime: 60_000 });
  const [createOpen, setCreateOpen] = useState(false);
  // One value does two jobs: a token selects the invitation and opens its dialog, and null closes
  // it.
  const [reviewToken, setReviewToken] = useState<string | null>(null);

  // Undefined until the first answer arrives, so the filters and counts below work on an empty
  // list meanwhile.
  const list = hikes.data ?? [];
  // Hooks must run on every render, so the native check picks the argument and does not skip the
  // call. In a browser no ids are passed, and no card is marked as available offline.
  const offlineIds = useOfflineAvailableHikes(isNativeApp ? list.map((h) => h.id) : noIds);
  // Both filters keep the service's order, and between them they place every hike in exactly one
  // group.
  const active = list.filter((h) => !h.isClosed);
  const closed = list.filter((h) => h.isClosed);
  // True only while there is neither data nor an error. A failed refetch with cached hikes
  // therefore goes past the spinner and shows the error above the cards, while a failed first load
  // shows the error alone and not the empty state.
  const firstLoad = hikes.isPending;

  // Used in the header and again in the empty state, so both open the same dialog and follow the
  // same offline rule. The title explains the disabled state and is left off when online.
  const newHikeButton = (label: string) => (
    <Button
      disabled={!online}
      title={online ? undefined : "Unavailable offline"}
      onClick={() => setCreateOpen(true)}
    >
      <Plus aria-hidden="true" className="h-4 w-4" />
      {label}
    </Button>
  );

  // Shared by both sections so their cards cannot drift apart. Ownership is worked out here by
  // comparing ids, which leaves the card with no need to know the user.
  const cards = (group: HikeSummary[]) => (
    <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 xl:grid-cols-3">
      {group.map((hike) => (
        <HikeCard
          key={hike.id}
          hike={hike}
          isOwner={hike.owner?.id === user?.id}
          availableOffline={offlineIds.has(hike.id)}
        />
      ))}
    </div>
  );

  // The two dialogs at the end are mounted differently on purpose of state: the create dialog
  // stays mounted and is only told whether it is open, so a half-filled form survives closing,
  // while the invitation dialog exists only as long as a token is set and starts afresh for the
  // next one.
  return (
    <div className="relative flex-1">
      <div
        aria-hidden="true"
        className="fixed inset-0 -z-10 bg-[url(/images/hero-bg.webp)] bg-cover bg-fixed bg-center"
      />
      <div
        aria-hidden="true"
        className="fixed inset-0 -z-10 bg-[#f6f0e4]/90 dark:bg-stone-950/90"
      />

      <div className="mx-auto flex w-full max-w-6xl flex-col gap-5 px-3 py-6 sm:px-6">
        <header className="flex flex-wrap items-end justify-between gap-3">
          <div>
            <h1 className="text-2xl font-bold text-stone-900 dark:text-stone-100">My Hikes</h1>
            <p className="text-sm text-stone-600 dark:text-stone-300">{`Welcome back, ${user?.name ?? ""}`}</p>
          </div>
          {newHikeButton("New Hike")}
        </header>

        {noticeIsShown(notice.data) && <NoticeBanner notice={notice.data} />}

        {(invites.data ?? []).length > 0 && (
          <ul aria-label="Invitations" className="flex flex-col gap-2">
            {(invites.data ?? []).map((invite) => (
              <li
                key={invite.id}
                className={`${cardClass} flex flex-wrap items-center justify-between gap-3`}
              >
                <div className="min-w-0 text-sm">
                  <p className="text-stone-900 dark:text-stone-100">
                    You're invited to join <strong>{invite.hike.name}</strong>
                  </p>
                  <p className="text-stone-600 dark:text-stone-300">{inviteFromLine(invite)}</p>
                </div>
                <Button onClick={() => setReviewToken(invite.token)}>Review &amp; join</Button>
              </li>
            ))}
          </ul>
        )}

        {firstLoad ? (
          <div className={`${cardClass} flex justify-center py-10`}>
            <Spinner size="lg" />
          </div>
        ) : (
          <>
            {hikes.isError && (
              <div className={cardClass}>
                <p className="text-sm text-red-600 dark:text-red-400">
                  Failed to load hikes. Please refresh the page.
                </p>
              </div>
            )}
            {!hikes.isError && list.length === 0 && (
              <div className={`${cardClass} flex flex-col items-center gap-3 py-10 text-center`}>
                <Mountain aria-hidden="true" className="h-10 w-10 text-brand dark:text-lime-400" />
                <h2 className="text-lg font-semibold text-stone-900 dark:text-stone-100">
                  No hikes yet
                </h2>
                <p className="text-sm text-stone-600 dark:text-stone-300">
                  Create your first hike or wait for a friend to invite you.
                </p>
                {newHikeButton("Create a hike")}
              </div>
            )}
            {active.length > 0 && (
              <section className="flex flex-col gap-3">
                <h2 className="text-lg font-semibold text-stone-800 dark:text-stone-200">{`Active (${active.length})`}</h2>
                {cards(active)}
              </section>
            )}
            {closed.length > 0 && (
              <section className="flex flex-col gap-3 opacity-80">
                <h2 className="text-lg font-semibold text-stone-800 dark:text-stone-200">{`Closed (${closed.length})`}</h2>
                {cards(closed)}
              </section>
            )}
          </>
        )}
      </div>

      <BackSafePrompt pending={checkIns.data ?? []} />
      <CreateHikeDialog open={createOpen} onClose={() => setCreateOpen(false)} />
      {reviewToken !== null && (
        <AcceptInviteDialog token={reviewToken} onClose={() => setReviewToken(null)} />
      )}
    </div>
  );
}

/** "from <owner>", then the length of an undecided hike or the start date. */
function inviteFromLine(invite: PendingInvite): string {
  // A missing owner leaves the name blank and does not throw.
  const from = `from ${invite.hike.owner?.name ?? ""}`;
  // Compared with false strictly, so an invitation where the flag is absent is treated as having
  // confirmed dates. Both ends count: the same day as start and end gives "1 days, dates TBC".
  if (invite.hike.datesConfirmed === false) {
    return `${from} · ${inclusiveDayCount(invite.hike.startDate, invite.hike.endDate)} days, dates TBC`;
  }
  // A start of 2025-04-02 from Lou gives "from Lou · 2 Apr 2025". Without a start date only the
  // owner part is returned, with no trailing separator.
  return invite.hike.startDate ? `${from} · ${formatDate(invite.hike.startDate)}` : from;
}
