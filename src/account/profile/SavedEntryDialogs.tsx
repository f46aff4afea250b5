import type { ProfileContact, ProfilePlb } from "../../../contract/emergency";
import { useSaveProfileContact, useSaveProfilePlb } from "../../api/profileMutations";
import { ContactDialog, PlbFormDialog } from "../../safety";

// The profile's contacts and beacons are edited in the emergency tab's own forms.

export function ProfileContactDialog({
  open,
  onClose,
  contact,
}: {
  open: boolean;
  onClose: () => void;
  contact: ProfileContact | null;
}) {
  const save = useSaveProfileContact();
  return (
    <ContactDialog
      open={open}
      onClose={onClose}
      contact={contact}
      save={save}
      send={(body, done) => save.mutate({ id: contact?.id, body }, { onSuccess: done })}
    />
  );
}

export function ProfilePlbDialog({
  open,
  onClose,
  plb,
}: {
  open: boolean;
  onClose: () => void;
  plb: ProfilePlb | null;
}) {
  const save = useSaveProfilePlb();
  return (
    <PlbFormDialog
      open={open}
      onClose={onClose}
      plb={plb}
      save={save}
      send={(body, done) => save.mutate({ id: plb?.id, body }, { onSuccess: done })}
    />
  );
}
