/*
 * Renders one person's notes, emergency contacts and beacons as plain text, with no controls that
 * change them. The parent passes the lists in already filtered to that person, so nothing is
 * fetched or selected here. Expiry is judged against the clock during rendering, by the same
 * function the viewer's own card uses.
 */
import { TriangleAlert } from "lucide-react";
import type { EmergencyContact, PlbRegistration } from "../../../contract/emergency";
import { formatDate } from "../../ui/format";
import { ContactLines } from "../records/EntryRow";
import { isPlbExpired } from "../records/readiness";

/**
 * Holds no state, so the same markup serves the wide and the expanded narrow layout of the member
 * card. Empty lists get a sentence of their own, while missing notes leave no trace.
 */
export function EmergencyDetailsView({
  notes,
  contacts,
  plbs,
}: {
  /**
   * Null and an empty string both drop the whole block with its heading. Line breaks typed into
   * the notes survive through `whitespace-pre-line`.
   */
  notes: string | null;
  contacts: readonly EmergencyContact[];
  plbs: readonly PlbRegistration[];
}) {
  return (
    <div className="flex flex-col gap-3 text-sm break-words">
      {notes && (
        <div>
          <p className="text-xs font-semibold text-stone-500 uppercase">Notes &amp; medical</p>
          <p className="whitespace-pre-line">{notes}</p>
        </div>
      )}
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
        <div>
          <p className="mb-1 text-xs font-semibold text-stone-500 uppercase">Emergency contacts</p>
          {contacts.length === 0 ? (
            <p className="text-stone-500">No emergency contacts added yet.</p>
          ) : (
            <ul className="flex flex-col gap-1.5">
              {contacts.map((c) => (
                <li key={c.id} className="rounded-lg bg-stone-50 px-2 py-1.5 dark:bg-stone-800">
                  <ContactLines contact={c} />
                </li>
              ))}
            </ul>
          )}
        </div>
        <div>
          <p className="mb-1 text-xs font-semibold text-stone-500 uppercase">PLB registrations</p>
          {plbs.length === 0 ? (
            <p className="text-stone-500">No PLBs registered.</p>
          ) : (
            <ul className="flex flex-col gap-1.5">
              {plbs.map((p) => {
                // Worked out once per row because it drives both the amber background and the
                // EXPIRED label. A beacon with no expiry date, or one that cannot be parsed,
                // counts as not expired. One dated 2030-05-01 turns amber at 2030-05-01 00:00 UTC.
                const expired = isPlbExpired(p);
                // An expired beacon keeps its date in the HEX line next to the label, whereas the
                // viewer's own card shows EXPIRED in place of the date.
                return (
                  <li
                    key={p.id}
                    className={`rounded-lg px-2 py-1.5 ${expired ? "bg-amber-50 dark:bg-amber-950/40" : "bg-stone-50 dark:bg-stone-800"}`}
                  >
                    <p className="flex items-center gap-1 font-medium">
                      {p.deviceName}
                      {expired && (
                        <>
                          <TriangleAlert
                            aria-hidden="true"
                            className="h-3.5 w-3.5 text-amber-600"
                          />
                          <span className="text-xs font-bold text-amber-700">EXPIRED</span>
                        </>
                      )}
                    </p>
                    <p className="font-mono text-xs">
                      {`HEX ${p.hexId}${p.expiryDate ? ` · exp ${formatDate(p.expiryDate)}` : ""}`}
                    </p>
                    {p.notes && <p className="text-stone-500">{p.notes}</p>}
                    {p.amsaUpdated ? (
                      <p className="text-xs text-emerald-700 dark:text-emerald-400">
                        ✓ Trip registered on AMSA
                      </p>
                    ) : (
                      <p className="text-xs text-stone-500">Trip not registered with AMSA</p>
                    )}
                  </li>
                );
              })}
            </ul>
          )}
        </div>
      </div>
    </div>
  );
}
