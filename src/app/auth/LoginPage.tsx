/*
 * Shows the sign-in form, runs the sign-in and decides where the visitor goes next. Submitting
 * starts one mutation, and the button text, the error line and the amber box for an unverified
 * address are all derived from its state instead of being stored separately. On success a pending
 * invitation in localStorage is used up first, then the page the visitor came from, then the
 * dashboard. A second, independent mutation resends the verification email, so its result outlasts
 * further sign-in tries.
 */
import { useState, type FormEvent } from "react";
import { Link, useLocation, useNavigate } from "react-router";
import { Eye, EyeOff } from "lucide-react";
import { useResendVerification, useSignIn } from "../../api/authMutations";
import { apiErrorBody, cleanError, errorStatus, retryAfterSeconds } from "../../api/errors";
import { pendingInviteKey } from "../../api/session";
import { loginRequestSchema } from "../../../contract/auth";
import { AppFooter, AppLogo, ErrorBox, fieldLimits, inputClass } from "../../ui";
import { clientPaths } from "../../../contract/clientPaths";

/** Where to go after sign-in: the guarded page the visitor came from, else the dashboard. */
function returnPath(state: unknown): string {
  // Router state has no checked type: it is null on a direct visit and may hold anything, so the
  // cast only helps the compiler and the typeof test below does the real check.
  const pathname = (state as { from?: { pathname?: unknown } } | null)?.from?.pathname;
  // Only a path within the app passes. "/hikes/h1/gear" is kept, while "//host/x", which a browser
  // reads as an address on another host, leads to the dashboard. The query string of the page left
  // behind is not carried over.
  return typeof pathname === "string" && pathname.startsWith("/") && !pathname.startsWith("//")
    ? pathname
    : clientPaths.dashboard;
}

/**
 * Reads the invitation and removes it in the same step, so a later sign-in in this browser is not
 * sent to it again. An empty value counts as none.
 */
function takePendingInvite(): string | null {
  try {
    const token = localStorage.getItem(pendingInviteKey);
    if (token) localStorage.removeItem(pendingInviteKey);
    return token || null;
  } catch {
    // Storage access can throw when the browser blocks it; the sign-in has already succeeded by
    // then, so the visitor goes on as if no invitation were waiting.
    return null;
  }
}

/** "30 seconds", "1 minute", "15 minutes": a wait, rounded up to whole minutes past the first one. */
function waitText(seconds: number): string {
  // The plural is decided after rounding: 60 gives "1 minute", 61 rounds up to "2 minutes", and 59
  // stays "59 seconds". Rounding up means the text never names a shorter wait than the one asked
  // for.
  const [n, unit] = seconds < 60 ? [seconds, "second"] : [Math.ceil(seconds / 60), "minute"];
  return `${n} ${unit}${n === 1 ? "" : "s"}`;
}

/** The error line of a failed sign-in; after too many wrong passwords it says how long to wait. */
function signInError(err: unknown): string {
  // The wait is read only for a 429. Undefined means there is none to name, and the service's text
  // or the fallback is shown; the comparison is with undefined, so a wait of 0 would still count
  // as one.
  const wait = errorStatus(err) === 429 ? retryAfterSeconds(err) : undefined;
  return wait === undefined
    ? cleanError(err, "Login failed. Please check your credentials.")
    : `Too many sign-in attempts. Please wait ${waitText(wait)} and try again.`;
}

