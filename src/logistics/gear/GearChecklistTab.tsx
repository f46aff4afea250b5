/*
 * Shows one hike's gear list as a table with a row for each category or item and a column for each
 * member, and holds the state that opens its three dialogs. One query feeds everything:
 * buildGearRows flattens its result into rows, and statusOf finds the status for each cell. The
 * signed-in user's column gets pickers that write through setStatus, while the other columns get
 * plain badges. Controls that change the list itself depend on manage. The dialogs sit beside the
 * table and open from building, renaming and deleting.
 */
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { Pencil, Plus, Trash2, X } from "lucide-react";
import type { GearCategory } from "../../../contract/gear";
import type { Hike } from "../../../contract/hikes";
import { useDeleteGearCategory, useDeleteGearItem } from "../../api/gearMutations";
import { queries } from "../../api/queryKeys";
import { useAuth } from "../../api/session";
import {
  Button,
  ConfirmDialog,
  MemberAvatar,
  OfflineNotice,
  Spinner,
  TableScroll,
  cellTextClass,
  useOnlineStatus,
} from "../../ui";
import { GearBuilderDialog } from "./builder/GearBuilderDialog";
import { buildGearRows, gearStatuses, generalCategoryId, statusOf } from "./gearRows";
import { GearStatusBadge, GearStatusPicker } from "./GearStatusControls";
import { RenameGearCategoryDialog } from "./RenameGearCategoryDialog";
import { useSetOwnGearStatus } from "./useSetOwnGearStatus";

/**
 * One shared array keeps the presets prop identical between renders while there is no data. The
 * builder memoises its groups on that prop, so a new [] on each render would make it group again
 * every time.
 */
const noPresets: never[] = [];
// Shown while the pointer is over the row; a touch screen has no such pointer, so there they stay.
const iconButton =
  "rounded p-1 text-stone-500 hover:bg-stone-100 focus:opacity-100 pointer-fine:opacity-0 pointer-fine:group-hover:opacity-100 dark:hover:bg-stone-800";

