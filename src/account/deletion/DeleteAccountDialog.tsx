/*
 * Deletes the user's account in two steps held by one dialog. The confirm step takes the password
 * and a tick and asks the service to mail a code; the code step sends that code together with the
 * same password. The password therefore stays in state across both steps until the dialog is
 * closed or left. Both requests share one busy flag and one error line, and closing puts
 * everything back to the start.
 */
import { useEffect, useId, useRef, useState, type FormEvent, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { AlertTriangle, Mail } from "lucide-react";
import { apiErrorBody, cleanError } from "../../api/errors";
import { useDeleteAccount, useRequestDeleteCode } from "../../api/profileMutations";
import { useAuth } from "../../api/session";
import { deleteAccountRequestSchema } from "../../../contract/auth";
import { DialogFooter, ErrorBox, fieldLimits, Modal, inputClass } from "../../ui";
import { labelClass } from "../AccountLayout";
import { PasswordField } from "../PasswordField";
import { clientPaths } from "../../../contract/clientPaths";

/**
 * Used both to cut the input and to decide when deletion may be sent, so the two cannot drift
 * apart. The texts in the markup spell out the number themselves.
 */
const codeLength = 6;
const dangerClass = "bg-red-600 hover:bg-red-700";

/** The digits of a typed or pasted code: cut to six characters first, then the rest dropped. */
export function codeDigits(typed: string): string {
  // "12 34-56" is cut to "12 34-" and yields "1234": separators use up places, and digits beyond
  // the sixth character are lost.
  return typed.slice(0, codeLength).replace(/\D/g, "");
}

/**
 * An expired code is the one refusal the user can mend from this step, so its text gets a pointer
 * to the resend button, whose label must match. Other failures show the service's text or the
 * fixed sentence.
 */
function deletionError(err: unknown): string {
  const body = apiErrorBody(err);
  if (body?.code === "CODE_EXPIRED")
    return `${cleanError(err, "This code has expired.")} Use "Resend code" below.`;
  return cleanError(err, "Deletion failed. Please try again.");
}

/**
 * Nodes instead of plain strings, because parts of the sentences are set in bold.
 */
const points: ReactNode[] = [
  <>
    Your profile, login credentials, and personal data are <strong>permanently deleted</strong>
  </>,
  <>
    Hikes you own will be <strong>transferred</strong> to the next member, or deleted if you&apos;re
    the only member
  </>,
  <>
    You&apos;ll remain in other hikes as a <strong>virtual member</strong> — your name stays on
    expenses and itinerary entries
  </>,
  <>
    Your emergency contacts and PLB registrations in all hikes are <strong>deleted</strong>
  </>,
];

/**
 * The state lives here, outside the `Modal`. A parent that keeps this component mounted and just
 * flips `open` would otherwise find the old input again, which is why `close` clears it.
 */
export function DeleteAccountDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { user } = useAuth();
  const navigate = useNavigate();
  // Generated ids tie each label to its field without clashing with other ids on the page.
  const passwordId = useId();
  const codeId = useId();
  const tickId = useId();
  const [step, setStep] = useState<"confirm" | "code">("confirm");
  const [password, setPassword] = useState("");
  const [shown, setShown] = useState(false);
  const [confirmed, setConfirmed] = useState(false);
  const [code, setCode] = useState("");
  const [resent, setResent] = useState(false);
  const codeRef = useRef<HTMLInputElement>(null);
  // The code input exists in the second step alone, so it can be focused only after that step has
  // rendered. An effect on `step` runs at that point; doing it in the request's callback would
  // find the ref still null.
  useEffect(() => {
    if (step === "code") codeRef.current?.focus();
  }, [step]);
  const sendCode = useRequestDeleteCode();
  // Back must not lead to the profile of an account that is gone.
  const remove = useDeleteAccount(() => void navigate(clientPaths.login, { replace: true }));

  // `isSuccess` counts as busy as well: between the finished deletion and the move to the login
  // page, the buttons must not send anything for an account that no longer exists.
  const busy = sendCode.isPending || remove.isPending || remove.isSuccess;
  // A failed code request takes precedence over a failed deletion. Each new attempt clears both
  // first, so the line shown belongs to the latest one.
  const error = sendCode.isError
    ? cleanError(sendCode.error, "Could not send the code. Please check your password.")
    : remove.isError
      ? deletionError(remove.error)
      : "";
  // The error is derived from the two mutations and not stored, so resetting them to idle is what
  // makes it disappear.
  const clearError = () => {
    sendCode.reset();
    remove.reset();
  };

  // Handles the Cancel buttons and the modal's own closing alike. New state added to this
  // component has to be reset here too, or it would reappear at the next opening.
  const close = () => {
    setStep("confirm");
    setPassword("");
    setShown(false);
    setConfirmed(false);
    setCode("");
    setResent(false);
    clearError();
    onClose();
  };

  // Serves the first request and the resend; `again` merely decides whether "Sent!" appears. The
  // guard repeats the conditions that disable the submit button, so the function does not rely on
  // the button.
  const send = (again: boolean) => {
    if (!confirmed || password === "" || busy) return;
    clearError();
    // The changes wait for success: after a refusal the user stays on the current step, and digits
    // already typed remain.
    sendCode.mutate(password, {
      onSuccess: () => {
        setStep("code");
        // Digits typed for the earlier mail are dropped when another one has been sent.
        setCode("");
        setResent(again);
      },
    });
  };

  const submitDeletion = (event: FormEvent) => {
    event.preventDefault();
    const trimmed = code.trim();
    // Repeats the confirm step's conditions, since the deletion sends the password entered there.
    // Five digits stop here; six go through.
    if (!confirmed || password === "" || trimmed.length !== codeLength || busy) return;
    clearError();
    remove.mutate({ password, code: trimmed });
  };

  return (
    <Modal open={open} onClose={close} title="Delete account" size="sm">
      {step === "confirm" ? (
        <form
          className="space-y-4"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            send(false);
          }}
        >
          <div className="rounded-lg border border-red-200 bg-red-50 p-3 text-sm text-red-800 dark:border-red-900 dark:bg-red-950/40 dark:text-red-200">
            <p className="flex items-center gap-2 font-semibold">
              <AlertTriangle className="h-4 w-4 shrink-0" aria-hidden="true" />
              This is permanent and cannot be undone.
            </p>
            <ul className="mt-2 list-disc space-y-1 pl-5">
              {points.map((text, n) => (
                // A fixed list: the place is the key.
                <li key={n}>{text}</li>
              ))}
            </ul>
          </div>
          <PasswordField
            id={passwordId}
            label="Confirm your password"
            value={password}
            onChange={(value) => {
              // An edit makes the last refusal out of date, so the error goes with the first
              // changed character.
              setPassword(value);
              clearError();
            }}
            placeholder="Enter your password"
            shown={shown}
            onToggleShown={() => setShown(!shown)}
            single
            required={false}
            autoComplete="current-password"
            {...fieldLimits(deleteAccountRequestSchema.shape.password)}
          />
          <div className="flex items-start gap-2 text-sm text-stone-700 dark:text-stone-200">
            <input
              id={tickId}
              type="checkbox"
              checked={confirmed}
              onChange={(event) => setConfirmed(event.target.checked)}
              className="mt-0.5 h-4 w-4"
            />
            <label htmlFor={tickId}>
              I understand this is permanent and I want to delete my Trekvane account.
            </label>
          </div>
          {error && <ErrorBox>{error}</ErrorBox>}
          <DialogFooter
            onCancel={close}
            submitLabel="Email me a verification code"
            pendingLabel="Sending code…"
            pending={sendCode.isPending}
            submitDisabled={!confirmed || password === "" || busy}
            variant="danger"
            submitClassName={dangerClass}
          />
        </form>
      ) : (
        <form className="space-y-4" onSubmit={submitDeletion}>
          <div className="rounded-lg border border-stone-200 bg-stone-50 p-3 text-sm text-stone-700 dark:border-stone-700 dark:bg-stone-800 dark:text-stone-200">
            <p className="flex items-center gap-2 font-semibold">
              <Mail className="h-4 w-4 shrink-0" aria-hidden="true" />
              Check your email
            </p>
            <p className="mt-1">
              We&apos;ve sent a 6-digit verification code to{" "}
              <strong className="break-all">{user?.email}</strong>. Enter it below to permanently
              delete your account. The code expires in 15 minutes.
            </p>
          </div>
          <div>
            <label htmlFor={codeId} className={labelClass}>
              Verification code
            </label>
            <input
              id={codeId}
              value={code}
              ref={codeRef}
              inputMode="numeric"
              autoComplete="one-time-code"
              {...fieldLimits(deleteAccountRequestSchema.shape.code)}
              placeholder="······"
              onChange={(event) => {
                // Filtering before storing keeps `code` to digits, so a length of six is enough to
                // enable the delete button.
                setCode(codeDigits(event.target.value));
                clearError();
              }}
              className={`${inputClass} text-center font-mono text-lg tracking-[0.4em]`}
            />
          </div>
          <p className="text-sm text-stone-600 dark:text-stone-300">
            Didn&apos;t get it?{" "}
            <button
              type="button"
              onClick={() => send(true)}
              disabled={busy}
              className="font-semibold text-brand underline disabled:opacity-50"
            >
              Resend code
            </button>
            {resent && <span className="ml-2 text-emerald-700 dark:text-emerald-400">Sent!</span>}
          </p>
          {error && <ErrorBox>{error}</ErrorBox>}
          <DialogFooter
            onCancel={close}
            submitLabel="Delete my account"
            pendingLabel="Deleting…"
            pending={remove.isPending || remove.isSuccess}
            submitDisabled={code.length !== codeLength || busy}
            variant="danger"
            submitClassName={dangerClass}
          />
        </form>
      )}
    </Modal>
  );
}
