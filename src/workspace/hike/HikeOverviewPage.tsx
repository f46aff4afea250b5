/*
 * Draws a hike's overview: header actions, summary tiles, map, dates, description, members, route
 * files and, for the owner, the danger zone and activity log. The role flags from the props are
 * combined with the online state once at the top, and those combined flags decide what is shown or
 * editable. Route assignments come from a query and are summed into the distance and elevation
 * tiles. One state value names the open dialog; buttons set it, and each dialog compares it with
 * its own name and clears it on closing.
 */
import { useQuery } from "@tanstack/react-query";
import {
  ArrowDownRight,
  ArrowUpRight,
  CalendarCheck,
  CalendarDays,
  FileDown,
  Info,
  Pencil,
  Route,
  Users,
} from "lucide-react";
import { useState, type ReactNode } from "react";
import { queries } from "../../api/queryKeys";
import type { Hike } from "../../../contract/hikes";
import type { RouteAssignment } from "../../../contract/itinerary";
import { formatDate, inclusiveDayCount, isDatesUnconfirmed } from "../../ui/format";
import { Button, OfflineNotice, useOnlineStatus } from "../../ui";
import { EditHikeDialog } from "../edit/EditHikeDialog";
import { HikeDescriptionEditor } from "../edit/HikeDescriptionEditor";
import { LockInDatesDialog } from "../edit/LockInDatesDialog";
import { PdfExportDialog } from "../export/PdfExportDialog";
import { HikeMembersCard } from "../members/HikeMembersCard";
import { routeTotals, tileDisplay, type TileUnit } from "./overviewTotals";
import { ActivityLogCard } from "../audit/ActivityLogCard";
import { CloseHikeDialog } from "../lifecycle/CloseHikeDialog";
import { DangerZoneCard } from "../lifecycle/DangerZoneCard";
import { DeleteHikeDialog } from "../lifecycle/DeleteHikeDialog";
import { cardClass } from "../styles";
import { OverviewMap, OverviewRouteCard } from "../../maps";

/**
 * The page trusts these flags as given and works out no role itself; it only narrows them by the
 * online state and by whether the hike is closed.
 */
interface HikeOverviewPageProps {
  hike: Hike;
  /** The signed-in user owns the hike. */
  isAdmin: boolean;
  /**
   * May be true together with isAdmin. It opens the edit and lock-in actions, but not the PDF
   * export, the danger zone or the activity log.
   */
  isCoAdmin: boolean;
  /**
   * Covers the map, the route files and the description. It does not bring up the header's Edit
   * button, which depends on the two role flags.
   */
  canEdit: boolean;
}

/**
 * Shown as one notice above the page, because the matching controls disappear or turn read-only
 * while offline. Keep the list in step with what the online state gates below.
 */
const offlineText =
  "You're offline — editing the hike, uploading routes, managing members, exporting a PDF, and the danger zone are unavailable until you reconnect.";

/**
 * Defined outside the component so that every render without data gets the same array instead of a
 * fresh one. It is shared, so it must not be changed in place.
 */
const noAssignments: RouteAssignment[] = [];

