/*
 * Shows an admin what one user has accepted. The two tiles and the hike memberships come straight
 * from the `user` prop, so they need no request, while the full consent history is asked for by
 * e-mail address and fills the last section when it arrives. That request is a mutation started
 * from an effect, so its answer isn't stored as a cached query. If it fails, only the history
 * section shows an error and the rest stays readable.
 */
import { AlertCircle, CheckCircle2 } from "lucide-react";
import { useEffect } from "react";
import type { AdminUser } from "../../../contract/admin";
import { useConsentHistory } from "../../api/adminMutations";
import { Button, Modal, Spinner } from "../../ui";
import { consentLine, formatConsentTime } from "./consentLabels";

interface ComplianceDialogProps {
  user: AdminUser;
  open: boolean;
  onClose: () => void;
}

function AcceptanceTile({
  label,
  at,
  version,
}: {
  label: string;
  at: string | null;
  version: string | null;
}) {
  // The time alone decides the tile: with `at` null the red one is returned, and a `version`
  // passed along with it isn't shown.
  if (!at)
    return (
      <div className="rounded-lg border border-red-200 bg-red-50 p-3 text-red-800 dark:border-red-900 dark:bg-red-950 dark:text-red-200">
        <p className="flex items-center gap-1.5 text-sm font-semibold">
          <AlertCircle aria-hidden="true" className="h-4 w-4" />
          {label}
        </p>
        <p className="text-xs">Not accepted</p>
      </div>
    );
  // The version is added only when there is one: "3" puts " · v3" after the formatted time, null
  // leaves the time by itself.
  return (
    <div className="rounded-lg border border-green-200 bg-green-50 p-3 text-green-800 dark:border-green-900 dark:bg-green-950 dark:text-green-200">
      <p className="flex items-center gap-1.5 text-sm font-semibold">
        <CheckCircle2 aria-hidden="true" className="h-4 w-4" />
        {label}
      </p>
      <p className="text-xs">
        {formatConsentTime(at)}
        {version ? ` · v${version}` : ""}
      </p>
    </div>
  );
}

/** What one person accepted and when, with the consent history the service holds. */
export function ComplianceDialog({ user, open, onClose }: ComplianceDialogProps) {
  const history = useConsentHistory();
  // `mutate` keeps its identity between renders, while the `history` object changes as the request
  // moves on. With `history` in the effect's dependencies, every state change would send the
  // request again.
  const { mutate } = history;
  // Runs after mounting and again when the address changes. `open` plays no part, so toggling it
  // on a mounted dialog asks for nothing new.
  useEffect(() => {
    mutate(user.email);
  }, [mutate, user.email]);

  // Undefined before the request starts, while it runs and after it fails. The section below
  // therefore tests `isError` first, or a failed lookup would look like an endless spinner. An
  // empty array is a real answer and gets its own text.
  const records = history.data?.records;
  return (
    <Modal open={open} onClose={onClose} title={`Compliance — ${user.name}`}>
      <div className="space-y-4">
        <div className="grid grid-cols-2 gap-3">
          <AcceptanceTile
            label="Terms accepted"
            at={user.termsAcceptedAt}
            version={user.termsVersion}
          />
          <AcceptanceTile
            label="Privacy accepted"
            at={user.privacyAcceptedAt}
            version={user.termsVersion}
          />
        </div>
        {user.hikeMembers.length > 0 && (
          <section>
            <h3 className="mb-1 text-sm font-semibold">
              Hike memberships ({user.hikeMembers.length})
            </h3>
            <ul className="space-y-1 text-sm">
              {user.hikeMembers.map((m) => (
                <li key={m.id} className="flex flex-wrap items-center gap-1">
                  <span className="font-medium">{m.hike.name}</span>
                  {m.emergencyAcked ? (
                    <span className="flex items-center gap-0.5 text-green-700 dark:text-green-300">
                      <CheckCircle2 aria-hidden="true" className="h-3.5 w-3.5" /> Emergency acked
                    </span>
                  ) : (
                    <span className="flex items-center gap-0.5 text-stone-500">
                      <AlertCircle aria-hidden="true" className="h-3.5 w-3.5 opacity-60" /> Not
                      acked
                    </span>
                  )}
                  {m.hike.isClosed && (
                    <span className="rounded bg-stone-200 px-1.5 text-xs dark:bg-stone-700">
                      Closed
                    </span>
                  )}
                </li>
              ))}
            </ul>
          </section>
        )}
        <section>
          <h3 className="mb-1 text-sm font-semibold">Full consent history</h3>
          {history.isError ? (
            <p className="text-sm text-red-600">Failed to load consent records.</p>
          ) : !records ? (
            <Spinner size="sm" />
          ) : records.length === 0 ? (
            <p className="text-sm text-stone-500">No consent records found.</p>
          ) : (
            <ul className="max-h-60 space-y-1 overflow-y-auto text-sm">
              {records.map((r) => (
                <li key={r.id} className="flex justify-between gap-3">
                  <span>{consentLine(r, "compliance")}</span>
                  <span className="shrink-0 text-stone-500">{formatConsentTime(r.createdAt)}</span>
                </li>
              ))}
            </ul>
          )}
        </section>
        <div className="flex justify-end">
          <Button variant="secondary" onClick={onClose}>
            Close
          </Button>
        </div>
      </div>
    </Modal>
  );
}
