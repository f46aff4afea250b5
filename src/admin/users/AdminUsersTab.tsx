/*
 * Lists the accounts in a table and offers actions on each row. The query supplies the rows;
 * export and admin right start a mutation straight from the click, while compliance and deletion
 * first put the account into state, which mounts the matching dialog. Closing a dialog sets that
 * state back to null. The tab does not change the list itself, so a new role or a removed account
 * shows up when the query delivers fresh data.
 */
import { useQuery } from "@tanstack/react-query";
import {
  AlertCircle,
  CheckCircle2,
  Download,
  Eye,
  Loader2,
  Shield,
  ShieldOff,
  Trash2,
} from "lucide-react";
import { useState } from "react";
import type { AdminUser } from "../../../contract/admin";
import { queries } from "../../api";
import { useExportUserData, useSetUserAdmin } from "../../api/adminMutations";
import { cellTextClass, Spinner, TableScroll } from "../../ui";
import { formatDate } from "../../ui/format";
import { ComplianceDialog } from "./ComplianceDialog";
import { DeleteUserDialog } from "./DeleteUserDialog";

/**
 * Shared by the row buttons; the disabled style matters for export and admin right, which are
 * blocked while they run.
 */
const iconButton =
  "rounded p-1.5 text-stone-600 hover:bg-stone-100 disabled:opacity-50 dark:text-stone-300 dark:hover:bg-stone-800";

/**
 * Shows one acceptance as an icon. The icon's label carries the meaning for screen readers, since
 * the cell has no text.
 */
function AcceptedMark({ at, what }: { at: string | null; what: string }) {
  // A null date means not accepted. An accepted mark also shows its date on hover, in the format
  // of the browser's locale.
  return at ? (
    <span title={new Date(at).toLocaleDateString()}>
      <CheckCircle2 className="h-4 w-4 text-green-600" aria-label={`${what} accepted`} />
    </span>
  ) : (
    <AlertCircle className="h-4 w-4 text-red-600" aria-label={`${what} not accepted`} />
  );
}