export function HikeOverviewPage({ hike, isAdmin, isCoAdmin, canEdit }: HikeOverviewPageProps) {
  // Every permission below that leads to a write goes through this value, so controls drop out
  // when the connection is lost and return with it.
  const online = useOnlineStatus();
  // Gates the PDF export and the danger zone. The activity log checks isAdmin alone, so the owner
  // still sees that card offline.
  const ownerOnline = isAdmin && online;
  const coAdminOnline = isCoAdmin && online;
  // For an editor with neither role flag this is false, so no header button appears. An online
  // co-admin gets Edit, plus the lock-in button while dates are unconfirmed; a closed hike hides
  // both.
  const managerOnline = ownerOnline || coAdminOnline;
  // The dialogs stay mounted (they keep their state between openings); at most one is open.
  const [openDialog, setOpenDialog] = useState<
    "edit" | "lockIn" | "pdf" | "close" | "delete" | null
  >(null);
  // Shared by all the dialogs. Losing the connection hides the buttons but does not call this, so
  // a dialog that is already open stays open.
  const dismissDialog = () => setOpenDialog(null);
  // Without data, as during the first load, the hike counts as having no assignments, and the hint
  // about the itinerary takes the place of the three totals tiles.
  const assignments = useQuery(queries.routeAssignments(hike.id)).data ?? noAssignments;
  const totals = routeTotals(assignments);
  // Both ends count, so 1 to 5 March makes 5 days. Unconfirmed dates still carry the length, which
  // is why the Duration fact can use this number while the dates read as to be confirmed.
  const days = inclusiveDayCount(hike.startDate, hike.endDate);

  // The order classes fix the sequence of cards: summary, members, route files, danger zone,
  // activity log. On wide screens the summary and route files take two of three columns, and the
  // members card fills the third across two rows. The dialogs stand after the grid and outside any
  // condition, because unmounting one would lose the state it keeps between openings.
  return (
    <div>
      {!online && <OfflineNotice>{offlineText}</OfflineNotice>}
      <div className="mb-3 flex flex-wrap items-center justify-between gap-2">
        <h2 className="text-xl font-semibold text-stone-900 dark:text-stone-100">Overview</h2>
        <div className="flex flex-wrap gap-2">
          {ownerOnline && (
            <Button variant="secondary" onClick={() => setOpenDialog("pdf")}>
              <FileDown aria-hidden="true" className="h-4 w-4" /> Export PDF
            </Button>
          )}
          {managerOnline && !hike.isClosed && isDatesUnconfirmed(hike) && (
            <Button variant="secondary" onClick={() => setOpenDialog("lockIn")}>
              <CalendarCheck aria-hidden="true" className="h-4 w-4" /> Lock in dates
            </Button>
          )}
          {managerOnline && !hike.isClosed && (
            <Button variant="secondary" onClick={() => setOpenDialog("edit")}>
              <Pencil aria-hidden="true" className="h-4 w-4" /> Edit
            </Button>
          )}
        </div>
      </div>

      <div className="grid grid-cols-1 gap-4 lg:grid-cols-3">
        <section
          aria-label="Summary"
          className={`${cardClass} order-1 flex flex-col gap-4 lg:col-span-2`}
        >
          <div className="grid grid-cols-2 gap-2 sm:grid-cols-5">
            <OverviewStatTile
              label="Days"
              mobileLabel="Days"
              value={days}
              icon={<CalendarDays className="h-4 w-4" />}
            />
            <OverviewStatTile
              label="Members"
              mobileLabel="Members"
              value={hike.members?.length ?? 0}
              icon={<Users className="h-4 w-4" />}
            />
            {assignments.length > 0 ? (
              <>
                <OverviewStatTile
                  label="Distance"
                  mobileLabel="Dist"
                  value={totals.distanceKm}
                  unit="km"
                  zero="—"
                  fromItinerary
                  icon={<Route className="h-4 w-4" />}
                />
                <OverviewStatTile
                  label="Ascent"
                  mobileLabel="Asc"
                  value={totals.ascentM}
                  unit="m"
                  zero="—"
                  fromItinerary
                  icon={<ArrowUpRight className="h-4 w-4" />}
                />
                <OverviewStatTile
                  label="Descent"
                  mobileLabel="Desc"
                  value={totals.descentM}
                  unit="m"
                  zero="—"
                  fromItinerary
                  icon={<ArrowDownRight className="h-4 w-4" />}
                />
              </>
            ) : (
              <p className="col-span-2 flex items-center justify-center rounded-lg border-2 border-dashed border-stone-300 p-3 text-center text-xs text-stone-500 sm:col-span-3 dark:border-stone-600 dark:text-stone-400">
                {/* One run of text, so the emphasis wraps with it instead of being squeezed as a
                    flex item of its own. */}
                <span>
                  Add routes or sections to the <em className="font-semibold">Itinerary</em> to see
                  distance &amp; elevation totals
                </span>
              </p>
            )}
          </div>

          <OverviewMapPlace hike={hike} canEdit={canEdit && online} />

          <div className="grid grid-cols-2 gap-3 text-sm">
            {isDatesUnconfirmed(hike) ? (
              <>
                <Fact label="Duration">{`${days} ${days === 1 ? "day" : "days"}`}</Fact>
                <Fact label="Dates">To be confirmed</Fact>
              </>
            ) : (
              <>
                <Fact label="Start">{formatDate(hike.startDate)}</Fact>
                <Fact label="End">{formatDate(hike.endDate)}</Fact>
              </>
            )}
          </div>

          <div>
            <h3 className="text-xs font-semibold tracking-wide text-stone-500 uppercase dark:text-stone-400">
              Description
            </h3>
            <HikeDescriptionEditor hike={hike} canEdit={canEdit && online} />
          </div>
        </section>

        <section aria-label="The Trova" className={`${cardClass} order-2 lg:row-span-2`}>
          <h2 className="mb-2 text-base font-semibold text-stone-900 dark:text-stone-100">
            The Trova
          </h2>
          <HikeMembersCard hike={hike} isAdmin={ownerOnline} isCoAdmin={coAdminOnline} />
        </section>

        <RouteFilesPlace hike={hike} canEdit={canEdit && online} />

        {ownerOnline && !hike.isClosed && (
          <div className="order-4 lg:col-start-3">
            <DangerZoneCard
              onClose={() => setOpenDialog("close")}
              onDelete={() => setOpenDialog("delete")}
            />
          </div>
        )}
        {isAdmin && (
          <div className="order-5 lg:col-start-3">
            <ActivityLogCard hike={hike} />
          </div>
        )}
      </div>

      <CloseHikeDialog hike={hike} open={openDialog === "close"} onClose={dismissDialog} />
      <DeleteHikeDialog hike={hike} open={openDialog === "delete"} onClose={dismissDialog} />

      <EditHikeDialog
        hike={hike}
        open={openDialog === "edit"}
        onClose={dismissDialog}
        canToggleSections={managerOnline}
      />
      <LockInDatesDialog hike={hike} open={openDialog === "lockIn"} onClose={dismissDialog} />
      <PdfExportDialog hike={hike} open={openDialog === "pdf"} onClose={dismissDialog} />
    </div>
  );
}

