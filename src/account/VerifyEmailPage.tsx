/*
 * Verifies an e-mail token as soon as the page is opened and shows the outcome. The token comes
 * from the route and feeds one cached query; the query's status is then reduced to a single view
 * value, and the markup depends on that value alone. No click is involved, so opening the link is
 * what sends the request.
 */
import { useQuery } from "@tanstack/react-query";
import { Link, useParams } from "react-router";
import { CircleAlert, CircleCheck, Loader2 } from "lucide-react";
import { cleanError } from "../api/errors";
import { queries } from "../api/queryKeys";
import { AccountBrandHeader, AccountCard, AccountLayout } from "./AccountLayout";
import { buttonClass } from "../ui";
import { clientPaths } from "../../contract/clientPaths";

/**
 * Just the error state carries a text. The success wording is fixed in the markup, so the
 * service's message is not shown.
 */
type View = { state: "loading" } | { state: "success" } | { state: "error"; text: string };

export function VerifyEmailPage() {
  // A route without the parameter yields undefined; the empty string then stands for "no token" in
  // both checks below.
  const { token = "" } = useParams();
  // A verification token is single-use: the key table reads each token once per page load, so a
  // second mount (StrictMode, a revisit) shows the first answer instead of a refusal.
  const verification = useQuery({ ...queries.emailVerification(token), enabled: token !== "" });

  // The token check has to come first. Without a token the query is disabled and stays pending,
  // neither success nor error, so the later branches would end at the loading spinner and never
  // leave it.
  const shown: View =
    token === ""
      ? { state: "error", text: "No verification token found." }
      : verification.isSuccess
        ? { state: "success" }
        : verification.isError
          ? { state: "error", text: cleanError(verification.error, "Verification failed.") }
          : { state: "loading" };

  // The layout and card stay in place while exactly one of the three blocks fills the card.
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
            <Link to={clientPaths.login} className={buttonClass("pagePrimary", "mt-2")}>
              Sign in to Trekvane
            </Link>
          </div>
        )}
        {shown.state === "error" && (
          <div className="flex flex-col items-center gap-3">
            <CircleAlert aria-hidden="true" className="h-12 w-12 text-red-600 dark:text-red-400" />
            <h2 className="text-xl font-semibold">Verification failed</h2>
            <p className="text-sm text-stone-700 dark:text-stone-300">{shown.text}</p>
            <Link to={clientPaths.login} className={buttonClass("pageSecondary", "mt-2")}>
              Back to sign in
            </Link>
          </div>
        )}
      </AccountCard>
    </AccountLayout>
  );
}
