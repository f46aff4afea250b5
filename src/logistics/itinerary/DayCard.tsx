/*
 * Renders one itinerary day as a card: a heading, a summary of places, distance and map points,
 * the day's action buttons, and a drop zone holding its sortable entries. The card keeps no state;
 * what it shows comes in through props and each action goes back to the parent with the day's date
 * key or the map point. EntryRow then picks the row component by entry type. The card has to sit
 * inside a drag context, because both the drop zone and the entries register with it.
 */
import { useDroppable } from "@dnd-kit/core";
import { SortableContext, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { BedDouble, Package, Plus, Route as RouteIcon } from "lucide-react";
import type { GpxRoute } from "../../../contract/gpxFiles";
import type { Hike } from "../../../contract/hikes";
import type { MapExtras } from "../../maps";
import { dayBadge, dayFormat, dayNumberInRange, isDatesUnconfirmed } from "../../ui/format";
import type { DayMapPoint, ItineraryDay, ItineraryEntry } from "./days/itineraryDays";
import { dayTargetPrefix } from "./reorder/reorder";
import { DayPointsBadge } from "./rows/DayPointsBadge";
import { FoodDropAssignmentRow } from "./rows/FoodDropAssignmentRow";
import { ItineraryItemRow } from "./rows/ItineraryItemRow";
import { RouteAssignmentRow } from "./routes/RouteAssignmentRow";

interface DayActions {
  onToggleZero: (dateKey: string, zero: boolean) => void;
  onAddFoodDrop: (dateKey: string) => void;
  onAddRoute: (dateKey: string) => void;
  onAddEntry: (dateKey: string) => void;
  /**
   * Left undefined while the day may not be edited, and handed on to the badges like that.
   */
  onEditPoint?: (point: DayMapPoint) => void;
  onRemovePoint: (point: DayMapPoint) => void;
}

interface ItineraryDayCardProps extends DayActions {
  day: ItineraryDay;
  /**
   * Passed apart from day.entries because the parent swaps in its working copy during a drag. The
   * sortable ids and the rendered rows both come from this list, so their order stays equal, which
   * the sorting strategy needs.
   */
  entries: readonly ItineraryEntry[];
  hike: Hike;
  zero: boolean;
  /**
   * Goes to the entry rows, which also receive the hike; editable instead governs the header
   * buttons and the point badges of this card.
   */
  canEditNow: boolean;
  editable: boolean;
  linkedExpenseIds: ReadonlySet<string>;
  gpxRouteById: ReadonlyMap<string, GpxRoute>;
  colourOf: (gpxFileId: string) => string;
  mapExtras: MapExtras;
  guardMapOpen: (action: () => void) => void;
}

const longDate = dayFormat({ weekday: "long", day: "numeric", month: "long", year: "numeric" });

/**
 * Picks the badge, title and subtitle in three cases: dates still open, a day outside the hike's
 * range, and a numbered day within it.
 */
function dayHeading(hike: Hike, key: string, zero: boolean) {
  if (isDatesUnconfirmed(hike)) {
    const b = dayBadge(hike, key);
    return { badge: b.badge, title: b.title, subtitle: zero ? "Rest day, no hiking" : null };
  }
  // Null means the day lies outside the hike's range. The badge is then the day of the month cut
  // from the key: "2025-03-07" gives "07", and Number drops the leading zero to show 7.
  const n = dayNumberInRange(hike, key);
  if (n === null)
    return { badge: String(Number(key.slice(8, 10))), title: longDate(key), subtitle: null };
  return {
    badge: `D${n}`,
    title: longDate(key),
    subtitle: zero ? `Day ${n} — rest day, no hiking` : `Day ${n} of hike`,
  };
}

/** The drop target of a whole day; it keeps some height while the day is empty. */
function ItineraryDayDropZone({
  dateKey,
  empty,
  children,
}: {
  dateKey: string;
  empty: boolean;
  children: React.ReactNode;
}) {
  // The prefix keeps a day's target id apart from the entry ids registered in the same drag
  // context. An empty day has no rows to drop on, so this zone is its only target.
  const { setNodeRef, isOver } = useDroppable({ id: `${dayTargetPrefix}${dateKey}` });
  return (
    <div
      ref={setNodeRef}
      data-testid={`day-zone-${dateKey}`}
      className={`space-y-2 rounded-lg p-1 ${empty ? "min-h-[44px]" : ""} ${isOver ? "bg-lime-50 dark:bg-lime-950" : ""}`}
    >
      {children}
    </div>
  );
}

const dayButton =
  "rounded-lg p-1.5 text-stone-500 hover:bg-stone-100 hover:text-stone-800 dark:hover:bg-stone-800";

export function ItineraryDayCard(props: ItineraryDayCardProps) {
  const { day, entries, hike, zero, editable } = props;
  const heading = dayHeading(hike, day.dateKey, zero);
  const water = day.dayMapPoints.filter((p) => p.kind === "WATER");
  const reception = day.dayMapPoints.filter((p) => p.kind === "RECEPTION");
  // Filtering first means a day with just one known place shows that name without a stray arrow.
  const places = [day.dayStart, day.dayEnd].filter(Boolean).join(" → ");
  // The double negation matters: without it a day with no points would end in the number 0, and
  // React prints 0 where it prints nothing for false. Ascent and descent do not open the summary
  // by themselves; they only add to one that is shown.
  const hasSummary = !!(
    day.dayStart ||
    day.dayEnd ||
    day.dayKm ||
    water.length ||
    reception.length
  );
  // This one element is placed twice, inside the header for wide screens and below it for narrow
  // ones. CSS hides one of the two, so both are in the DOM and a lookup by label finds each badge
  // twice.
  const summary = hasSummary && (
    <div className="flex flex-wrap items-center gap-x-3 gap-y-1 text-xs text-stone-600 dark:text-stone-300">
      {places && <span>{places}</span>}
      {!!day.dayKm && <span>{day.dayKm} km</span>}
      {!!day.dayAscent && <span>↑{day.dayAscent}m</span>}
      {!!day.dayDescent && <span>↓{day.dayDescent}m</span>}
      {(["WATER", "RECEPTION"] as const).map((kind) => (
        <DayPointsBadge
          key={kind}
          kind={kind}
          points={kind === "WATER" ? water : reception}
          canEdit={editable}
          onEdit={props.onEditPoint}
          onRemove={props.onRemovePoint}
        />
      ))}
    </div>
  );
  return (
    <section
      aria-label={heading.title}
      className={`rounded-xl border p-3 ${zero ? "border-sky-200 bg-sky-50 dark:border-sky-800 dark:bg-sky-950" : "border-stone-200 bg-white dark:border-stone-700 dark:bg-stone-900"}`}
    >
      <header className="flex flex-wrap items-start gap-3">
        <span
          className={`inline-flex h-10 min-w-10 items-center justify-center rounded-lg px-1 text-sm font-bold ${zero ? "bg-sky-200 text-sky-900" : "bg-lime-100 text-lime-900"}`}
        >
          {heading.badge}
        </span>
        <div className="min-w-0 flex-1">
          <h3 className="flex flex-wrap items-center gap-2 font-semibold text-stone-900 dark:text-stone-100">
            {heading.title}
            {zero && (
              <span className="rounded-full bg-sky-200 px-2 py-0.5 text-xs font-medium text-sky-900">
                Zero day
              </span>
            )}
          </h3>
          {heading.subtitle && (
            <p className={`text-xs ${zero ? "text-sky-800" : "text-stone-500"}`}>
              {heading.subtitle}
            </p>
          )}
          {summary && <div className="mt-1 hidden sm:block">{summary}</div>}
        </div>
        {editable && (
          <div className="flex items-center">
            {[
              {
                id: "zero",
                label: zero ? "Unmark zero day" : "Mark as zero day (rest day — no hiking)",
                Icon: BedDouble,
                // Sends the opposite of the current state and ignores the date key the shared
                // click handler passes; the other three actions take that key directly. They also
                // have no pressed value, so React leaves aria-pressed off and only this button is
                // announced as a toggle.
                run: () => props.onToggleZero(day.dateKey, !zero),
                pressed: zero,
              },
              {
                id: "drop",
                label: "Add food drop to this day",
                Icon: Package,
                run: props.onAddFoodDrop,
              },
              {
                id: "route",
                label: "Add route to this day",
                Icon: RouteIcon,
                run: props.onAddRoute,
              },
              { id: "entry", label: "Add entry to this day", Icon: Plus, run: props.onAddEntry },
            ].map(({ id, label, Icon, run, pressed }) => (
              <button
                key={id}
                type="button"
                className={dayButton}
                title={label}
                aria-label={label}
                aria-pressed={pressed}
                onClick={() => run(day.dateKey)}
              >
                <Icon aria-hidden="true" className="h-4 w-4" />
              </button>
            ))}
          </div>
        )}
      </header>
      {summary && <div className="mt-2 sm:hidden">{summary}</div>}
      <div className="mt-2">
        <ItineraryDayDropZone dateKey={day.dateKey} empty={entries.length === 0}>
          {entries.length === 0 && day.dayMapPoints.length === 0 && (
            <p className={`py-2 text-center text-sm ${zero ? "text-sky-800" : "text-stone-400"}`}>
              {zero ? "Zero day — rest up, no hiking planned" : "No entries for this day"}
            </p>
          )}
          <SortableContext items={entries.map((e) => e.id)} strategy={verticalListSortingStrategy}>
            {entries.map((entry) => (
              <EntryRow key={entry.id} entry={entry} {...props} />
            ))}
          </SortableContext>
        </ItineraryDayDropZone>
      </div>
    </section>
  );
}

/**
 * Receives the whole set of card props and takes what the rows need. Checking entry.type narrows
 * entry.data, so the order of the branches leaves only route assignments for the last return.
 */
function EntryRow({
  entry,
  hike,
  canEditNow,
  linkedExpenseIds,
  gpxRouteById,
  colourOf,
  mapExtras,
  guardMapOpen,
}: ItineraryDayCardProps & { entry: ItineraryEntry }) {
  if (entry.type === "item")
    return (
      <ItineraryItemRow
        item={entry.data}
        hike={hike}
        canEdit={canEditNow}
        linkedExpenseIds={linkedExpenseIds}
      />
    );
  if (entry.type === "food-drop")
    return <FoodDropAssignmentRow assignment={entry.data} hike={hike} canEdit={canEditNow} />;
  // The route lookup can give undefined, for instance while the GPX routes are still loading, so
  // the row has to cope without one; colourOf returns a colour for an unknown id as well.
  return (
    <RouteAssignmentRow
      assignment={entry.data}
      hike={hike}
      canEdit={canEditNow}
      route={gpxRouteById.get(entry.data.gpxFileId)}
      colour={colourOf(entry.data.gpxFileId)}
      mapExtras={mapExtras}
      guardMapOpen={guardMapOpen}
    />
  );
}
