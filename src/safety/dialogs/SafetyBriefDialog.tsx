/*
 * Previews who will receive a hike's safety brief, sends it and shows the outcome in the same
 * modal. The state of the send mutation selects the view: progress, failure, success, or else the
 * form or a notice that no contact has an email. The recipients listed come from myContacts, but
 * the request carries just the hike's id and the choice of a copy. Leaving the dialog by its
 * buttons or by the modal runs one close routine, which clears a finished outcome and keeps a
 * running one.
 */
import { useId, useState } from "react";
import { Check, Mail, TriangleAlert } from "lucide-react";
import { useSendSafetyBrief } from "../../api/emergencyMutations";
import { cleanError } from "../../api/errors";
import { useAuth } from "../../api/session";
import type { EmergencyContact } from "../../../contract/emergency";
import type { Hike } from "../../../contract/hikes";
import { Button, ErrorBox, Modal } from "../../ui";
import { warningBox } from "../records/styles";

interface SafetyBriefDialogProps {
  open: boolean;
  onClose: () => void;
  hike: Pick<Hike, "id">;
  myContacts: readonly EmergencyContact[];
  /**
   * Called when the send succeeds, while the dialog is still showing the success message, not when
   * it is closed.
   */
  onSent?: () => void;
}

/**
 * Gives "Send to 1 recipient" for 1 and "Send to 2 recipients" for 2.
 */
const recipientCount = (n: number): string => `Send to ${n} recipient${n === 1 ? "" : "s"}`;

export function SafetyBriefDialog({
  open,
  onClose,
  hike,
  myContacts,
  onSent,
}: SafetyBriefDialogProps) {
  const id = useId();
  const { user } = useAuth();
  const send = useSendSafetyBrief(hike.id);
  const [copyToMe, setCopyToMe] = useState(false);
  // Drops contacts whose email is null, missing or an empty string.
  const recipients = myContacts.filter((c) => c.email);

  const close = () => {
    // A send still running keeps its outcome for the next opening.
    if (!send.isPending) send.reset();
    // The choice lives in this component, not in the modal's content, so it would carry over to
    // the next opening if the component stays mounted.
    setCopyToMe(false);
    onClose();
  };

  // The order of the checks matters: the mutation's state comes before the contacts, so an outcome
  // stays visible even if myContacts changes meanwhile. It is called as a plain function; rendered
  // as a component it would have a new identity on each render, and React would remount its
  // content, dropping focus from the checkbox.
  const body = () => {
    if (send.isPending)
      return (
        <div className="flex flex-col items-center gap-3 py-6 text-center text-sm" role="status">
          <span className="relative flex h-14 w-14 items-center justify-center">
            <span className="absolute inset-0 animate-spin rounded-full border-4 border-stone-200 border-t-brand" />
            <Mail aria-hidden="true" className="h-5 w-5 text-brand" />
          </span>
          <p className="font-semibold">Sending safety brief…</p>
          <p className="text-stone-600 dark:text-stone-300">
            Attaching route files and emailing your contacts.
            <br />
            This may take a few seconds.
          </p>
        </div>
      );
    // A failed send offers Close alone. Closing resets the mutation, so the next opening starts
    // from the form again.
    if (send.isError)
      return (
        <div className="flex flex-col gap-3">
          <ErrorBox>{cleanError(send.error, "Send failed")}</ErrorBox>
          <div className="flex justify-end">
            <Button variant="secondary" onClick={close}>
              Close
            </Button>
          </div>
        </div>
      );
    // The message is the service's own answer, so its count may differ from the one worked out for
    // the button.
    if (send.data)
      return (
        <div className="flex flex-col items-center gap-2 py-4 text-center text-sm">
          <Check aria-hidden="true" className="h-8 w-8 text-emerald-600" />
          <p className="font-bold">{send.data.message}</p>
          <p className="text-stone-600 dark:text-stone-300">
            Your emergency contacts now have the full hike safety details.
          </p>
          <Button onClick={close}>Done</Button>
        </div>
      );
    // Checked before the copy option is offered, so a brief cannot be sent from here to the user
    // alone.
    if (recipients.length === 0)
      return (
        <div className="flex flex-col gap-3">
          <div className={`${warningBox} flex gap-2`}>
            <TriangleAlert aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0" />
            <div>
              <p className="font-semibold">No email addresses on file</p>
              <p>
                None of your emergency contacts have an email address. Add an email to at least one
                contact, then try again.
              </p>
            </div>
          </div>
          <div className="flex justify-end">
            <Button variant="secondary" onClick={close}>
              Cancel
            </Button>
          </div>
        </div>
      );
    // Two contacts with an email make "Send to 2 recipients"; ticking the copy box makes it 3. The
    // number serves the label and is not sent.
    const n = recipients.length + (copyToMe ? 1 : 0);
    return (
      <div className="flex flex-col gap-3 text-sm">
        <p>A full hike safety brief will be emailed to the following contacts:</p>
        <ul className="flex flex-col gap-1.5">
          {recipients.map((c) => (
            <li key={c.id} className="flex items-start gap-2 break-words">
              <Mail aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0 text-stone-500" />
              <span className="min-w-0">
                <span className="font-medium">{c.name}</span> ({c.relationship}){" "}
                <span className="text-stone-600 dark:text-stone-300">{c.email}</span>
              </span>
            </li>
          ))}
        </ul>
        <div className="flex items-start gap-2">
          <input
            id={`${id}-copy`}
            type="checkbox"
            className="mt-1"
            checked={copyToMe}
            onChange={(e) => setCopyToMe(e.target.checked)}
          />
          <label htmlFor={`${id}-copy`}>
            Send a copy to me
            <span className="block text-xs text-stone-500 dark:text-stone-400">{user?.email}</span>
          </label>
        </div>
        <p className="text-xs text-stone-600 dark:text-stone-300">
          The email includes: hike details, full itinerary, every hiker's emergency contacts and PLB
          registrations, and route files attached individually.
        </p>
        <div className="flex justify-end gap-2">
          <Button variant="secondary" onClick={close}>
            Cancel
          </Button>
          <Button
            onClick={() =>
              send.mutate({ sendCopyToSelf: copyToMe }, { onSuccess: () => onSent?.() })
            }
          >
            <Mail aria-hidden="true" className="h-4 w-4" />
            {recipientCount(n)}
          </Button>
        </div>
      </div>
    );
  };

  // The modal's own dismissal gets close, not onClose, so it clears the outcome and the checkbox
  // just as the buttons do.
  return (
    <Modal open={open} onClose={close} title="Send safety brief to emergency contacts" size="sm">
      {body()}
    </Modal>
  );
}
