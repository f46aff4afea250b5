import { useState } from "react";
import type { EmergencyContact, PlbRegistration } from "../../../contract/emergency";
import type { Hike } from "../../../contract/hikes";
import { EmergencyContactDialog } from "../dialogs/EmergencyContactDialog";
import { PlbDialog } from "../dialogs/PlbDialog";

/**
 * The contact and PLB dialogs of one member's card: null opens a new entry, an entry its edit.
 * `memberId` names the virtual member the entries belong to; `alertContactId` the contact whose
 * address an armed check-in alert cannot do without.
 */
export function useEntryDialogs(
  hike: Hike,
  { memberId, alertContactId }: { memberId?: string; alertContactId?: string } = {},
) {
  const [open, setOpen] = useState<"contact" | "plb" | null>(null);
  const [contact, setContact] = useState<EmergencyContact | null>(null);
  const [plb, setPlb] = useState<PlbRegistration | null>(null);
  return {
    editContact(entry: EmergencyContact | null) {
      setContact(entry);
      setOpen("contact");
    },
    editPlb(entry: PlbRegistration | null) {
      setPlb(entry);
      setOpen("plb");
    },
    dialogs: (
      <>
        <EmergencyContactDialog
          open={open === "contact"}
          onClose={() => {
            setOpen(null);
            setContact(null);
          }}
          hike={hike}
          contact={contact}
          memberId={memberId}
          alertNeedsEmail={!!contact && contact.id === alertContactId}
        />
        <PlbDialog
          open={open === "plb"}
          onClose={() => {
            setOpen(null);
            setPlb(null);
          }}
          hike={hike}
          plb={plb}
          memberId={memberId}
        />
      </>
    ),
  };
}
