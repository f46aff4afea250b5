/*
 * Shows the deletion log as three counts and a list, and checks one typed address for a deletion
 * record and its consent history. The log comes from a query, while the check is a mutation that
 * runs on submit and yields two results, each with its own ok flag, so one can show when the other
 * failed. Both stay hidden while a check is pending. The typed address, the mutation's data and
 * the deletionShown flag together decide what appears under the form.
 */
import { useQuery } from "@tanstack/react-query";
import { useId, useState } from "react";
import { queries } from "../../api";
import { useCheckDeletedAddress } from "../../api/adminMutations";
import { emailLookupRequestSchema } from "../../../contract/admin";
import { Button, fieldLimits, Spinner, inputClass } from "../../ui";
import { AdminStatTile } from "../AdminStatTile";
import { cardClass } from "../cardClass";
import { consentLine } from "../users/consentLabels";

/**
 * The date is that of the device's time zone, not UTC: 2025-02-02T01:00:00.000Z reads as 2 Feb
 * 2025 in London but as 1 Feb 2025 in New York. Only the wording and order are fixed, by the en-AU
 * locale.
 */
const day = (iso: string) =>
  new Date(iso).toLocaleDateString("en-AU", { day: "numeric", month: "short", year: "numeric" });
/**
 * Uses the same device time zone as the date above, so the two can be joined in a consent row
 * without disagreeing about the day.
 */
const time = (iso: string) =>
  new Date(iso).toLocaleTimeString("en-AU", { hour: "2-digit", minute: "2-digit" });

/** Deletion counts, the recent deletions and the check of one address. */
export function DeletionsTab() {
  // While this loads or after it fails, data is undefined: the tiles then get undefined as their
  // value, and the list falls back to empty.
  const log = useQuery(queries.deletions());
  const check = useCheckDeletedAddress();
  // Holds the text exactly as typed. An empty string disables the Check button and also hides the
  // line that says no consent records were found.
  const [email, setEmail] = useState("");
  // Editing the address hides the deletion result at once; the consent result stays.
  const [deletionShown, setDeletionShown] = useState(false);
  // Ties the visually hidden label to the input, with an id that stays unique if the tab is
  // rendered more than once.
  const inputId = useId();
  // Hiding works by ignoring the result, not by erasing it, so the mutation's data keeps the
  // consent half. After a successful check, typing one more character makes this undefined and the
  // box goes, while consent below is unchanged.
  const deletion = deletionShown ? check.data?.deletion : undefined;
  // Not tied to deletionShown: a history with records stays on screen while the address is edited
  // or emptied, until the next check starts.
  const consent = check.data?.consent;
  const recent = log.data?.recent ?? [];

  const runCheck = () => {
    // Has to be set on each check, since any edit of the address since the last one has switched
    // it off; without it the new deletion result would arrive but never show.
    setDeletionShown(true);
    check.mutate(email);
  };

  return (
    <div className="space-y-6">
      <div className="grid grid-cols-3 gap-3">
        <AdminStatTile label="Total deletions" value={log.data?.total} />
        <AdminStatTile label="Self-service" value={log.data?.selfCount} />
        <AdminStatTile label="Admin-initiated" value={log.data?.adminCount} />
      </div>

      <section className={cardClass}>
        <h2 className="font-semibold">Verify deletion</h2>
        <p className="mb-3 text-sm text-stone-500">
          Check whether a specific email address has had its account deleted. No email is stored —
          only a one-way hash is checked.
        </p>
        <form
          className="flex flex-col gap-2 sm:flex-row"
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page and lose the
            // state held here. Using a form lets Enter in the field run the check as the button
            // does.
            e.preventDefault();
            runCheck();
          }}
        >
          <label htmlFor={inputId} className="sr-only">
            Email address to check
          </label>
          <input
            id={inputId}
            type="email"
            value={email}
            {...fieldLimits(emailLookupRequestSchema.shape.email)}
            placeholder="someone@example.com"
            onChange={(e) => {
              setEmail(e.target.value);
              // A deletion result belongs to the address that was checked, so it must not stand
              // beside a different one. Retyping the same address does not bring it back; that
              // takes another check.
              setDeletionShown(false);
            }}
            className={inputClass}
          />
          <Button type="submit" disabled={email === "" || check.isPending}>
            {check.isPending ? "Checking…" : "Check"}
          </Button>
        </form>
        {!check.isPending && deletion?.ok && (
          <div className="mt-3">
            {deletion.value.found ? (
              <p className="rounded-lg border border-amber-300 bg-amber-50 p-3 text-sm text-amber-900 dark:border-amber-800 dark:bg-amber-950 dark:text-amber-100">
                {`✓ Account deleted on ${deletion.value.deletedAt ? day(deletion.value.deletedAt) : "—"} (${
                  deletion.value.initiatedBy === "admin" ? "by admin" : "self-service"
                })`}
              </p>
            ) : (
              <p className="rounded-lg border border-green-300 bg-green-50 p-3 text-sm text-green-900 dark:border-green-800 dark:bg-green-950 dark:text-green-100">
                No deletion record found for this email.
              </p>
            )}
          </div>
        )}
        {!check.isPending && consent?.ok && (
          <div className="mt-3">
            {consent.value.records.length > 0 ? (
              <div className="rounded-lg border border-stone-200 p-3 dark:border-stone-700">
                <h3 className="mb-1 text-sm font-semibold">
                  Consent history ({consent.value.records.length} records)
                </h3>
                <ul className="space-y-1 text-sm">
                  {consent.value.records.map((r) => (
                    <li key={r.id} className="flex justify-between gap-3">
                      <span>{consentLine(r, "deletions")}</span>
                      <span className="shrink-0 text-stone-500">
                        {`${day(r.createdAt)} ${time(r.createdAt)}`}
                      </span>
                    </li>
                  ))}
                </ul>
              </div>
            ) : (
              email !== "" && (
                <p className="text-sm text-stone-500">No consent records found for this email.</p>
              )
            )}
          </div>
        )}
      </section>

      <section className={cardClass}>
        <h2 className="font-semibold">Recent deletions</h2>
        <p className="mb-3 text-sm text-stone-500">
          Dates and method only — no identifying information is stored.
        </p>
        {log.isPending ? (
          <Spinner />
        ) : recent.length === 0 ? (
          <p className="text-sm text-stone-500">No deletions recorded yet.</p>
        ) : (
          <ul className="divide-y divide-stone-100 dark:divide-stone-800">
            {recent.map((d) => (
              <li key={d.id} className="flex items-center justify-between py-2 text-sm">
                <span>{day(d.createdAt)}</span>
                {d.initiatedBy === "admin" ? (
                  <span className="rounded bg-amber-100 px-1.5 text-xs text-amber-800 dark:bg-amber-900 dark:text-amber-100">
                    Admin
                  </span>
                ) : (
                  <span className="rounded bg-stone-100 px-1.5 text-xs dark:bg-stone-800">
                    Self-service
                  </span>
                )}
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