/** The hike's shared gear checklist; `isAdmin` is the owner or a co-admin. */
export function GearChecklistTab({ hike, isAdmin }: { hike: Hike; isAdmin: boolean }) {
  // The user may be missing, hence the optional chaining below. No column then counts as the
  // viewer's own, and every status cell is a badge.
  const { user } = useAuth();
  const online = useOnlineStatus();
  // Gates the add, rename, delete and remove buttons, and the loading of presets. The status
  // picker doesn't depend on it, because members who are not admins set their own status too.
  const manage = isAdmin && online;
  const gearQuery = useQuery(queries.gear(hike.id));
  // The presets are of use only in the builder, so they are fetched only for someone who gets the
  // button that opens it.
  const presets = useQuery({ ...queries.gearPresets(), enabled: manage }).data ?? noPresets;
  const [building, setBuilding] = useState(false);
  // Holds the category being renamed; null means the dialog is closed.
  const [renaming, setRenaming] = useState<GearCategory | null>(null);
  // A snapshot taken when Delete is pressed. The id drives the mutation, while name and count only
  // fill the message, so a refetch while the dialog is open doesn't change its text.
  const [deleting, setDeleting] = useState<{ id: string; name: string; count: number } | null>(
    null,
  );
  // The dialog closes on success rather than on confirm, so it can show the pending state and
  // stays open after a failure.
  const deleteCategory = useDeleteGearCategory(hike.id, { onSuccess: () => setDeleting(null) });
  // Used without a confirmation: pressing the X on an item row sends the removal at once.
  const deleteItem = useDeleteGearItem(hike.id);
  // Bound to the viewer's id, so the table can change no other member's status through it.
  const setStatus = useSetOwnGearStatus(hike.id, user?.id);

  // Undefined until a list has loaded; the fallbacks below let the rest of the component render
  // without one.
  const list = gearQuery.data;
  // Besides the heading's total, this gives the number of items in a category about to be deleted
  // and the lower-case names by which the builder recognises what is already listed.
  const items = list?.items ?? [];
  // Categories and items come mixed in one array, told apart by kind. Category rows prefix their
  // React key with "c-", so a category and an item with equal ids would not clash.
  const rows = list ? buildGearRows(list) : [];
  // Puts the viewer's column first and leaves the others in their order: for members A, B, C seen
  // by B, the columns are B, A, C. Filtering builds a new array, so the one in the query cache is
  // not reordered.
  const members = list
    ? [
        ...list.members.filter((m) => m.userId === user?.id),
        ...list.members.filter((m) => m.userId !== user?.id),
      ]
    : [];
  // Is false when manage is false, which React draws as nothing. The same element serves the
  // heading and the empty state.
  const addButton = manage && (
    <Button onClick={() => setBuilding(true)}>
      <Plus aria-hidden="true" className="h-4 w-4" /> Add items
    </Button>
  );

  // The spinner needs both conditions: a query paused for lack of a network is pending without
  // fetching, and would otherwise spin until the connection returns. The table depends on items,
  // so categories without any item don't bring it up. Its minimum width grows by 130px per member,
  // so four members need 160 + 130 * 4 = 680px before the columns get squeezed. The row with
  // generalCategoryId has no Rename or Delete, as the items of a deleted category move there.
  return (
    <div className="space-y-4">
      {!online && (
        <OfflineNotice>
          You're offline — the gear list can't be edited until you reconnect.
        </OfflineNotice>
      )}
      <div className="flex flex-wrap items-center justify-between gap-2">
        <div>
          <h2 className="text-xl font-semibold">Gear Checklist</h2>
          {items.length > 0 && (
            <p className="text-sm text-stone-500">
              {items.length} {items.length === 1 ? "item" : "items"}
            </p>
          )}
        </div>
        {addButton}
      </div>

      {gearQuery.isPending && gearQuery.fetchStatus === "fetching" ? (
        <Spinner />
      ) : items.length === 0 ? (
        <div className="rounded-xl border border-dashed border-stone-300 p-8 text-center dark:border-stone-600">
          <p className="font-semibold">No gear list yet</p>
          {manage ? (
            <>
              <p className="mt-1 text-sm text-stone-600 dark:text-stone-300">
                Start building the gear list by adding categories and items.
              </p>
              <div className="mt-4 flex justify-center">{addButton}</div>
            </>
          ) : (
            <p className="mt-1 text-sm text-stone-600 dark:text-stone-300">
              The hike admin hasn't created a gear list yet.
            </p>
          )}
        </div>
      ) : (
        <>
          <TableScroll className="rounded-xl border border-stone-200 dark:border-stone-700">
            <table
              className="w-full text-sm"
              style={{ minWidth: `${160 + 130 * members.length}px` }}
            >
              <thead>
                <tr className="border-b border-stone-200 dark:border-stone-700">
                  <th scope="col" className="px-3 py-2 text-left">
                    Item
                  </th>
                  {members.map((m) => {
                    // Decides the tint and the "(you)" suffix; the body cells repeat the same
                    // comparison, so heading and cells stay in step.
                    const mine = m.userId === user?.id;
                    return (
                      <th
                        key={m.userId}
                        scope="col"
                        className={`px-2 py-2 text-center font-medium ${mine ? "bg-brand/10" : ""}`}
                      >
                        <div className="flex flex-col items-center gap-1">
                          <MemberAvatar
                            name={m.user.name}
                            profilePicture={m.user.profilePicture}
                            size="sm"
                            ring={false}
                          />
                          <span className={cellTextClass}>
                            {mine ? `${m.user.name} (you)` : m.user.name}
                          </span>
                        </div>
                      </th>
                    );
                  })}
                </tr>
              </thead>
              <tbody>
                {rows.map((row) =>
                  row.kind === "category" ? (
                    <tr key={`c-${row.id}`} className="group bg-stone-50 dark:bg-stone-800/60">
                      <th
                        scope="rowgroup"
                        colSpan={members.length + 1}
                        className="px-3 py-1.5 text-left font-semibold"
                      >
                        <span className="inline-flex items-center gap-1">
                          {row.name}
                          {manage && row.id !== generalCategoryId && (
                            <>
                              <button
                                type="button"
                                title="Rename"
                                aria-label={`Rename ${row.name}`}
                                className={iconButton}
                                onClick={() => setRenaming({ id: row.id, name: row.name })}
                              >
                                <Pencil aria-hidden="true" className="h-3.5 w-3.5" />
                              </button>
                              <button
                                type="button"
                                title="Delete"
                                aria-label={`Delete ${row.name}`}
                                className={iconButton}
                                onClick={() =>
                                  setDeleting({
                                    id: row.id,
                                    name: row.name,
                                    count: items.filter((i) => i.categoryId === row.id).length,
                                  })
                                }
                              >
                                <Trash2 aria-hidden="true" className="h-3.5 w-3.5" />
                              </button>
                            </>
                          )}
                        </span>
                      </th>
                    </tr>
                  ) : (
                    <tr
                      key={row.item.id}
                      className="group border-t border-stone-100 dark:border-stone-800"
                    >
                      <th scope="row" className="px-3 py-1.5 text-left font-normal">
                        <span className={`${cellTextClass} flex items-center gap-1`}>
                          <span className="min-w-0">{row.item.name}</span>
                          {manage && (
                            <button
                              type="button"
                              title="Remove item"
                              aria-label={`Remove item ${row.item.name}`}
                              className={iconButton}
                              onClick={() => deleteItem.mutate(row.item.id)}
                            >
                              <X aria-hidden="true" className="h-3.5 w-3.5" />
                            </button>
                          )}
                        </span>
                      </th>
                      {members.map((m) => (
                        <td
                          key={m.userId}
                          className={`px-2 py-1.5 text-center ${m.userId === user?.id ? "bg-brand/5" : ""}`}
                        >
                          {m.userId === user?.id ? (
                            <GearStatusPicker
                              itemName={row.item.name}
                              current={statusOf(row.item, user?.id)}
                              onChange={(status) =>
                                // A failed change shows nothing; the refetch shows what stands.
                                void setStatus(row.item.id, status).catch(() => undefined)
                              }
                            />
                          ) : (
                            <GearStatusBadge status={statusOf(row.item, m.userId)} />
                          )}
                        </td>
                      ))}
                    </tr>
                  ),
                )}
              </tbody>
            </table>
          </TableScroll>
          <div className="flex flex-wrap items-center gap-3 text-sm text-stone-600 dark:text-stone-300">
            <span>Status:</span>
            {gearStatuses.map((s) => (
              <span key={s.value} className="inline-flex items-center gap-1">
                <span style={{ color: s.colour }} className="font-bold" aria-hidden="true">
                  {s.mark}
                </span>
                {s.label}
              </span>
            ))}
          </div>
        </>
      )}

      <GearBuilderDialog
        open={building}
        onClose={() => setBuilding(false)}
        hikeId={hike.id}
        presets={presets}
        existingNames={items.map((i) => i.name.toLowerCase())}
      />
      <RenameGearCategoryDialog
        open={renaming !== null}
        onClose={() => setRenaming(null)}
        hikeId={hike.id}
        existing={renaming}
      />
      <ConfirmDialog
        open={deleting !== null}
        onClose={() => setDeleting(null)}
        onConfirm={() => deleting && deleteCategory.mutate(deleting.id)}
        title="Delete category"
        message={
          deleting
            ? `Delete “${deleting.name}”? Its ${deleting.count} ${deleting.count === 1 ? "item stays" : "items stay"} on the list under General.`
            : ""
        }
        isPending={deleteCategory.isPending}
      />
    </div>
  );
}
