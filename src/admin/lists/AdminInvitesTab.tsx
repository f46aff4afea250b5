/*
 * Lists the pending invitations in a table, with the permission of each as a badge. The rows come
 * straight from one query and nothing here changes them.
 */
import { useQuery } from "@tanstack/react-query";
import { MailOpen } from "lucide-react";
import type { MemberPermission } from "../../../contract/rights";
import { queries } from "../../api";
import { Spinner } from "../../ui";
import { formatDate } from "../../ui/format";
import { cardClass } from "../cardClass";
import { Badge } from "../table/Badge";
import { EmptyLine } from "../table/EmptyLine";
import { AdminTable } from "../table/AdminTable";
import { tdClass } from "../table/tableClass";

/**
 * Typed by MemberPermission, so a permission added to the contract fails to compile until it has a
 * label. The table below looks up own keys only and prints a value without a label as it stands,
 * which also keeps inherited names such as toString from matching.
 */
const permissionBadges: Record<MemberPermission, string> = {
  CO_ADMIN: "Co-admin",
  FULL_EDIT: "Can edit",
  VIEW_ONLY: "View only",
};

/** Every invitation on the site that nobody has accepted yet; read only. */
export function AdminInvitesTab() {
  const invites = useQuery(queries.adminInvites());
  if (invites.isPending) return <Spinner />;
  const list = invites.data ?? [];
  // Reached for an empty list and for a failed first load alike, since both give a list of length
  // zero.
  if (list.length === 0) return <EmptyLine icon={MailOpen} text="No pending invites" />;
  return (
    <section className={cardClass}>
      <h2 className="font-semibold">Pending invites ({list.length})</h2>
      <p className="mb-3 text-sm text-stone-500 dark:text-stone-400">
        Users invited to hikes who haven&apos;t accepted yet
      </p>
      <AdminTable columns={["Email", "Hike", "Permission", "Invited"]}>
        {list.map((invite) => (
          <tr key={invite.id}>
            <td className={tdClass}>{invite.email}</td>
            <td className={tdClass}>{invite.hike?.name ?? "—"}</td>
            <td className={tdClass}>
              <Badge tone={invite.permission === "FULL_EDIT" ? "green" : "grey"}>
                {Object.hasOwn(permissionBadges, invite.permission)
                  ? permissionBadges[invite.permission as MemberPermission]
                  : invite.permission}
              </Badge>
            </td>
            <td className={tdClass}>{formatDate(invite.createdAt)}</td>
          </tr>
        ))}
      </AdminTable>
    </section>
  );
}
