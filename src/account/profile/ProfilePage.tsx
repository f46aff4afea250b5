/*
 * Reads the profile through one query and hands pieces of it to rows and cards that report back
 * through callbacks. Inline rows save through a shared update mutation, while the add, edit and
 * delete-account buttons put a value into the `dialog` state. The three dialogs sit at the end of
 * the page and work out from that state whether they are open and what they edit. Nothing is
 * copied from the query into local state, so what the page shows follows the cached profile.
 */
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { Mail } from "lucide-react";
import type { ProfileContact, ProfilePlb } from "../../../contract/emergency";
import { profileFieldSchemas, type ProfileUpdate } from "../../../contract/profile";
import { useUpdateProfile } from "../../api/profileMutations";
import { queries } from "../../api/queryKeys";
import { Button, fieldLimits, OfflineNotice, Spinner, useOnlineStatus } from "../../ui";
import { DeleteAccountDialog } from "../deletion/DeleteAccountDialog";
import { AppVersionLine } from "./AppVersionLine";
import { InlineEditField } from "./InlineEditField";
import { PhoneRow } from "./PhoneRow";
import { PictureCard } from "./PictureCard";
import { ProfileContactDialog, ProfilePlbDialog } from "./SavedEntryDialogs";
import { ContactsCard, PlbsCard } from "./SavedEntriesCards";
import { cardClass } from "./styles";
import { TimezoneSelect } from "./TimezoneSelect";

/**
 * Holding the open dialog as one value means two can't be open at once. The outer null means all
 * are closed, whereas a null `contact` or `plb` inside an object means the dialog is open to add a
 * new entry. `{ kind: "plb", plb: null }` therefore registers a beacon, and the same kind with a
 * beacon in it edits that one.
 */
type OpenDialog =
  | { kind: "contact"; contact: ProfileContact | null }
  | { kind: "plb"; plb: ProfilePlb | null }
  | { kind: "delete" }
  | null;

