import { useEffect, useState } from "react";
import { Link, useParams } from "react-router";
import { CircleAlert, CircleCheck, Loader2 } from "lucide-react";
import { apiClient } from "../api/client";
import { cleanError } from "../api/errors";
import { apiPath } from "../api/path";
import { AccountBrandHeader, AccountCard, AccountLayout } from "./AccountLayout";
import { buttonClass } from "../ui";

type Outcome = { state: "success" } | { state: "error"; text: string };
type View = { state: "loading" } | Outcome;

// A verification token is single-use: a second request for it would fail and hide the first
// one's success. So each token is sent once per page load, however often the effect runs.
const verifications = new Map<string, Promise<Outcome>>();

function verifyOnce(token: string): Promise<Outcome> {
  let pending = verifications.get(token);
  if (!pending) {
    pending = apiClient.get(apiPath`/auth/verify-email/${token}`).then(
      (): Outcome => ({ state: "success" }),
      (err: unknown): Outcome => ({
        state: "error",
        text: cleanError(err, "Verification failed."),
      }),
    );
    verifications.set(token, pending);
  }
  return pending;
}

export function VerifyEmailPage() {
  const { token = "" } = useParams();
  const [result, setResult] = useState<{ token: string; outcome: Outcome } | null>(null);

  useEffect(() => {
    if (token === "") return;
    let current = true;
    void verifyOnce(token).then((outcome) => {
      if (current) setResult({ token, outcome });
    });
    return () => {
      current = false;
    };
  }, [token]);

  const shown: View =
    token === ""
      ? { state: "error", text: "No verification token found." }
      : result?.token === token
        ? result.outcome
        : { state: "loading" };

  return (
    <AccountLayout backdrop="topo">
      <AccountBrandHeader />
      <AccountCard className="text-center">
        {shown.state === "loading" && (
          <div className="flex flex-col items-center gap-3 py-4" role="status">
            <Loader2
              aria-hidden="true"
              className="h-10 w-10 animate-spin text-brand dark:text-lime-300"
            />
            <p className="text-sm text-stone-700 dark:text-stone-300">Verifying your email…</p>
          </div>
        )}
        {shown.state === "success" && (
          <div className="flex flex-col items-center gap-3">
            <CircleCheck
              aria-hidden="true"
              className="h-12 w-12 text-green-700 dark:text-lime-300"
            />
            <h2 className="text-xl font-semibold">Email verified!</h2>
            <p className="text-sm text-stone-700 dark:text-stone-300">
              Your account is now active. You can sign in.
            </p>
            <Link to="/login" className={buttonClass("pagePrimary", "mt-2")}>
              Sign in to Trekvane
            </Link>
          </div>
        )}
        {shown.state === "error" && (
          <div className="flex flex-col items-center gap-3">
            <CircleAlert aria-hidden="true" className="h-12 w-12 text-red-600 dark:text-red-400" />
            <h2 className="text-xl font-semibold">Verification failed</h2>
            <p className="text-sm text-stone-700 dark:text-stone-300">{shown.text}</p>
            <Link to="/login" className={buttonClass("pageSecondary", "mt-2")}>
              Back to sign in
            </Link>
          </div>
        )}
      </AccountCard>
    </AccountLayout>
  );
}
