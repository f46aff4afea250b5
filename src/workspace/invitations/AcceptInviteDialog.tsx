import { useId, useRef, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { useNavigate } from "react-router";
import { CircleX, LoaderCircle, Users, X } from "lucide-react";
import { useAuth } from "../../api/session";
import { AppLogo, Button, useBackButtonClose, useFocusTrap } from "../../ui";
import { inviteDatesLine } from "./InvitationCard";
import { JoinedHike, JoiningHike } from "./JoinProgress";
import { JoinConsent } from "./SharedDetails";
import { useInvitePreview } from "./useInvitePreview";
import { useJoinInvite } from "./useJoinInvite";
import { clientPaths } from "../../../contract/clientPaths";

interface AcceptInviteDialogProps {
  token: string;
  onClose: () => void;
  onAccepted?: () => void;
}

const closeDelayMs = 1500;

/** Reviewing and joining an invitation from the dashboard. */
export function AcceptInviteDialog({ token, onClose, onAccepted }: AcceptInviteDialogProps) {
  const { user } = useAuth();
  const navigate = useNavigate();
  const titleId = useId();
  const panelRef = useRef<HTMLDivElement>(null);
  const preview = useInvitePreview(
    token,
    "Invalid invite.",
    "This invite is invalid or has expired.",
  );
  const [agreed, setAgreed] = useState(false);
  const { join, joinHike, resetJoin } = useJoinInvite(token, closeDelayMs, {
    onDone: (hikeId) => {
      onAccepted?.();
      onClose();
      void navigate(clientPaths.hike(hikeId));
    },
  });
  const [seenToken, setSeenToken] = useState(token);
  if (seenToken !== token) {
    setSeenToken(token);
    resetJoin();
    setAgreed(false);
  }

  // Registered for the dialog's whole life on screen.
  useBackButtonClose(true, onClose);
  useFocusTrap(panelRef);

  const errorText =
    preview.status === "error" ? preview.message : join.status === "error" ? join.message : null;
  let body: ReactNode;
  if (errorText !== null) {
    body = (
      <div className="flex flex-col items-center gap-3 py-2 text-center">
        <CircleX aria-hidden="true" className="h-10 w-10 text-red-600" />
        <p className="text-sm text-stone-700 dark:text-stone-300">{errorText}</p>
        <Button variant="secondary" onClick={onClose}>
          Close
        </Button>
      </div>
    );
  } else if (preview.status === "loading") {
    body = (
      <div className="flex justify-center py-8">
        <LoaderCircle
          role="status"
          aria-label="Loading"
          className="h-8 w-8 animate-spin text-brand"
        />
      </div>
    );
  } else if (join.status === "accepting") {
    body = <JoiningHike />;
  } else if (join.status === "success") {
    body = <JoinedHike titleAsHeading={false} status="Taking you to the hike…" />;
  } else if (preview.status === "ready") {
    const invite = preview.preview;
    const dates = inviteDatesLine(invite);
    body = (
      <div className="flex flex-col gap-4">
        <div className="rounded-xl border border-stone-200 bg-stone-50 p-3 dark:border-stone-700 dark:bg-stone-800">
          <p className="font-semibold text-stone-900 dark:text-stone-100">{invite.hikeName}</p>
          {dates && <p className="text-sm text-stone-600 dark:text-stone-300">{dates}</p>}
          <p className="text-sm text-stone-600 dark:text-stone-300">{`Invited by ${invite.inviterName}`}</p>
        </div>
        {user && (
          <JoinConsent
            user={user}
            intro="The following information will be visible to all members of this hike:"
            agreed={agreed}
            onAgreedChange={setAgreed}
          >
            I understand my name, email{user.phone ? ", and phone number" : ""} will be shared with
            all members of <strong>{invite.hikeName}</strong>.
          </JoinConsent>
        )}
        <div className="flex gap-2">
          <Button variant="secondary" className="flex-1" onClick={onClose}>
            Decline
          </Button>
          <Button className="flex-1" disabled={!agreed} onClick={joinHike}>
            <Users aria-hidden="true" className="h-4 w-4" />
            Join hike
          </Button>
        </div>
      </div>
    );
  }

  return createPortal(
    <div
      className="fixed inset-0 z-[1200] flex items-center justify-center bg-black/55 p-3 backdrop-blur-sm"
      onPointerDown={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className="w-full max-w-md rounded-xl bg-white shadow-2xl outline-none dark:bg-stone-900"
      >
        <div className="flex items-center gap-2 border-b border-stone-200 px-4 py-3 dark:border-stone-700">
          <AppLogo size="1.75rem" alt="" />
          <h2
            id={titleId}
            className="flex-1 text-base font-semibold text-stone-900 dark:text-stone-100"
          >
            Hike invitation
          </h2>
          <button
            type="button"
            aria-label="Close invitation"
            onClick={onClose}
            className="rounded-md p-1.5 text-stone-500 hover:bg-stone-100 dark:hover:bg-stone-800"
          >
            <X aria-hidden="true" className="h-5 w-5" />
          </button>
        </div>
        <div className="max-h-[80vh] overflow-y-auto px-4 py-4">{body}</div>
      </div>
    </div>,
    document.body,
  );
}