export function LoginPage() {
  const navigate = useNavigate();
  const location = useLocation();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [showPassword, setShowPassword] = useState(false);
  const signIn = useSignIn({
    onSuccess: () => {
      const invite = takePendingInvite();
      // The token is encoded because a slash in it would otherwise split the path: "tok/1 2"
      // becomes "/invite/tok%2F1%202". With replace, the Back button does not return to the login
      // form after signing in.
      if (invite) navigate(`/invite/${encodeURIComponent(invite)}`, { replace: true });
      else navigate(returnPath(location.state), { replace: true });
    },
  });
  const submitting = signIn.isPending;
  // This refusal is told apart by its code, not its status or text. It also blanks the error line
  // below, so the amber box and the red line never show together.
  const unverified = apiErrorBody(signIn.error)?.code === "EMAIL_NOT_VERIFIED";
  const error = signIn.isError && !unverified ? signInError(signIn.error) : "";
  // Typing clears the error line; the unverified notice stays until the next try.
  const clearError = () => {
    // The isError check means that typing while a sign-in is still running does not reset it.
    if (signIn.isError && !unverified) signIn.reset();
  };
  // The page confirms either way, so an address's state is not revealed.
  const resend = useResendVerification();
  const resending = resend.isPending;
  // Success and failure both count as sent, which swaps the button for the confirmation.
  const resent = resend.isSuccess || resend.isError;

  function handleSubmit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and reload the page, losing the
    // mutation and its state.
    event.preventDefault();
    // The browser's own checks, such as required and the email format, run before the submit
    // event, so this is not reached while they fail.
    signIn.mutate({ email, password });
  }

  return (
    <div
      className="flex min-h-screen flex-col bg-brand bg-cover bg-center"
      style={{ backgroundImage: "url('/images/auth-bg.webp?v=1')" }}
    >
      <main className="flex flex-1 items-center justify-center px-4 py-10">
        <div className="w-full max-w-md rounded-2xl bg-white/95 p-8 shadow-xl dark:bg-stone-900/95">
          <div className="mb-6 flex flex-col items-center text-center">
            <AppLogo size="5rem" />
            <h1 className="mt-3 text-3xl font-bold text-brand dark:text-lime-300">Trekvane</h1>
            <p className="text-sm text-stone-600 dark:text-stone-400">Hike with your trova</p>
          </div>
          <h2 className="mb-4 text-xl font-semibold text-stone-900 dark:text-stone-100">
            Welcome back
          </h2>

          <form onSubmit={handleSubmit} className="space-y-4">
            {error && <ErrorBox>{error}</ErrorBox>}
            {unverified && (
              <div
                role="status"
                className="rounded-lg border border-amber-300 bg-amber-50 px-3 py-3 text-sm text-amber-900 dark:border-amber-700 dark:bg-amber-950 dark:text-amber-200"
              >
                <p className="font-semibold">Email not verified</p>
                <p className="mt-1">
                  Check your inbox for the verification link, then try signing in again.
                </p>
                {resent ? (
                  <p className="mt-2 font-medium">✓ New verification email sent</p>
                ) : (
                  <button
                    type="button"
                    onClick={() => resend.mutate(email)}
                    disabled={resending}
                    className="mt-2 font-medium underline disabled:opacity-60"
                  >
                    {resending ? "Sending…" : "Resend verification email"}
                  </button>
                )}
              </div>
            )}

            <div>
              <label
                htmlFor="login-email"
                className="mb-1 block text-sm font-medium text-stone-700 dark:text-stone-300"
              >
                Email
              </label>
              <input
                id="login-email"
                type="email"
                required
                autoComplete="email"
                placeholder="you@example.com"
                {...fieldLimits(loginRequestSchema.shape.email)}
                value={email}
                onChange={(e) => {
                  setEmail(e.target.value);
                  // Runs on each change of either field, so a refusal does not stay on screen
                  // beside credentials it was not about.
                  clearError();
                }}
                className={inputClass}
              />
            </div>

            <div>
              <label
                htmlFor="login-password"
                className="mb-1 block text-sm font-medium text-stone-700 dark:text-stone-300"
              >
                Password
              </label>
              <div className="relative">
                <input
                  id="login-password"
                  type={showPassword ? "text" : "password"}
                  required
                  autoComplete="current-password"
                  placeholder="••••••••"
                  {...fieldLimits(loginRequestSchema.shape.password)}
                  value={password}
                  onChange={(e) => {
                    setPassword(e.target.value);
                    clearError();
                  }}
                  className={`${inputClass} pr-10`}
                />
                <button
                  type="button"
                  tabIndex={-1}
                  onClick={() => setShowPassword((shown) => !shown)}
                  aria-label={showPassword ? "Hide password" : "Show password"}
                  className="absolute inset-y-0 right-0 flex items-center px-3 text-stone-500 hover:text-stone-700 dark:text-stone-400"
                >
                  {showPassword ? <EyeOff size={18} aria-hidden /> : <Eye size={18} aria-hidden />}
                </button>
              </div>
              <div className="mt-1 text-right">
                <Link
                  to={clientPaths.forgotPassword}
                  className="text-sm text-brand hover:underline dark:text-lime-300"
                >
                  Forgot password?
                </Link>
              </div>
            </div>

            <button
              type="submit"
              disabled={submitting}
              className="w-full rounded-lg bg-brand px-4 py-2.5 font-semibold text-white hover:bg-brand/90 disabled:opacity-60"
            >
              {submitting ? "Signing in…" : "Sign in"}
            </button>
          </form>

          <hr className="my-6 border-stone-200 dark:border-stone-700" />
          <p className="text-center text-sm text-stone-600 dark:text-stone-400">
            Don't have an account?{" "}
            <Link
              to={clientPaths.register}
              className="font-semibold text-brand hover:underline dark:text-lime-300"
            >
              Create one
            </Link>
          </p>
        </div>
      </main>
      <AppFooter />
    </div>
  );
}