/** Every account with its compliance, export, admin-right and deletion actions. */
export function AdminUsersTab() {
  const users = useQuery(queries.adminUsers());
  // One mutation serves all rows, so while a change is running the admin buttons of every account
  // are disabled, not just the one that was clicked.
  const adminRight = useSetUserAdmin();
  // The account whose export is running, or null. Holding the id instead of a plain flag lets the
  // spinner and the disabled state fall on that row alone.
  const [exportingId, setExportingId] = useState<string | null>(null);
  // A failed export is silent; the end of any export clears the mark.
  const exporter = useExportUserData({ onSettled: () => setExportingId(null) });
  // Keeps the account as it was when the button was pressed; a refetch of the list does not
  // replace it while the dialog is open.
  const [complianceUser, setComplianceUser] = useState<AdminUser | null>(null);
  // Set only from rows of non-administrators, as the others have no delete button. An
  // administrator's right must therefore be removed here before the account can be deleted from
  // this table.
  const [deletingUser, setDeletingUser] = useState<AdminUser | null>(null);

  // True only until the first load has ended. Later refetches keep the table on screen, so an open
  // dialog is not torn down by them.
  if (users.isPending) return <Spinner />;
  // After a failed first load there is no data, and the table is shown without rows and with a
  // count of 0.
  const list = users.data ?? [];

  const exportData = (user: AdminUser) => {
    // Marks the row before the request starts, so its button is disabled from the next render on.
    setExportingId(user.id);
    // Passes the e-mail address along with the id; the row's mark is taken away by the onSettled
    // callback above, whether the export worked or not.
    exporter.mutate({ userId: user.id, email: user.email });
  };

  // The admin button sends the opposite of the current right, so its icon and label name the
  // action and not the state: an administrator's row offers "Remove admin". Both dialogs are
  // rendered only while their account is set. They are unmounted on closing, so whatever one keeps
  // in its own state, such as a typed name, is gone when it is opened for the next account.
  return (
    <section className="rounded-xl border border-stone-200 bg-white dark:border-stone-700 dark:bg-stone-900">
      <h2 className="border-b border-stone-200 px-4 py-3 font-semibold dark:border-stone-700">
        Registered users ({list.length})
      </h2>
      <TableScroll>
        <table className="w-full text-left text-sm">
          <thead className="text-xs text-stone-500 uppercase">
            <tr>
              <th className="px-4 py-2">User</th>
              <th className="px-4 py-2">Joined</th>
              <th className="px-4 py-2">Hikes</th>
              <th className="px-4 py-2">Verified</th>
              <th className="px-4 py-2" title="Terms of Service accepted">
                T&amp;C
              </th>
              <th className="px-4 py-2" title="Privacy Policy accepted">
                Privacy
              </th>
              <th className="px-4 py-2">Role</th>
              <th className="px-4 py-2">
                <span className="sr-only">Actions</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {list.map((u) => (
              <tr key={u.id} className="border-t border-stone-100 dark:border-stone-800">
                <td className="px-4 py-2">
                  <div className={cellTextClass}>
                    <p className="font-medium">{u.name}</p>
                    <p className="text-xs text-stone-500">{u.email}</p>
                  </div>
                </td>
                <td className="px-4 py-2 whitespace-nowrap">{formatDate(u.createdAt)}</td>
                <td className="px-4 py-2 whitespace-nowrap">
                  {`${u._count.ownedHikes} owned · ${u._count.hikeMembers} member`}
                </td>
                <td className="px-4 py-2">
                  {u.isVerified ? (
                    <span className="rounded bg-green-100 px-1.5 text-xs text-green-800 dark:bg-green-900 dark:text-green-100">
                      ✓ Verified
                    </span>
                  ) : (
                    <span className="rounded bg-amber-100 px-1.5 text-xs text-amber-800 dark:bg-amber-900 dark:text-amber-100">
                      Unverified
                    </span>
                  )}
                </td>
                <td className="px-4 py-2">
                  <AcceptedMark at={u.termsAcceptedAt} what="Terms of Service" />
                </td>
                <td className="px-4 py-2">
                  <AcceptedMark at={u.privacyAcceptedAt} what="Privacy Policy" />
                </td>
                <td className="px-4 py-2">
                  {u.isAdmin ? (
                    <span className="inline-flex items-center gap-1 rounded bg-brand/10 px-1.5 text-xs text-brand">
                      <Shield aria-hidden="true" className="h-3 w-3" /> Admin
                    </span>
                  ) : (
                    <span className="rounded bg-stone-100 px-1.5 text-xs dark:bg-stone-800">
                      User
                    </span>
                  )}
                </td>
                <td className="px-4 py-2">
                  <div className="flex justify-end gap-1">
                    <button
                      type="button"
                      className={iconButton}
                      title="View compliance details"
                      aria-label={`View compliance details of ${u.name}`}
                      onClick={() => setComplianceUser(u)}
                    >
                      <Eye aria-hidden="true" className="h-4 w-4" />
                    </button>
                    <button
                      type="button"
                      className={iconButton}
                      title="Export personal data (GDPR/OAIC)"
                      aria-label={`Export personal data of ${u.name}`}
                      disabled={exportingId === u.id}
                      onClick={() => exportData(u)}
                    >
                      {exportingId === u.id ? (
                        <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" />
                      ) : (
                        <Download aria-hidden="true" className="h-4 w-4" />
                      )}
                    </button>
                    <button
                      type="button"
                      className={iconButton}
                      title={u.isAdmin ? "Remove admin" : "Make admin"}
                      aria-label={`${u.isAdmin ? "Remove admin" : "Make admin"}: ${u.name}`}
                      disabled={adminRight.isPending}
                      onClick={() => adminRight.mutate({ userId: u.id, isAdmin: !u.isAdmin })}
                    >
                      {u.isAdmin ? (
                        <ShieldOff aria-hidden="true" className="h-4 w-4" />
                      ) : (
                        <Shield aria-hidden="true" className="h-4 w-4" />
                      )}
                    </button>
                    {!u.isAdmin && (
                      <button
                        type="button"
                        className={`${iconButton} text-red-600 dark:text-red-400`}
                        title="Delete account"
                        aria-label={`Delete account of ${u.name}`}
                        onClick={() => setDeletingUser(u)}
                      >
                        <Trash2 aria-hidden="true" className="h-4 w-4" />
                      </button>
                    )}
                  </div>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </TableScroll>
      {complianceUser && (
        <ComplianceDialog user={complianceUser} open onClose={() => setComplianceUser(null)} />
      )}
      {deletingUser && (
        <DeleteUserDialog user={deletingUser} open onClose={() => setDeletingUser(null)} />
      )}
    </section>
  );
}