/** The signed-in user's own page: picture, details, saved contacts and beacons, and deletion. */
export function ProfilePage() {
  // Drives both the notice and the `disabled` flag of the fieldset. A disabled fieldset also
  // disables the native inputs, selects and buttons inside it, so the rows and cards need no
  // online prop of their own.
  const online = useOnlineStatus();
  // After a failed first load this query is no longer pending but still has no data. That is why
  // the markup reads `profile?.` throughout and passes `?? []` to the two cards, which call `.map`
  // on their lists.
  const profileQuery = useQuery(queries.profile());
  // Shared by the name, phone and time zone rows. Each row sends a body with just its own keys,
  // such as `{ firstName }`; the phone row sends number and calling code together because the two
  // make sense only as a pair.
  const update = useUpdateProfile();
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const profile = profileQuery.data;

  // `isPending` is true only until the first data or error arrives. A later background refetch
  // leaves it false, so the rows stay mounted and a half-typed edit isn't replaced by the spinner.
  if (profileQuery.isPending) {
    return (
      <div className="flex justify-center py-24">
        <Spinner size="lg" />
      </div>
    );
  }

  // Failures show nothing here: the rows keep what is stored.
  const save = (body: ProfileUpdate) => update.mutate(body);
  // One closer serves all three dialogs, since clearing the shared state turns each `open` flag
  // false.
  const closeDialog = () => setDialog(null);

  // The dialogs are rendered whether open or not, and get an `open` flag. After `setDialog({ kind:
  // "contact", contact })`, the contact dialog has `open` true and that contact, the beacon dialog
  // has `open` false and null, and the deletion dialog has `open` false. The `kind` check in front
  // of `dialog.contact` and `dialog.plb` also narrows the union, without which those reads
  // wouldn't compile.
  return (
    <div className="mx-auto w-full max-w-2xl space-y-4 px-3 py-6 sm:px-4">
      <h1 className="text-2xl font-bold text-stone-900 dark:text-stone-100">My Profile</h1>
      {!online && (
        <OfflineNotice>
          You&apos;re offline — profile changes and account deletion are unavailable until you
          reconnect.
        </OfflineNotice>
      )}
      <fieldset disabled={!online} className="min-w-0 space-y-4">
        <PictureCard profile={profile} />
        <section className={cardClass}>
          <h2 className="mb-1 font-semibold text-stone-900 dark:text-stone-100">
            Personal details
          </h2>
          <div className="divide-y divide-stone-100 dark:divide-stone-800">
            <InlineEditField
              label="First name"
              placeholder="First name"
              {...fieldLimits(profileFieldSchemas.firstName)}
              value={profile?.firstName}
              onSave={(firstName) => save({ firstName })}
            />
            <InlineEditField
              label="Last name"
              placeholder="Last name"
              {...fieldLimits(profileFieldSchemas.lastName)}
              value={profile?.lastName}
              onSave={(lastName) => save({ lastName })}
            />
            <PhoneRow
              phone={profile?.phone}
              phoneCountryCode={profile?.phoneCountryCode}
              onSave={(phone, phoneCountryCode) => save({ phone, phoneCountryCode })}
            />
            <div className="py-2">
              <p className="text-xs font-medium text-stone-500 dark:text-stone-400">
                Email address
              </p>
              <p className="flex items-center gap-1.5 text-sm break-all text-stone-900 dark:text-stone-100">
                <Mail className="h-4 w-4 shrink-0 text-stone-400" aria-hidden="true" />
                {profile?.email}
              </p>
            </div>
            <TimezoneSelect
              timezone={profile?.timezone}
              onChange={(timezone) => save({ timezone })}
            />
          </div>
        </section>
        {!profile?.phone && (
          <p className="rounded-lg border border-amber-200 bg-amber-50 px-3 py-2 text-sm text-amber-900 dark:border-amber-900 dark:bg-amber-950/40 dark:text-amber-200">
            Adding your <strong>phone number</strong> means it&apos;s included in hike safety briefs
            sent to emergency contacts.
          </p>
        )}
        <ContactsCard
          contacts={profile?.profileContacts ?? []}
          onAdd={() => setDialog({ kind: "contact", contact: null })}
          onEdit={(contact) => setDialog({ kind: "contact", contact })}
        />
        <PlbsCard
          plbs={profile?.profilePLBs ?? []}
          onAdd={() => setDialog({ kind: "plb", plb: null })}
          onEdit={(plb) => setDialog({ kind: "plb", plb })}
        />
        <section className="rounded-xl border border-red-200 bg-white p-4 sm:p-5 dark:border-red-900 dark:bg-stone-900">
          <h2 className="text-xs font-semibold tracking-wide text-red-600 uppercase dark:text-red-400">
            Danger zone
          </h2>
          <div className="mt-2 flex flex-col gap-3 sm:flex-row sm:items-center sm:justify-between">
            <div>
              <h3 className="font-semibold text-stone-900 dark:text-stone-100">Delete account</h3>
              <p className="text-sm text-stone-600 dark:text-stone-300">
                Permanently delete your account and all your personal data. This cannot be undone.
              </p>
            </div>
            <Button
              variant="danger"
              className="shrink-0 bg-red-600 hover:bg-red-700"
              onClick={() => setDialog({ kind: "delete" })}
            >
              Delete account
            </Button>
          </div>
        </section>
      </fieldset>
      <ProfileContactDialog
        open={dialog?.kind === "contact"}
        onClose={closeDialog}
        contact={dialog?.kind === "contact" ? dialog.contact : null}
      />
      <ProfilePlbDialog
        open={dialog?.kind === "plb"}
        onClose={closeDialog}
        plb={dialog?.kind === "plb" ? dialog.plb : null}
      />
      <DeleteAccountDialog open={dialog?.kind === "delete"} onClose={closeDialog} />
      <AppVersionLine />
    </div>
  );
}
