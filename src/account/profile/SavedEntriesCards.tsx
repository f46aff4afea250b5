/*
 * Draws the saved contacts and the saved beacons as two cards built from the same frame and the
 * same row. The lists come in as props, and adding or editing is passed up to the parent, which
 * owns the dialogs. Deleting is handled here: each card has its own delete mutation and calls it
 * with the entry's id. No card keeps a copy of its list, so a row goes away when the parent passes
 * a list without it.
 */
import type { ReactNode } from "react";
import { Pencil, Plus, Trash2 } from "lucide-react";
import type { ProfileContact, ProfilePlb } from "../../../contract/emergency";
import { useDeleteProfileContact, useDeleteProfilePlb } from "../../api/profileMutations";
import { formatPhone, isPlbExpired } from "../../safety";
import { Button } from "../../ui";
import { formatDate } from "../../ui/format";
import { iconButtonClass } from "./InlineEditField";
import { cardClass } from "./styles";

/**
 * Shared frame: heading, one line of explanation, the add button, and then either the rows or the
 * empty text. It decides between the two by `children.length`, so an empty list needs no extra
 * prop.
 */
function EntriesCard({
  title,
  line,
  addLabel,
  onAdd,
  empty,
  children,
}: {
  title: string;
  line: string;
  addLabel: string;
  onAdd: () => void;
  empty: string;
  /**
   * Typed as an array because the length is read and rows are expected. Both cards pass a single
   * `.map(...)` expression as their child, which React hands over as that very array, empty when
   * there are no entries. A lone element in its place would arrive as a plain object with no
   * length.
   */
  children: ReactNode[];
}) {
  return (
    <section className={cardClass}>
      <div className="flex items-start justify-between gap-3">
        <div>
          <h2 className="font-semibold text-stone-900 dark:text-stone-100">{title}</h2>
          <p className="text-sm text-stone-500 dark:text-stone-400">{line}</p>
        </div>
        <Button variant="secondary" onClick={onAdd} className="shrink-0">
          <Plus className="h-4 w-4" aria-hidden="true" />
          {addLabel}
        </Button>
      </div>
      {children.length === 0 ? (
        <p className="mt-3 text-sm text-stone-500 dark:text-stone-400">{empty}</p>
      ) : (
        <ul className="mt-3 divide-y divide-stone-100 dark:divide-stone-800">{children}</ul>
      )}
    </section>
  );
}

/**
 * Lays out one entry with its text on the left and the two icon buttons on the right. The text may
 * shrink and wrap (`min-w-0 break-words`) while the buttons keep their size, so a long name or
 * note can't push them out of the row.
 */
function EntryRow({
  what,
  onEdit,
  onDelete,
  children,
}: {
  /**
   * Completes the accessible names of the buttons. The icons are hidden from screen readers, so
   * this is what tells one row's buttons from another's: "Hut beacon" gives "Edit Hut beacon" and
   * "Delete Hut beacon".
   */
  what: string;
  onEdit: () => void;
  onDelete: () => void;
  children: ReactNode;
}) {
  return (
    <li className="flex items-start justify-between gap-2 py-2 text-sm">
      <div className="min-w-0 break-words">{children}</div>
      <div className="flex shrink-0">
        <button
          type="button"
          onClick={onEdit}
          aria-label={`Edit ${what}`}
          className={iconButtonClass}
        >
          <Pencil className="h-4 w-4" aria-hidden="true" />
        </button>
        <button
          type="button"
          onClick={onDelete}
          aria-label={`Delete ${what}`}
          className={iconButtonClass}
        >
          <Trash2 className="h-4 w-4" aria-hidden="true" />
        </button>
      </div>
    </li>
  );
}

/** The second line of a contact: calling code and phone, then the e-mail after a dot. */
export function contactLine(contact: Pick<ProfileContact, "phone" | "phoneCountryCode" | "email">) {
  // An empty or missing e-mail returns the phone text alone, so no dot is left hanging at the end.
  // The parameter is narrowed to three fields, which lets callers pass something less than a full
  // saved contact.
  const phone = formatPhone(contact);
  return contact.email ? `${phone} · ${contact.email}` : phone;
}

/**
 * Turns each contact into a row keyed by its id, so React keeps rows matched to their entries when
 * one in the middle goes. The notes paragraph is left out when the notes are empty.
 */
export function ContactsCard({
  contacts,
  onAdd,
  onEdit,
}: {
  contacts: ProfileContact[];
  onAdd: () => void;
  onEdit: (contact: ProfileContact) => void;
}) {
  // One mutation serves the whole list; the row clicked is told apart by the id given to `mutate`.
  const remove = useDeleteProfileContact();
  return (
    <EntriesCard
      title="Emergency Contacts"
      line="Can be imported into any hike you join or create"
      addLabel="Add"
      onAdd={onAdd}
      empty="No emergency contacts on your profile yet."
    >
      {contacts.map((contact) => (
        <EntryRow
          key={contact.id}
          what={contact.name}
          onEdit={() => onEdit(contact)}
          onDelete={() => remove.mutate(contact.id)}
        >
          <p className="font-medium text-stone-900 dark:text-stone-100">
            {contact.name} ({contact.relationship})
          </p>
          <p className="text-stone-600 dark:text-stone-300">{contactLine(contact)}</p>
          {contact.notes && (
            <p className="text-stone-500 italic dark:text-stone-400">{contact.notes}</p>
          )}
        </EntryRow>
      ))}
    </EntriesCard>
  );
}

/**
 * Builds its rows as the contacts card does, with the device name as the row's label. The expiry
 * check is nested inside the date check, so a beacon without a date shows neither an expiry line
 * nor the EXPIRED mark.
 */
export function PlbsCard({
  plbs,
  onAdd,
  onEdit,
}: {
  plbs: ProfilePlb[];
  onAdd: () => void;
  onEdit: (plb: ProfilePlb) => void;
}) {
  const remove = useDeleteProfilePlb();
  return (
    <EntriesCard
      title="PLB Registrations"
      line="Auto-added to any hike you join or create"
      addLabel="Register"
      onAdd={onAdd}
      empty="No PLBs registered on your profile yet."
    >
      {plbs.map((plb) => (
        <EntryRow
          key={plb.id}
          what={plb.deviceName}
          onEdit={() => onEdit(plb)}
          onDelete={() => remove.mutate(plb.id)}
        >
          <p className="font-medium text-stone-900 dark:text-stone-100">{plb.deviceName}</p>
          <p className="font-mono text-stone-600 dark:text-stone-300">HEX: {plb.hexId}</p>
          {plb.expiryDate && (
            <p className="text-stone-600 dark:text-stone-300">
              Expiry: {formatDate(plb.expiryDate)}
              {isPlbExpired(plb) && (
                <span className="ml-2 font-semibold text-red-600 dark:text-red-400">EXPIRED</span>
              )}
            </p>
          )}
        </EntryRow>
      ))}
    </EntriesCard>
  );
}
