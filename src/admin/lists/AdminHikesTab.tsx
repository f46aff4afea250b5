/*
 * Lists the hikes in a table under three count tiles. One query feeds both parts, so the tiles and
 * the rows agree. Dates go through hikeDatesLabel, which decides between a range and the
 * placeholder wording. The tab only reads.
 */
import { useQuery } from "@tanstack/react-query";
import { ExternalLink, Lock, Mountain } from "lucide-react";
import { queries } from "../../api";
import { Spinner } from "../../ui";
import { AdminStatTile } from "../AdminStatTile";
import { cardClass } from "../cardClass";
import { Badge } from "../table/Badge";
import { EmptyLine } from "../table/EmptyLine";
import { AdminTable } from "../table/AdminTable";
import { tdClass } from "../table/tableClass";
import { hikeDatesLabel } from "./hikeDatesLabel";
import { clientPaths } from "../../../contract/clientPaths";

/** Every hike on the site with its sizes; a name opens the hike's page as a new page load. */
export function AdminHikesTab() {
  const hikes = useQuery(queries.adminHikes());
  // Covers the first load only; a later refetch keeps the rows on screen.
  if (hikes.isPending) return <Spinner />;
  // A failed first load leaves data undefined and so looks like a site without hikes: three zeros
  // and the empty line.
  const list = hikes.data ?? [];
  // Only the open hikes are counted, and the closed ones are the rest, so the two tiles add up to
  // the total. With 5 hikes of which 2 are closed, open is 3 and closed is 5 - 3 = 2.
  const open = list.filter((h) => !h.isClosed).length;
  return (
    <div className="space-y-4">
      <div className="grid grid-cols-3 gap-3">
        <AdminStatTile label="Total hikes" value={list.length} />
        <AdminStatTile label="Open" value={open} />
        <AdminStatTile label="Closed" value={list.length - open} />
      </div>
      {list.length === 0 ? (
        <EmptyLine icon={Mountain} text="No hikes yet" />
      ) : (
        <section className={cardClass}>
          <h2 className="mb-3 font-semibold">All hikes ({list.length})</h2>
          <AdminTable columns={["Name", "Owner", "Dates", "Members", "Expenses", "GPX", "Status"]}>
            {list.map((hike) => {
              // A placeholder start sets tbc and hides the range, but the length is still shown:
              // 4000-01-01 to 4000-01-03 reads "Dates TBC (3d)".
              const dates = hikeDatesLabel(hike.startDate, hike.endDate);
              return (
                <tr key={hike.id}>
                  <td className={tdClass}>
                    <a
                      href={clientPaths.hike(hike.id)}
                      className="group inline-flex items-center gap-1 font-medium text-brand hover:underline"
                    >
                      {hike.name}
                      <ExternalLink
                        aria-hidden="true"
                        className="h-3 w-3 opacity-0 group-hover:opacity-100"
                      />
                    </a>
                  </td>
                  <td className={tdClass}>{hike.owner?.name ?? ""}</td>
                  <td className={`${tdClass} whitespace-nowrap`}>
                    {dates.tbc ? <em>Dates TBC</em> : dates.range}{" "}
                    <small className="text-stone-500">{dates.length}</small>
                  </td>
                  <td className={tdClass}>{hike._count.members}</td>
                  <td className={tdClass}>{hike._count.expenses}</td>
                  <td className={tdClass}>{hike._count.gpxFiles}</td>
                  <td className={tdClass}>
                    {hike.isClosed ? (
                      <Badge tone="grey">
                        <Lock aria-hidden="true" className="h-3 w-3" />
                        Closed
                      </Badge>
                    ) : (
                      <Badge tone="green">Open</Badge>
                    )}
                  </td>
                </tr>
              );
            })}
          </AdminTable>
        </section>
      )}
    </div>
  );
}
