import type { ReactNode } from "react";
import type { SignedInUser } from "../../api/session";

/** What joining shares with the hike's members, and the tick that agrees to it. */
export function SharedDetails({ user }: { user: Pick<SignedInUser, "name" | "email" | "phone"> }) {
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
