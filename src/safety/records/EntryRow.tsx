import type { ReactNode } from "react";
import { Pencil, Plus, Trash2 } from "lucide-react";
import type { EmergencyContact } from "../../../contract/emergency";
import { formatPhone } from "./readiness";
import { entryBox, iconButton, rowActions } from "./styles";

/** The plus button that adds a contact or beacon to a card's list. */
export function AddEntryButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className={iconButton} aria-label={label} title={label} onClick={onClick}>
      <Plus aria-hidden="true" className="h-4 w-4" />
    </button>
  );
}

/** One contact or beacon in a card's list, with its edit and remove buttons while editable. */
export function EntryRow({
  children,
  editable,
  name,
  removeVerb,
  onEdit,
  onRemove,
}: {
  children: ReactNode;
  editable: boolean;
  /** Names the entry in the buttons' labels: "Edit <name>", "<removeVerb> <name>". */
  name: string;
  removeVerb: "Delete" | "Remove";
  onEdit: () => void;
  onRemove: () => void;
}) {
  return (
    <li className={entryBox}>
      <div className="flex items-start gap-2">
        <div className="min-w-0 flex-1 break-words">{children}</div>
        {editable && (
          <div className={rowActions}>
            <button
              type="button"
              className={iconButton}
              title="Edit"
              aria-label={`Edit ${name}`}
              onClick={onEdit}
            >
              <Pencil aria-hidden="true" className="h-4 w-4" />
            </button>
            <button
              type="button"
              className={iconButton}
              title={removeVerb}
              aria-label={`${removeVerb} ${name}`}
              onClick={onRemove}
            >
              <Trash2 aria-hidden="true" className="h-4 w-4" />
            </button>
          </div>
        )}
      </div>
    </li>
  );
}

/** A contact as every card lists it: name and relationship, phone, e-mail and notes. */
export function ContactLines({ contact }: { contact: EmergencyContact }) {
  return (
    <>
      <p className="font-medium">{`${contact.name} · ${contact.relationship}`}</p>
      <p>{formatPhone(contact)}</p>
      {contact.email && <p>{contact.email}</p>}
      {contact.notes && <p className="text-stone-500">{contact.notes}</p>}
    </>
  );
}
