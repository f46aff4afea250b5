/*
 * Lets the member pick emergency contacts and PLBs from their profile and copy the chosen ones to
 * a hike. The body loads the profile entries, keeps two separate lists of chosen ids, and draws
 * both kinds through one shared section helper. Submitting sends both lists in a single mutation,
 * and the dialog closes only when that succeeds, so a failed import leaves the choices in place.
 */
import { useState } from "react";
import { Link } from "react-router";
import { useQuery } from "@tanstack/react-query";
import { CheckSquare, Download, Square } from "lucide-react";
import { useImportProfileContacts } from "../../api/emergencyMutations";
import { queries } from "../../api/queryKeys";
import type { Hike } from "../../../contract/hikes";
import { DialogFooter, Modal, Spinner } from "../../ui";
import { formatPhone } from "../records/readiness";
import { clientPaths } from "../../../contract/clientPaths";

/**
 * Only exactly 1 is singular: 0 gives "Import 0 items", 1 gives "Import 1 item".
 */
const importCount = (n: number): string => `Import ${n} item${n === 1 ? "" : "s"}`;

export function ImportFromProfileDialog({
  open,
  onClose,
  hike,
}: {
  open: boolean;
  onClose: () => void;
  hike: Pick<Hike, "id">;
}) {
  return (
    <Modal open={open} onClose={onClose} title="Import from profile" size="sm">
      <ImportBody onClose={onClose} hikeId={hike.id} />
    </Modal>
  );
}

/**
 * Adds an absent id at the end or removes a present one: with ["a", "b"], "a" gives ["b"] and "c"
 * gives ["a", "b", "c"]. It returns a new array because React skips a state update that hands back
 * the same reference.
 */
function toggled(list: string[], id: string): string[] {
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
}

// Mounted only while the dialog is open, so each opening starts with nothing chosen.
function ImportBody({ onClose, hikeId }: { onClose: () => void; hikeId: string }) {
  const profile = useQuery(queries.profileContacts(hikeId));
  const importing = useImportProfileContacts(hikeId);
  // Contact and PLB ids stay in separate lists because the import takes them as separate fields.
  const [contactIds, setContactIds] = useState<string[]>([]);
  const [plbIds, setPlbIds] = useState<string[]>([]);

  // The early returns must stay below the hooks above, since React needs the same hooks to run in
  // the same order on each render.
  if (profile.isPending) return <Spinner />;
  const contacts = profile.data?.contacts ?? [];
  const plbs = profile.data?.plbs ?? [];
  // The hint replaces the whole form only when both lists are empty; one entry of either kind is
  // enough to show the form.
  if (contacts.length === 0 && plbs.length === 0)
    return (
      <div className="text-sm text-stone-700 dark:text-stone-300">
        <p>No emergency contacts or PLBs on your profile.</p>
        <p className="mt-1">
          Add contacts to your{" "}
          <Link to={clientPaths.profile} className="text-brand underline">
            profile
          </Link>{" "}
          first, then import them here.
        </p>
      </div>
    );

  // Counts both kinds together, so two contacts and one PLB read "Import 3 items". Zero disables
  // the submit button.
  const n = contactIds.length + plbIds.length;
  // A plain function called during render, not a component: a component defined here would be a
  // new type on each render, and React would remount its buttons. Comparing lengths is enough to
  // tell that everything is chosen, because ids come from the same entries as `all` and `toggled`
  // adds none twice. With 2 of 3 chosen the link still selects all; with 3 of 3 it clears.
  const section = (
    heading: string,
    ids: string[],
    all: string[],
    set: (ids: string[]) => void,
    rows: Array<{ id: string; title: string; detail: string; mono?: boolean }>,
  ) => (
    <section className="flex flex-col gap-1">
      <div className="flex items-center justify-between">
        <h3 className="text-sm font-semibold">{heading}</h3>
        <button
          type="button"
          className="text-xs text-brand underline"
          onClick={() => set(ids.length === all.length ? [] : all)}
        >
          {ids.length === all.length ? "Deselect all" : "Select all"}
        </button>
      </div>
      <ul className="flex flex-col gap-1">
        {rows.map((row) => {
          // The row's checked state is derived from the id list, so the select-all link and single
          // clicks cannot disagree.
          const chosen = ids.includes(row.id);
          return (
            <li key={row.id}>
              <button
                type="button"
                role="checkbox"
                aria-checked={chosen}
                onClick={() => set(toggled(ids, row.id))}
                className="flex w-full items-start gap-2 rounded-lg border border-stone-200 px-3 py-2 text-left text-sm hover:bg-stone-50 dark:border-stone-700 dark:hover:bg-stone-800"
              >
                {chosen ? (
                  <CheckSquare aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0 text-brand" />
                ) : (
                  <Square aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0 text-stone-400" />
                )}
                <span className="min-w-0 break-words">
                  <span className="block font-medium">{row.title}</span>
                  <span
                    className={`block text-xs text-stone-500 dark:text-stone-400 ${row.mono ? "font-mono" : ""}`}
                  >
                    {row.detail}
                  </span>
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );

  // A kind without entries gets no section at all; otherwise 0 chosen of 0 would count as
  // everything chosen and offer "Deselect all".
  return (
    <div className="flex flex-col gap-4">
      {contacts.length > 0 &&
        section(
          `Emergency contacts (${contacts.length})`,
          contactIds,
          contacts.map((c) => c.id),
          setContactIds,
          contacts.map((c) => ({
            id: c.id,
            title: `${c.name} (${c.relationship})`,
            detail: [formatPhone(c), c.email].filter(Boolean).join(" · "),
          })),
        )}
      {plbs.length > 0 &&
        section(
          `PLB registrations (${plbs.length})`,
          plbIds,
          plbs.map((p) => p.id),
          setPlbIds,
          plbs.map((p) => ({ id: p.id, title: p.deviceName, detail: p.hexId, mono: true })),
        )}
      <DialogFooter
        onCancel={onClose}
        onSubmit={() => importing.mutate({ contactIds, plbIds }, { onSuccess: onClose })}
        submitLabel={importCount(n)}
        pendingLabel="Importing…"
        pending={importing.isPending}
        submitDisabled={n === 0}
        icon={<Download aria-hidden="true" className="h-4 w-4" />}
      />
    </div>
  );
}
