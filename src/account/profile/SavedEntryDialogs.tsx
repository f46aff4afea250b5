/*
 * Binds the shared safety forms to the profile's save mutations and supplies the texts they show.
 * The parent controls opening and the entry being edited; a form hands back a body and a `done`
 * callback through `send`, and the wrapper turns them into a save.
 */
import type { ProfileContact, ProfilePlb } from "../../../contract/emergency";
import { useSaveProfileContact, useSaveProfilePlb } from "../../api/profileMutations";
import { ContactDialog, PlbFormDialog, type ContactWording, type PlbWording } from "../../safety";

// The profile's contacts and beacons are edited in the emergency tab's own forms, in the
// profile's own words.
const contactWording: ContactWording = {
  addTitle: "Add emergency contact",
  editTitle: "Edit contact",
  name: "Name",
  phone: "Phone",
  email: "Email",
  emailNote: "(for safety brief emails)",
  add: "Add",
  save: "Save",
};

const plbWording: PlbWording = {
  addTitle: "Register PLB",
  editTitle: "Edit PLB",
  hexId: "HEX ID",
  expiry: "Expiry",
  add: "Register",
  save: "Save",
};

/**
 * `contact?.id` is undefined when adding and the stored id when editing, so one mutation covers
 * both cases.
 */
export function ProfileContactDialog({
  open,
  onClose,
  contact,
}: {
  open: boolean;
  onClose: () => void;
  contact: ProfileContact | null;
}) {
  // `done` is passed as `onSuccess`, so a failed save doesn't run it. React Query also skips
  // callbacks given to `mutate` once the calling component has unmounted.
  const save = useSaveProfileContact();
  return (
    <ContactDialog
      open={open}
      onClose={onClose}
      contact={contact}
      save={save}
      wording={contactWording}
      send={(body, done) => save.mutate({ id: contact?.id, body }, { onSuccess: done })}
    />
  );
}

/**
 * Works like the contact dialog, with a null `plb` meaning a new registration.
 */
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
      wording={plbWording}
      send={(body, done) => save.mutate({ id: plb?.id, body }, { onSuccess: done })}
    />
  );
}
