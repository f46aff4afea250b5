/*
 * Spends the token from the URL as soon as the page opens and shows loading, success or failure.
 * The effect starts one request per token, or joins the one already started, and stores the
 * outcome together with its token. Rendering then compares that token with the one in the URL, so
 * changing links needs no explicit reset.
 */
import { useEffect, useRef, useState } from "react";
import { Link, useParams } from "react-router";
import { CircleCheck, CircleX } from "lucide-react";
import { checkInByToken } from "../../api/emergency";
import { AppLogo, buttonClass } from "../../ui";
import { clientPaths } from "../../../contract/clientPaths";

/**
 * Hike name and alert flag exist only on success, so the markup must check the phase before
 * reading them.
 */
type Phase =
  | { phase: "loading" }
  | { phase: "success"; hikeName: string; contactsWereAlerted: boolean }
  | { phase: "error" };

/** The page behind the e-mailed check-in link; it turns the check-in off without a sign-in. */
export function CheckInConfirmPage() {
  const { token = "" } = useParams();
  // The answer is kept with the token it belongs to, so a stale one never shows for another.
  const [result, setResult] = useState<{ token: string; state: Phase } | null>(null);
  // A link works once: a second call for the same token (a re-run effect) would be refused.
  const calls = useRef(new Map<string, ReturnType<typeof checkInByToken>>());

  useEffect(() => {
    // Belongs to this run of the effect alone; the cleanup turns it off, and an answer arriving
    // later is then ignored.
    let current = true;
    // The promise itself is stored, not just a "called" mark. When StrictMode re-runs the effect,
    // the first run's handlers are already switched off, so the second run must attach its own to
    // the same request or the page would stay on loading.
    let call = calls.current.get(token);
    if (!call) {
      call = checkInByToken(token);
      // Stored before the answer arrives, so a re-run in the meantime finds it. Refused calls stay
      // in the map too: returning to that token on the same mounted page repeats the refusal
      // without a new request.
      calls.current.set(token, call);
    }
    // Passing both handlers to one then call also handles the rejection, so none goes unhandled.
    call.then(
      (answer) => {
        if (current)
          setResult({
            token,
            state: {
              phase: "success",
              hikeName: answer.hikeName,
              contactsWereAlerted: answer.contactsWereAlerted,
            },
          });
      },
      () => {
        if (current) setResult({ token, state: { phase: "error" } });
      },
    );
    return () => {
      current = false;
    };
  }, [token]);

  // With a result stored for "first" and the URL now at "second", the tokens differ and this very
  // render shows loading; the old hike's name does not flash up.
  const state: Phase = result?.token === token ? result.state : { phase: "loading" };

  // Exactly one of the three phase blocks below is rendered at a time.
  return (
    <main className="flex min-h-screen flex-col items-center justify-center gap-4 bg-stone-50 px-4 py-10 dark:bg-stone-950">
      <AppLogo />
      <div className="w-full max-w-md rounded-2xl border border-stone-200 bg-white p-6 text-center shadow-sm dark:border-stone-700 dark:bg-stone-900">
        {state.phase === "loading" && (
          <div role="status" className="flex flex-col items-center gap-3">
            <span className="h-10 w-10 animate-spin rounded-full border-4 border-stone-200 border-t-brand" />
            <p>Confirming your check-in…</p>
          </div>
        )}
        {state.phase === "success" && (
          <div className="flex flex-col items-center gap-3">
            <CircleCheck aria-hidden="true" className="h-10 w-10 text-emerald-600" />
            <h1 className="text-xl font-bold">You're checked in!</h1>
            {state.contactsWereAlerted ? (
              <p className="text-sm break-words">
                Great to hear you're back safe from <strong>{state.hikeName}</strong>. Your check-in
                deadline had already passed, so your emergency contacts were alerted — we're now
                sending them an all-clear to let them know you've checked in safely. It's worth
                contacting them directly too.
              </p>
            ) : (
              <p className="text-sm break-words">
                Great to hear you're back safe from <strong>{state.hikeName}</strong>. Your check-in
                alert has been turned off — your emergency contacts won't receive an alert.
              </p>
            )}
            <Link to={clientPaths.dashboard} className={buttonClass("primary")}>
              Go to dashboard
            </Link>
          </div>
        )}
        {state.phase === "error" && (
          <div className="flex flex-col items-center gap-3">
            <CircleX aria-hidden="true" className="h-10 w-10 text-red-600" />
            <h1 className="text-xl font-bold">Link invalid or already used</h1>
            <p className="text-sm">
              This check-in link has already been used or is no longer valid. If you need to turn
              off your check-in alert, sign in and do it from the Emergency Contacts page.
            </p>
            <Link to={clientPaths.login} className={buttonClass("primary")}>
              Sign in
            </Link>
          </div>
        )}
      </div>
      <p className="text-xs text-stone-500">Trekvane</p>
    </main>
  );
}
