import type { ReactNode } from "react";
import type { SignedInUser } from "../../api/session";

/** What joining shares with the hike's members, and the tick that agrees to it. */
function SharedDetails({ user }: { user: Pick<SignedInUser, "name" | "email" | "phone"> }) {
  return (
    <dl className="flex flex-col gap-1.5 text-sm">
      <Row label="Full name">{user.name}</Row>
      <Row label="Email address">{user.email}</Row>
      <Row label="Phone number">
        {user.phone ? (
          user.phone
        ) : (
          <span className="text-stone-500 italic dark:text-stone-400">Not set on your profile</span>
        )}
      </Row>
    </dl>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex justify-between gap-3">
      <dt className="text-stone-600 dark:text-stone-300">{label}</dt>
      <dd className="text-right font-medium text-stone-900 dark:text-stone-100">{children}</dd>
    </div>
  );
}

interface JoinConsentProps {
  user: Pick<SignedInUser, "name" | "email" | "phone">;
  /** The line above the shared details. */
  intro: string;
  agreed: boolean;
  onAgreedChange: (agreed: boolean) => void;
  /** The sentence the tick agrees to. */
  children: ReactNode;
}

/** What joining shares, and the tick without which the join button stays off. */
export function JoinConsent({ user, intro, agreed, onAgreedChange, children }: JoinConsentProps) {
  return (
    <>
      <div className="rounded-lg border border-amber-300 bg-amber-50 p-3 text-sm text-amber-900 dark:border-amber-700 dark:bg-amber-950/50 dark:text-amber-100">
        <p className="font-semibold">Before you join</p>
        <p className="mb-2">{intro}</p>
        <SharedDetails user={user} />
      </div>
      <label className="flex items-start gap-2 text-sm">
        <input
          type="checkbox"
          className="mt-0.5 h-4 w-4 accent-brand"
          checked={agreed}
          onChange={(e) => onAgreedChange(e.target.checked)}
        />
        <span>{children}</span>
      </label>
    </>
  );
}
