/*
 * Shows the invitation that the token in the URL stands for and lets the visitor accept it. The
 * token first yields a preview; the sign-in state then decides whether the card offers links to
 * sign in and register or the consent tick with the join button. Once a join starts, the state
 * from useJoinInvite takes over the card body, as progress, success or an error, and after a
 * success the page moves on to the hike. For a signed-out visitor a loaded invitation's token is
 * also kept in localStorage.
 */
import { useEffect, useState, type ReactNode } from "react";
import { Link, useNavigate, useParams } from "react-router";
import { CircleX, LoaderCircle, Users } from "lucide-react";
import { pendingInviteKey, useAuth } from "../../api/session";
import { log } from "../../platform/log";
import { AppFooter, Button, buttonClass } from "../../ui";
import { BrandHeader } from "./BrandHeader";
import { InvitationCard } from "./InvitationCard";
import { JoinedHike, JoiningHike } from "./JoinProgress";
import { JoinConsent } from "./SharedDetails";
import { useInvitePreview } from "./useInvitePreview";
import { useJoinInvite } from "./useJoinInvite";
import { cardClass } from "../styles";
import { clientPaths } from "../../../contract/clientPaths";

/**
 * In milliseconds, so the success message stays for two seconds before the hike opens.
 */
const redirectDelayMs = 2000;

/** The public page behind an e-mailed invitation link. */
export function InvitationPage() {
  const { token } = useParams();
  const { user, loading } = useAuth();
  const navigate = useNavigate();
  // The first text answers a URL without a token, the second is the fallback when the preview
  // request fails.
  const preview = useInvitePreview(
    token,
    "Invalid invite link.",
    "This invite link is invalid or has expired.",
  );
  const [agreed, setAgreed] = useState(false);
  const { join, joinHike } = useJoinInvite(token, redirectDelayMs, {
    onDone: (hikeId) => void navigate(clientPaths.hike(hikeId)),
  });

  // Both answers are needed before the token is stored or removed. While the session is loading, a
  // missing user does not yet mean signed out, and an invitation whose preview failed is not worth
  // remembering.
  const held = preview.status === "ready" && !loading;
  // A signed-out visitor is brought back here after signing in; a signed-in one needs no reminder.
  useEffect(() => {
    if (!held || !token) return;
    try {
      if (user) localStorage.removeItem(pendingInviteKey);
      else localStorage.setItem(pendingInviteKey, token);
    } catch (err) {
      // Without storage the visitor opens the link again after signing in; the page still works.
      log.warn("[storage]", "remembering the invitation failed:", err);
    }
  }, [held, user, token]);

  // A failed preview gets past this even while the session loads, since its message is the same
  // for every visitor.
  if (preview.status === "loading" || (preview.status === "ready" && loading)) {
    return (
      <main className="topo-bg flex min-h-screen items-center justify-center">
        <LoaderCircle
          role="status"
          aria-label="Loading"
          className="h-10 w-10 animate-spin text-brand"
        />
      </main>
    );
  }

  // A preview error wins over a join error, and null means neither has happened.
  const errorText =
    preview.status === "error" ? preview.message : join.status === "error" ? join.message : null;
  const hikeName = preview.status === "ready" ? preview.preview.hikeName : "";

  // The order of the branches matters. The preview is still ready during and after a join, so the
  // join states must be tested before it or the card would stay up. Loading has already returned
  // above, so one branch applies on every render that gets here.
  let body: ReactNode;
  if (errorText !== null) {
    body = (
      <div className="flex flex-col items-center gap-3 text-center">
        <CircleX aria-hidden="true" className="h-10 w-10 text-red-600" />
        <h2 className="text-lg font-semibold">Something went wrong</h2>
        <p className="text-sm text-stone-600 dark:text-stone-300">{errorText}</p>
        <Link to={clientPaths.dashboard} className={buttonClass("primary")}>
          Go to dashboard
        </Link>
      </div>
    );
  } else if (join.status === "accepting") {
    body = <JoiningHike />;
  } else if (join.status === "success") {
    body = (
      <JoinedHike titleAsHeading status="Redirecting to the hike…">
        <p className="text-sm">
          You've joined <strong>{hikeName}</strong>.
        </p>
      </JoinedHike>
    );
  } else if (preview.status === "ready" && !user) {
    // Handed over as router state, so the next page knows where the visitor came from: token abc
    // gives /invite/abc.
    const from = { pathname: `/invite/${token}` };
    body = (
      <div className="flex flex-col gap-4">
        <InvitationCard invite={preview.preview} />
        <p className="text-sm text-stone-700 dark:text-stone-300">
          Sign in or create an account to join this hike.
        </p>
        <div className="flex gap-2">
          <Link
            to={clientPaths.login}
            state={{ from }}
            className={buttonClass("primary", "flex-1")}
          >
            Sign in
          </Link>
          <Link
            to={clientPaths.register}
            state={{ from }}
            className={buttonClass("secondary", "flex-1")}
          >
            Create account
          </Link>
        </div>
        <p className="text-xs text-stone-500 dark:text-stone-400">
          Register with the email this invite was sent to and you'll be returned here automatically.
        </p>
      </div>
    );
  } else if (preview.status === "ready" && user) {
    // The consent sentence names the phone number only when the profile has one. The join button
    // stays disabled until the tick is set, while declining just navigates to the dashboard.
    body = (
      <div className="flex flex-col gap-4">
        <InvitationCard invite={preview.preview} />
        <JoinConsent
          user={user}
          intro="By joining this hike, the following information will be visible to all members:"
          agreed={agreed}
          onAgreedChange={setAgreed}
        >
          I understand that my name, email{user.phone ? ", and phone number" : ""} will be shared
          with all members of <strong>{hikeName}</strong>.
        </JoinConsent>
        <div className="flex flex-col gap-2">
          <Button disabled={!agreed} onClick={joinHike}>
            <Users aria-hidden="true" className="h-4 w-4" />
            Join hike
          </Button>
          <Button variant="secondary" onClick={() => void navigate(clientPaths.dashboard)}>
            Decline invite
          </Button>
        </div>
      </div>
    );
  }

  return (
    <div className="topo-bg flex min-h-screen flex-col">
      <main className="flex flex-1 flex-col items-center gap-6 px-4 py-10">
        <BrandHeader />
        <div className={`${cardClass} w-full max-w-md`}>{body}</div>
      </main>
      <AppFooter />
    </div>
  );
}
