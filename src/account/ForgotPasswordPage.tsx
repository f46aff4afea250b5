/*
 * Asks for an email address, requests a reset link for it and then swaps the form for an inbox
 * notice. The typed text and the address that was sent are kept apart, and the second one also
 * decides which of the two views is drawn. A failure leaves both untouched, so the form stays with
 * its text and an error above it.
 */
import { useState, type FormEvent } from "react";
import { Link } from "react-router";
import { ArrowLeft } from "lucide-react";
import { useRequestPasswordReset } from "../api/authMutations";
import { useWriteError } from "../api/mutations";
import { AccountBrandHeader, AccountCard, AccountLayout, labelClass } from "./AccountLayout";
import { emailRequestSchema } from "../../contract/auth";
import { Button, ErrorBox, fieldLimits, inputClass } from "../ui";
import { clientPaths } from "../../contract/clientPaths";

export function ForgotPasswordPage() {
  const [email, setEmail] = useState("");
  // Empty until a request succeeds; any other value switches the card to the notice, which has no
  // way back to the form.
  const [sentTo, setSentTo] = useState("");
  // The address comes from the mutation's own argument, not from `email`, so the notice names the
  // trimmed text that was really sent even if the field was edited while the request was running.
  const request = useRequestPasswordReset({ onSuccess: (_, address) => setSentTo(address) });
  const sending = request.isPending;
  // The sentence is the fallback for a failure that carries no text from the service. Changes to
  // the field go through `typed`, which also takes the old error off the screen.
  const { error, typed } = useWriteError([request, "Something went wrong. Please try again."]);

  function submit(e: FormEvent<HTMLFormElement>) {
    e.preventDefault();
    // The disabled button shows the pending state, and this check keeps a second submit event from
    // sending another request. The field itself keeps its untrimmed text.
    if (!sending) request.mutate(email.trim());
  }

  return (
    <AccountLayout backdrop="auth">
      <AccountBrandHeader light />
      <AccountCard>
        <h2 className="mb-4 text-xl font-semibold">Reset password</h2>
        {sentTo ? (
          <div className="flex flex-col items-center text-center">
            <span
              aria-hidden="true"
              className="flex h-14 w-14 items-center justify-center rounded-full bg-brand/10 text-2xl"
            >
              📧
            </span>
            <p className="mt-3 font-semibold">Check your inbox</p>
            <p className="mt-1 text-sm text-stone-700 dark:text-stone-300">
              If an account exists for <strong className="break-all">{sentTo}</strong>, we&apos;ve
              sent a reset link.
            </p>
          </div>
        ) : (
          <form onSubmit={submit} className="space-y-4">
            {error && <ErrorBox>{error}</ErrorBox>}
            <p className="text-sm text-stone-700 dark:text-stone-300">
              Enter your email and we&apos;ll send you a link to reset your password.
            </p>
            <div>
              <label htmlFor="forgot-email" className={labelClass}>
                Email address
              </label>
              <input
                id="forgot-email"
                type="email"
                required
                autoComplete="email"
                placeholder="alex@example.com"
                {...fieldLimits(emailRequestSchema.shape.email)}
                value={email}
                onChange={(e) => typed(setEmail)(e.target.value)}
                className={inputClass}
              />
            </div>
            <Button type="submit" disabled={sending} variant="pagePrimary">
              {sending ? "Sending…" : "Send reset link"}
            </Button>
          </form>
        )}
      </AccountCard>
      <Link
        to={clientPaths.login}
        className="mt-6 inline-flex items-center gap-1.5 text-sm font-medium text-white drop-shadow hover:underline"
      >
        <ArrowLeft aria-hidden="true" className="h-4 w-4" />
        Back to sign in
      </Link>
    </AccountLayout>
  );
}
