/*
 * Lets a person choose a new password with the token from the address, then confirms it and moves
 * on to sign-in after a short delay. The mutation's own state drives the view: pending disables
 * the button, success swaps the form for the confirmation and starts the timer, and failure fills
 * the error box. A password problem found locally uses the same box and sends nothing.
 */
import { useEffect, useState, type FormEvent } from "react";
import { Link, useNavigate, useParams } from "react-router";
import { useResetPassword } from "../api/authMutations";
import { useWriteError } from "../api/mutations";
import { AccountBrandHeader, AccountCard, AccountLayout } from "./AccountLayout";
import { resetPasswordRequestSchema } from "../../contract/auth";
import { Button, ErrorBox, fieldLimits } from "../ui";
import { NewPasswordFields } from "./PasswordField";
import { newPasswordProblem } from "./passwordStrength";
import { clientPaths } from "../../contract/clientPaths";

/**
 * Time for the success panel to be read before the page changes.
 */
const resetRedirectDelayMs = 2500;

export function ResetPasswordPage() {
  // The router types a param as possibly undefined; the default keeps token a string for the hook.
  const { token = "" } = useParams();
  const navigate = useNavigate();
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  // The token is bound here, so mutate below needs only the password.
  const reset = useResetPassword(token);
  const submitting = reset.isPending;
  // The answer's message marks success; it is not shown.
  const done = reset.isSuccess;
  const { error, setProblem, typed } = useWriteError([
    reset,
    "Reset failed. The link may have expired.",
  ]);

  useEffect(() => {
    if (!done) return;
    const timer = setTimeout(() => navigate(clientPaths.login), resetRedirectDelayMs);
    // Leaving early, for instance by the link under the card, cancels the timer, so no late
    // navigation pulls the person back to sign-in.
    return () => clearTimeout(timer);
  }, [done, navigate]);

  function submit(e: FormEvent<HTMLFormElement>) {
    e.preventDefault();
    if (submitting) return;
    const problem = newPasswordProblem(password, confirm);
    // Also called when there is no problem, so an earlier message goes before the request starts.
    setProblem(problem);
    if (!problem) reset.mutate(password);
  }

  // The offer of a new link depends on the error text containing "expired" in lower case. The
  // fallback sentence contains it too, so rewording either text can make the link vanish.
  return (
    <AccountLayout backdrop="topo">
      <AccountBrandHeader />
      <AccountCard>
        <h2 className="mb-4 text-xl font-semibold">Set new password</h2>
        {done ? (
          <div className="flex flex-col items-center text-center" role="status">
            <span
              aria-hidden="true"
              className="flex h-14 w-14 items-center justify-center rounded-full bg-brand/10 text-2xl"
            >
              ✅
            </span>
            <p className="mt-3 font-semibold">Password updated!</p>
            <p className="mt-1 text-sm text-stone-700 dark:text-stone-300">
              Redirecting you to sign in…
            </p>
          </div>
        ) : (
          <form onSubmit={submit} className="space-y-4">
            {error && (
              <ErrorBox>
                {error}
                {error.includes("expired") && (
                  <>
                    {" "}
                    <Link to={clientPaths.forgotPassword} className="font-semibold underline">
                      Request a new link.
                    </Link>
                  </>
                )}
              </ErrorBox>
            )}
            <NewPasswordFields
              idPrefix="reset"
              passwordLabel="New password"
              confirmLabel="Confirm new password"
              password={password}
              confirm={confirm}
              onPasswordChange={typed(setPassword)}
              onConfirmChange={typed(setConfirm)}
              {...fieldLimits(resetPasswordRequestSchema.shape.password)}
            />
            <Button type="submit" disabled={submitting} variant="pagePrimary">
              {submitting ? "Updating…" : "Set new password"}
            </Button>
          </form>
        )}
      </AccountCard>
      <Link
        to={clientPaths.login}
        className="mt-6 text-sm font-medium text-brand hover:underline dark:text-lime-300"
      >
        Back to sign in
      </Link>
    </AccountLayout>
  );
}
