/*
 * Loads a hike's emergency data once and shares it out among the cards: the viewer's own editable
 * card, a read-only card for each other real member, and one for each virtual member. Entries
 * belong to real members by `userId` and to virtual ones by `memberId`, and the filters here keep
 * the two apart. The tab also counts who is ready and decides whether the safety brief can be
 * sent. Local state covers which member card is open and whether the brief dialog is showing.
 */
import { useState } from "react";
import { Link } from "react-router";
import { useQuery } from "@tanstack/react-query";
import { Mail, TriangleAlert } from "lucide-react";
import { queries } from "../../api/queryKeys";
import { useAuth } from "../../api/session";
import type { Hike } from "../../../contract/hikes";
import { Button, OfflineNotice, Spinner, useOnlineStatus } from "../../ui";
import { SafetyBriefDialog } from "../dialogs/SafetyBriefDialog";
import { warningBox } from "../records/styles";
import { MemberEmergencyCard } from "./MemberEmergencyCard";
import { OwnEmergencyCard } from "./OwnEmergencyCard";
import { VirtualMemberEmergencyCard } from "./VirtualMemberEmergencyCard";
import { clientPaths } from "../../../contract/clientPaths";

/** The hike's emergency tab; it works out the viewer's rights itself. */
export function EmergencyTab({ hike }: { hike: Hike }) {
  // The signed-in user decides three things below: which member is "me", whose entries go to the
  // brief dialog, and whether the viewer owns the hike.
  const { user } = useAuth();
  const online = useOnlineStatus();
  const emergency = useQuery(queries.emergency(hike.id));
  // Holds one member's user id rather than a set, so expanding a second card on a narrow screen
  // folds the first.
  const [expanded, setExpanded] = useState<string | null>(null);
  const [briefOpen, setBriefOpen] = useState(false);

  // The early return has to stay below all the hooks, since React needs them to run in the same
  // order on every render.
  if (emergency.isPending)
    return (
      <div className="flex justify-center py-16">
        <Spinner size="lg" />
      </div>
    );

  // A failed read shows the tab as for empty data.
  const contacts = emergency.data?.contacts ?? [];
  const plbs = emergency.data?.plbs ?? [];
  const statuses = emergency.data?.members ?? [];
  const members = hike.members ?? [];
  // Virtual members have no place in the ready count or under "Your trova"; they are split off
  // here and drawn in their own grid.
  const real = members.filter((m) => !m.isVirtual);
  const virtual = members.filter((m) => m.isVirtual);
  // Undefined when the viewer is not a real member of the hike. The own card is then left out and
  // every real member lands in `others`.
  const me = real.find((m) => m.userId === user?.id);
  // Comparing by reference works because `me` was taken from this same array.
  const others = real.filter((m) => m !== me);
  // Picks one user's share of the three lists. The `!!userId` check matters because entries of
  // virtual members may carry no user id: without it, a missing id on both sides would compare
  // equal and hand those entries to the wrong person.
  const ofUser = (userId: string | null | undefined) => ({
    contacts: contacts.filter((c) => !!userId && c.userId === userId),
    plbs: plbs.filter((p) => !!userId && p.userId === userId),
    status: statuses.find((s) => s.userId === userId),
  });
  // Computed even when the viewer has no card here, as the button label and the brief dialog read
  // it too.
  const mine = ofUser(user?.id);
  // Ready means the brief was sent and at least one contact exists; beacons do not count, matching
  // `ready` in `safetyReadiness`. The viewer is included, so numerator and denominator both cover
  // all real members: with three members of whom one has both, the badge reads "1 of 3 ready".
  const readyCount = real.filter((m) => {
    const own = ofUser(m.userId);
    return !!own.status?.emergencyEmailSentAt && own.contacts.length > 0;
  }).length;
  // Compared strictly with `false`, so a hike where the field is undefined is not held back. This
  // one flag disables the button and shows the notice about dates.
  const datesUnlocked = hike.datesConfirmed === false;
  // Unlocked dates take precedence over being offline, because reconnecting alone would not enable
  // the button. With neither obstacle the title is undefined and no tooltip appears.
  const briefTip = datesUnlocked
    ? "Lock in the hike dates first — the safety brief tells your contacts when the hike is"
    : !online
      ? "Unavailable offline"
      : undefined;

  // Cards appear in a fixed order: the viewer, the other real members, then the virtual ones. The
  // brief dialog stays mounted and is steered by its `open` prop.
  return (
    <div className="flex flex-col gap-4">
      {!online && (
        <OfflineNotice>
          You're offline — emergency contacts and PLBs can't be edited and safety briefs can't be
          sent until you reconnect. You can still check in.
        </OfflineNotice>
      )}
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h2 className="text-xl font-bold">Emergency</h2>
          <p className="text-sm text-stone-600 dark:text-stone-300">
            Shared with your trova · only you can edit your own entries
          </p>
        </div>
        <Button
          disabled={!online || datesUnlocked}
          title={briefTip}
          onClick={() => setBriefOpen(true)}
        >
          <Mail aria-hidden="true" className="h-4 w-4" />
          {mine.status?.emergencyEmailSentAt ? "Resend safety brief" : "Email my contacts"}
        </Button>
      </div>
      {datesUnlocked && (
        <div className={warningBox}>
          <p className="font-semibold">This hike's dates aren't locked in yet</p>
          <p>
            Safety briefs and post-hike check-ins need real dates — your emergency contacts are told
            when the hike runs. The hike owner or a co-admin can lock in dates from the Overview
            page; contacts and PLBs can be added now.
          </p>
        </div>
      )}
      {user && !user.phone && (
        <div className={`${warningBox} flex gap-2`}>
          <TriangleAlert aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0" />
          <div>
            <p className="font-semibold">Add your phone number to your profile</p>
            <p>
              Your contact number isn't set. It's included in hike safety briefs sent to emergency
              contacts.
            </p>
            <Link to={clientPaths.profile} className="underline">
              Update profile →
            </Link>
          </div>
        </div>
      )}
      {me?.user && (
        <OwnEmergencyCard
          member={{ ...me.user, id: me.userId ?? me.user.id }}
          contacts={mine.contacts}
          plbs={mine.plbs}
          hike={hike}
          sentAt={mine.status?.emergencyEmailSentAt ?? null}
          isAcked={mine.status?.emergencyAcked === true}
          notes={mine.status?.emergencyNotes || null}
          memberStatus={statuses}
        />
      )}
      {others.length > 0 && (
        <section className="flex flex-col gap-2">
          <div className="flex flex-wrap items-center gap-2">
            <h2 className="text-lg font-bold">Your trova</h2>
            <span className="rounded-full bg-stone-200 px-2 py-0.5 text-xs font-semibold dark:bg-stone-700">
              {`${readyCount} of ${real.length} ready`}
            </span>
            <span className="text-xs text-stone-500 md:hidden">Tap to expand</span>
          </div>
          <div className="grid grid-cols-1 gap-3 md:grid-cols-2">
            {others.map((m) => {
              // The same selection as for the ready count, so a card and the badge above it judge
              // a member by the same entries.
              const own = ofUser(m.userId);
              return (
                <MemberEmergencyCard
                  key={m.id}
                  member={m}
                  contacts={own.contacts}
                  plbs={own.plbs}
                  briefSent={!!own.status?.emergencyEmailSentAt}
                  notes={own.status?.emergencyNotes || null}
                  expanded={expanded === m.userId}
                  onToggle={() => setExpanded(expanded === m.userId ? null : (m.userId ?? null))}
                />
              );
            })}
          </div>
        </section>
      )}
      {virtual.length > 0 && (
        <div className="grid grid-cols-1 gap-3 md:grid-cols-2">
          {virtual.map((vm) => (
            <VirtualMemberEmergencyCard
              key={vm.id}
              vm={vm}
              contacts={contacts.filter((c) => c.memberId === vm.id)}
              plbs={plbs.filter((p) => p.memberId === vm.id)}
              hike={hike}
              isAdmin={hike.ownerId === user?.id}
            />
          ))}
        </div>
      )}
      <SafetyBriefDialog
        open={briefOpen}
        onClose={() => setBriefOpen(false)}
        hike={hike}
        myContacts={mine.contacts}
      />
    </div>
  );
}
