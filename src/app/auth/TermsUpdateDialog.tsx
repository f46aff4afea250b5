import { useId, useRef, useState } from "react";
import { AlertTriangle, FileText, Shield } from "lucide-react";
import { useAcceptTerms } from "../../api/authMutations";
import { useWriteError } from "../../api/mutations";
import { useAuth } from "../../api/session";
import { ErrorBox, useFocusTrap } from "../../ui";
import { clientPaths } from "../../../contract/clientPaths";

interface TermsUpdateDialogProps {
  onAccepted: () => void;
}

const linkClass = "font-medium text-brand underline dark:text-lime-300";

/**
 * Blocks the app until the user re-accepts updated terms. Deliberately not a `Modal`: Escape,
 * the backdrop and the back button must not close it.
 */
export function TermsUpdateDialog({ onAccepted }: TermsUpdateDialogProps) {
  const { logout } = useAuth();
  const [termsTicked, setTermsTicked] = useState(false);
  const [privacyTicked, setPrivacyTicked] = useState(false);
  const panel = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const textId = useId();

  useFocusTrap(panel);

  const acceptance = useAcceptTerms({ onSuccess: () => onAccepted() });
  const saving = acceptance.isPending;
  const { error } = useWriteError([acceptance, "Something went wrong. Please try again."]);

  function accept() {
    if (termsTicked && privacyTicked && !saving) acceptance.mutate();
  }

  return (
    <div className="fixed inset-0 z-[2000] flex items-center justify-center bg-black/60 p-4 backdrop-blur-sm">
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        tabIndex={-1}
        className="max-h-full w-full max-w-lg overflow-y-auto rounded-2xl bg-white shadow-2xl outline-none dark:bg-stone-900"
      >
        <div className="flex gap-3 rounded-t-2xl border-b border-amber-200 bg-amber-50 p-5 dark:border-amber-800 dark:bg-amber-950">
          <AlertTriangle className="mt-0.5 shrink-0 text-amber-600" size={22} aria-hidden />
          <div>
            <h2 id={titleId} className="text-lg font-semibold text-amber-900 dark:text-amber-100">
              Updated terms & privacy policy
            </h2>
            <p id={textId} className="mt-1 text-sm text-amber-900 dark:text-amber-200">
              We've updated our Terms of Service and Privacy Policy. Please review and re-accept to
              continue.
            </p>
          </div>
        </div>

        <div className="space-y-4 p-5">
          <div className="grid grid-cols-2 gap-3">
            <a
              href={clientPaths.terms}
              target="_blank"
              rel="noopener noreferrer"
              className="flex items-center gap-2 rounded-lg border border-stone-200 p-3 text-sm font-medium text-stone-800 hover:border-brand dark:border-stone-700 dark:text-stone-100"
            >
              <FileText size={18} aria-hidden /> Terms of Service
            </a>
            <a
              href={clientPaths.privacy}
              target="_blank"
              rel="noopener noreferrer"
              className="flex items-center gap-2 rounded-lg border border-stone-200 p-3 text-sm font-medium text-stone-800 hover:border-brand dark:border-stone-700 dark:text-stone-100"
            >
              <Shield size={18} aria-hidden /> Privacy Policy
            </a>
          </div>
          <p className="text-xs text-stone-600 dark:text-stone-400">
            The links above open in a new tab. Please read both documents before accepting.
          </p>

          <label className="flex items-start gap-2 text-sm text-stone-800 dark:text-stone-200">
            <input
              type="checkbox"
              className="mt-1"
              checked={termsTicked}
              onChange={(e) => setTermsTicked(e.target.checked)}
            />
            <span>
              I agree to the updated{" "}
              <a
                href={clientPaths.terms}
                target="_blank"
                rel="noopener noreferrer"
                className={linkClass}
              >
                Terms of Service
              </a>
            </span>
          </label>
          <label className="flex items-start gap-2 text-sm text-stone-800 dark:text-stone-200">
            <input
              type="checkbox"
              className="mt-1"
              checked={privacyTicked}
              onChange={(e) => setPrivacyTicked(e.target.checked)}
            />
            <span>
              I have read and accept the updated{" "}
              <a
                href={clientPaths.privacy}
                target="_blank"
                rel="noopener noreferrer"
                className={linkClass}
              >
                Privacy Policy
              </a>
              , including how my personal information is shared with other hike members
            </span>
          </label>

          {error && <ErrorBox>{error}</ErrorBox>}

          <div className="space-y-2">
            <button
              type="button"
              onClick={accept}
              disabled={!termsTicked || !privacyTicked || saving}
              className="w-full rounded-lg bg-brand px-4 py-2.5 font-semibold text-white hover:bg-brand/90 disabled:opacity-50"
            >
              {saving ? "Saving…" : "Accept and continue"}
            </button>
            <button
              type="button"
              onClick={() => void logout()}
              disabled={saving}
              className="w-full rounded-lg border border-stone-300 px-4 py-2.5 font-medium text-stone-700 hover:bg-stone-50 disabled:opacity-50 dark:border-stone-600 dark:text-stone-200 dark:hover:bg-stone-800"
            >
              Decline and sign out
            </button>
          </div>
          <p className="text-center text-xs text-stone-500 dark:text-stone-400">
            You cannot use Trekvane without accepting the current terms. Declining will sign you
            out.
          </p>
        </div>
      </div>
    </div>
  );
}