/**
 * The children land inside a paragraph, so pass text or inline elements; a block element there
 * would be invalid HTML.
 */
function Fact({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div>
      <p className="text-xs font-semibold tracking-wide text-stone-500 uppercase dark:text-stone-400">
        {label}
      </p>
      <p className="text-stone-900 dark:text-stone-100">{children}</p>
    </div>
  );
}

/**
 * The tiles for days and members set neither unit nor zero; the three itinerary totals set both
 * and are also marked as coming from the itinerary.
 */
interface OverviewStatTileProps {
  label: string;
  /**
   * Both labels are always in the markup and the screen width decides which one is visible, so
   * this one should be short enough for a narrow tile.
   */
  mobileLabel: string;
  /**
   * The dash can be passed in place of a number, so code that uses this value must not assume it
   * can calculate with it.
   */
  value: number | "—";
  /**
   * Hidden from assistive technology, so it must not carry meaning that the label lacks.
   */
  icon: ReactNode;
  unit?: TileUnit;
  zero?: string;
  fromItinerary?: boolean;
}

/**
 * With fromItinerary set, a corner icon explains the source of the total twice: as a tooltip for
 * the mouse and as hidden text for screen readers, since the icon itself is hidden from them.
 */
function OverviewStatTile({
  label,
  mobileLabel,
  value,
  icon,
  unit,
  zero,
  fromItinerary = false,
}: OverviewStatTileProps) {
  // Text and unit come back separately so that the unit can be drawn smaller, and its span is left
  // out when there is none.
  const shown = tileDisplay(value, unit, zero);
  return (
    <div className="relative rounded-lg bg-stone-50 p-2.5 dark:bg-stone-800">
      <p className="flex items-center gap-1 text-xs text-stone-500 dark:text-stone-400">
        <span aria-hidden="true">{icon}</span>
        <span className="hidden sm:inline">{label}</span>
        <span className="sm:hidden">{mobileLabel}</span>
      </p>
      <p className="mt-1 text-lg font-semibold text-stone-900 dark:text-stone-100">
        {shown.text}
        {shown.unit && (
          <span className="ml-0.5 text-xs font-normal text-stone-500 dark:text-stone-400">
            {shown.unit}
          </span>
        )}
      </p>
      {fromItinerary && (
        <span
          className="absolute top-1.5 right-1.5 text-stone-400"
          title="Totals are sourced from routes and sections added to the Itinerary"
        >
          <Info aria-hidden="true" className="h-3.5 w-3.5" />
          <span className="sr-only">
            Totals are sourced from routes and sections added to the Itinerary
          </span>
        </span>
      )}
    </div>
  );
}

/** The 300 px map area of the summary card: the map of the itinerary's routes, or its placeholder. */
function OverviewMapPlace({ hike, canEdit }: { hike: Hike; canEdit: boolean }) {
  // The caller has already combined canEdit with the online state, so it is passed on unchanged;
  // the map must not be given the raw permission.
  return (
    <div data-place="overview-map" data-hike-id={hike.id}>
      <OverviewMap hike={hike} canEdit={canEdit} />
    </div>
  );
}

/** Where the route files card sits: under the summary on wide screens, after the members on narrow ones. */
function RouteFilesPlace({ hike, canEdit }: { hike: Hike; canEdit: boolean }) {
  // Follows the same rule for canEdit as the map. The wrapper supplies the card frame and the grid
  // position, so the route card inside does not need to know where it sits.
  return (
    <div data-place="route-files" className={`${cardClass} order-3 lg:col-span-2`}>
      <OverviewRouteCard hike={hike} canEdit={canEdit} />
    </div>
  );
}
