/*
 * Lists the blacklisted addresses and lets an admin add or remove one. The list comes from a
 * query, while the two form values and the open flag are local state of the tab. Submitting hands
 * the values to the add mutation, whose success callback resets the form; removal goes straight
 * from a row's button to its own mutation. No error of the query or the mutations is read here.
 */
import { useQuery } from "@tanstack/react-query";
import { useState } from "react";
import { queries } from "../../api";
import { useAddBlacklistEntry, useRemoveBlacklistEntry } from "../../api/adminMutations";
import { blacklistRequestSchema } from "../../../contract/admin";
import { Button, fieldLimits, Spinner, TextField } from "../../ui";
import { cardClass } from "../cardClass";

/** The addresses that may not register; failures here are silent. */
export function BlacklistTab() {
  const list = useQuery(queries.blacklist());
  const [formOpen, setFormOpen] = useState(false);
  // Kept in the tab rather than in the form, so the typed text survives when Cancel unmounts the
  // fields.
  const [email, setEmail] = useState("");
  const [reason, setReason] = useState("");
  const add = useAddBlacklistEntry({
    // Runs on success only, so a rejected add leaves the form open with its values for another
    // try.
    onSuccess: () => {
      setEmail("");
      setReason("");
      setFormOpen(false);
    },
  });
  const remove = useRemoveBlacklistEntry();
  // Without data the list counts as empty: the heading shows 0 while loading, and after a failed
  // first load the empty message appears.
  const entries = list.data ?? [];

  return (
    <section className={cardClass}>
      <div className="mb-3 flex items-center justify-between gap-2">
        <h2 className="font-semibold">Blacklisted emails ({entries.length})</h2>
        <Button variant="secondary" onClick={() => setFormOpen((open) => !open)}>
          {formOpen ? "Cancel" : "+ Add email"}
        </Button>
      </div>
      {formOpen && (
        <form
          className="mb-4 space-y-3 rounded-lg bg-stone-50 p-3 dark:bg-stone-800"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            add.mutate({ email, reason });
          }}
        >
          <TextField
            label="Email address"
            type="email"
            required
            value={email}
            {...fieldLimits(blacklistRequestSchema.shape.email)}
            placeholder="someone@example.com"
            onValue={setEmail}
          />
          <TextField
            label={
              <>
                Reason <span className="font-normal text-stone-500">(optional)</span>
              </>
            }
            value={reason}
            {...fieldLimits(blacklistRequestSchema.shape.reason)}
            placeholder="e.g. spam, abuse"
            onValue={setReason}
          />
          <Button type="submit" disabled={email === "" || add.isPending}>
            {add.isPending ? "Adding…" : "Add to blacklist"}
          </Button>
        </form>
      )}
      {list.isPending ? (
        <Spinner />
      ) : entries.length === 0 ? (
        <p className="text-sm text-stone-500">No blacklisted emails.</p>
      ) : (
        <ul className="divide-y divide-stone-100 dark:divide-stone-800">
          {entries.map((entry) => (
            <li key={entry.id} className="flex items-center justify-between gap-3 py-2">
              <div className="min-w-0">
                <p className="truncate text-sm font-medium">{entry.email}</p>
                {entry.reason ? <p className="text-xs text-stone-500">{entry.reason}</p> : null}
              </div>
              <Button
                variant="secondary"
                aria-label={`Remove ${entry.email}`}
                onClick={() => remove.mutate(entry.id)}
              >
                Remove
              </Button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
