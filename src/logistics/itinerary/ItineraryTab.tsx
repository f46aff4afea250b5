/*
 * Shows a hike's itinerary as a list of day cards and lets editors add, reorder and remove what is
 * on them. Seven queries supply the data, buildItineraryDays merges most of it into days, and the
 * mutations write changes back. During a drag the cards read from a working copy instead of the
 * query data: the start creates it, each move over a target updates it, and the drop turns it into
 * a reorder request before discarding it. The dialogs live here once and are opened with the day
 * they were called from.
 */
import {
  closestCenter,
  DndContext,
  DragOverlay,
  KeyboardSensor,
  PointerSensor,
  pointerWithin,
  useSensor,
  useSensors,
  type CollisionDetection,
  type DragEndEvent,
  type DragOverEvent,
  type DragStartEvent,
} from "@dnd-kit/core";
import { sortableKeyboardCoordinates } from "@dnd-kit/sortable";
import { useQuery } from "@tanstack/react-query";
import { useMemo, useRef, useState } from "react";
import type { GpxRoute } from "../../../contract/gpxFiles";
import type { Hike } from "../../../contract/hikes";
import {
  useReorderItinerary,
  useSetZeroDay,
  useTakePointOffDay,
} from "../../api/itineraryMutations";
import { queries } from "../../api/queryKeys";
import { useAuth } from "../../api/session";
import {
  MapAcknowledgeDialog,
  formatDayLabel,
  routeColours,
  stopCategories,
  useMapAcknowledgement,
  useMapPointEditing,
  type MapExtras,
} from "../../maps";
import {
  Button,
  OfflineNotice,
  Spinner,
  boxAutoScroll,
  memberKey,
  useOnlineStatus,
  usePageAutoScroll,
} from "../../ui";
import { ItineraryDayCard } from "./DayCard";
import { buildItineraryDays, type DayMapPoint, type ItineraryEntry } from "./days/itineraryDays";
import { FoodDropAssignmentDialog } from "./dialogs/FoodDropAssignmentDialog";
import { ItineraryItemDialog } from "./dialogs/ItineraryItemDialog";
import { RouteAssignmentDialog } from "./dialogs/RouteAssignmentDialog";
import { ItineraryDragPreview } from "./ItineraryDragPreview";
import { RemovalConfirm } from "./rows/RemovalConfirm";
import {
  commitItineraryReorder,
  moveEntryAcrossDays,
  workingCopyOf,
  type WorkingCopy,
} from "./reorder/reorder";

export interface ItineraryTabProps {
  hike: Hike;
  isAdmin?: boolean;
  canEdit: boolean;
}

/**
 * One shared empty array for all missing lists. Writing ?? [] in the component would make a new
 * array on each render, and the memos below would recompute every time until the data arrives.
 */
const none: never[] = [];

// The targets under the pointer; off every target, the nearest centre.
const collision: CollisionDetection = (args) => {
  // A keyboard drag has no pointer position, so pointerWithin finds nothing and the nearest centre
  // decides there too.
  const hits = pointerWithin(args);
  return hits.length > 0 ? hits : closestCenter(args);
};

/**
 * A null day means the dialog was opened from the general buttons and gets no default date.
 */
type Preset = { open: boolean; day: string | null };
const closed: Preset = { open: false, day: null };

export function ItineraryTab({ hike, canEdit }: ItineraryTabProps) {
  const online = useOnlineStatus();
  const canEditNow = canEdit && online;
  // A closed hike turns this off but leaves canEditNow on. The entry rows and the map extras
  // receive canEditNow, so whatever must stop on a closed hike there has to check the hike.
  const editable = canEditNow && !hike.isClosed;
  const { user } = useAuth();

  const itemsQuery = useQuery(queries.itinerary(hike.id));
  const routesQuery = useQuery(queries.routeAssignments(hike.id));
  const items = itemsQuery.data ?? none;
  const routeAssignments = routesQuery.data ?? none;
  const foodDropAssignments = useQuery(queries.foodDropAssignments(hike.id)).data ?? none;
  const gpxRoutes = useQuery(queries.gpxRoutes(hike.id)).data ?? none;
  const mapPoints = useQuery(queries.mapPoints(hike.id)).data ?? none;
  const foodDrops = useQuery(queries.foodDrops(hike.id)).data ?? none;
  const zeroDays = useQuery(queries.zeroDays(hike.id)).data ?? none;

  const reorder = useReorderItinerary(hike.id);
  const setZero = useSetZeroDay(hike.id);
  const takeOff = useTakePointOffDay(hike.id);

  // Virtual members are skipped, and without a signed-in user no member matches; the
  // acknowledgement then counts as not given.
  const me = hike.members?.find((m) => !m.isVirtual && user && memberKey(m) === user.id);
  const ack = useMapAcknowledgement(hike.id, me?.mapNavAcked === true);
  const editing = useMapPointEditing(hike, editable);

  const [entryDialog, setEntryDialog] = useState<Preset>(closed);
  const [routeDialog, setRouteDialog] = useState<Preset>(closed);
  const [dropDialog, setDropDialog] = useState<Preset>(closed);
  // Serves both as the open state of the removal question and as the point it is about.
  const [pointToRemove, setPointToRemove] = useState<DayMapPoint | null>(null);
  const [active, setActive] = useState<ItineraryEntry | null>(null);
  // Null except during a drag; each card falls back to its day's own entries then.
  const [working, setWorking] = useState<WorkingCopy | null>(null);
  const dayList = useRef<HTMLDivElement>(null);
  usePageAutoScroll(dayList, active !== null);

  const linkedExpenseIds = useMemo(
    () => new Set(items.flatMap((i) => (i.expense ? [i.expense.id] : []))),
    [items],
  );
  const gpxRouteById = useMemo(
    () => new Map<string, GpxRoute>(gpxRoutes.map((r) => [r.id, r])),
    [gpxRoutes],
  );
  // A route without its own colour takes one by its place in the list, wrapping after 14: the
  // route at index 16 gets routeColours[2]. Such a colour can change when the list order does.
  const colourById = useMemo(
    () =>
      new Map(gpxRoutes.map((r, i) => [r.id, r.colour || routeColours[i % 14] || routeColours[0]])),
    [gpxRoutes],
  );
  // Covers ids that are not in the loaded routes, so callers get a colour in any case.
  const colourOf = (id: string) => colourById.get(id) ?? routeColours[0];
  const days = useMemo(
    () =>
      buildItineraryDays({
        items,
        routeAssignments,
        foodDropAssignments,
        mapPoints,
        gpxRouteById,
        startDate: hike.startDate,
        endDate: hike.endDate,
      }),
    [
      items,
      routeAssignments,
      foodDropAssignments,
      mapPoints,
      gpxRouteById,
      hike.startDate,
      hike.endDate,
    ],
  );
  const zeroSet = useMemo(() => new Set(zeroDays), [zeroDays]);

  // Collects what the maps opened from route rows show besides the route. Stops without both
  // coordinates are dropped, as are waypoints already linked to a food drop, an entry or a map
  // point. The editing actions are spread last, so they win over a field of the same name.
  const mapExtras: MapExtras = useMemo(
    () => ({
      foodDrops,
      campMarkers: items.filter(
        (i) => stopCategories.includes(i.category) && i.latitude !== null && i.longitude !== null,
      ),
      hikeMembers: hike.members ?? [],
      gpxWaypoints: gpxRoutes.flatMap((r) =>
        r.waypoints
          .filter((w) => !w.linkedFoodDropId && !w.linkedItineraryItemId && !w.linkedMapPointId)
          .map((w) => ({ ...w, gpxTitle: r.title || r.originalName })),
      ),
      mapPoints: mapPoints.map((p) => ({
        ...p,
        dayLabel: p.date ? formatDayLabel(p.date, hike.startDate) : null,
      })),
      canEdit: canEditNow,
      ...editing.actions,
    }),
    [
      foodDrops,
      items,
      hike.members,
      hike.startDate,
      gpxRoutes,
      mapPoints,
      canEditNow,
      editing.actions,
    ],
  );

  // The pointer starts a drag only after 5 px, so taps stay taps; the keyboard moves rows too.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 5 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // The copy is taken from the days as they are now; later moves change the copy and leave the
  // query data alone.
  const onDragStart = ({ active: a }: DragStartEvent) => {
    setWorking(workingCopyOf(days));
    setActive(days.flatMap((d) => d.entries).find((e) => e.id === a.id) ?? null);
  };
  // The updater form works on the newest copy even when several moves arrive before a render.
  // Without a copy there is nothing to move, and null is kept.
  const onDragOver = ({ active: a, over }: DragOverEvent) =>
    setWorking((copy) =>
      copy ? moveEntryAcrossDays(copy, String(a.id), over ? String(over.id) : null) : copy,
    );
  // Compares the untouched days with the working copy to find what changed. An empty order sends
  // no request, and the copy is cleared either way so that the cards read the query data again.
  const onDragEnd = ({ active: a, over }: DragEndEvent) => {
    setActive(null);
    if (working) {
      // Computed once per drop from the working copy, never per pointer move.
      const order = commitItineraryReorder(
        days,
        working,
        String(a.id),
        over ? String(over.id) : null,
      );
      if (order.length > 0) reorder.mutate(order);
    }
    setWorking(null);
  };
  // Nothing was written during the drag, so dropping the copy is enough to put each entry back.
  const onDragCancel = () => {
    setActive(null);
    setWorking(null);
  };

  // Counts the three kinds of entries only. Map points are not included, so a day can be listed
  // while the count is zero.
  const count = items.length + routeAssignments.length + foodDropAssignments.length;
  // Only these two lists hold back the page; the others fill in when they arrive. isLoading is
  // true just for a first fetch, so a reload after an edit keeps the days on screen without a
  // spinner.
  const loading = itemsQuery.isLoading || routesQuery.isLoading;
  // One element for two places, the header and the empty state, so an editor with an empty
  // itinerary sees the buttons twice.
  const addButtons = (
    <div className="flex flex-wrap gap-2">
      <Button variant="secondary" onClick={() => setDropDialog({ open: true, day: null })}>
        + Food Drop
      </Button>
      <Button variant="secondary" onClick={() => setRouteDialog({ open: true, day: null })}>
        + Route
      </Button>
      <Button onClick={() => setEntryDialog({ open: true, day: null })}>Add Entry</Button>
    </div>
  );

  // The dialogs stay mounted and are switched by their open flag. That is why the removal message
  // has a fallback name: it is also built while no point is chosen.
  return (
    <div className="space-y-4">
      {!online && (
        <OfflineNotice>
          You're offline — itinerary entries can't be added or edited until you reconnect.
        </OfflineNotice>
      )}
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h2 className="text-lg font-semibold text-stone-900 dark:text-stone-100">
          Itinerary
          {count > 0 && (
            <span className="ml-2 text-sm font-normal text-stone-500">
              {count} {count === 1 ? "entry" : "entries"}
            </span>
          )}
        </h2>
        {editable && addButtons}
      </div>
      {loading && (
        <div className="flex justify-center py-6">
          <Spinner size="lg" />
        </div>
      )}
      {!loading && days.length === 0 && (
        <div className="rounded-xl border border-dashed border-stone-300 p-6 text-center dark:border-stone-700">
          <p className="font-medium">No itinerary entries yet</p>
          <p className="mt-1 text-sm text-stone-500">
            Track flights, stays, transport, activities, and assign GPX routes and food drops to
            specific days.
          </p>
          {editable && <div className="mt-3 flex justify-center">{addButtons}</div>}
        </div>
      )}
      <DndContext
        sensors={sensors}
        collisionDetection={collision}
        autoScroll={boxAutoScroll}
        onDragStart={onDragStart}
        onDragOver={onDragOver}
        onDragEnd={onDragEnd}
        onDragCancel={onDragCancel}
      >
        <div ref={dayList} className="space-y-3">
          {days.map((day) => (
            <ItineraryDayCard
              key={day.dateKey}
              day={day}
              entries={working?.[day.dateKey] ?? day.entries}
              hike={hike}
              zero={zeroSet.has(day.dateKey)}
              canEditNow={canEditNow}
              editable={editable}
              linkedExpenseIds={linkedExpenseIds}
              gpxRouteById={gpxRouteById}
              colourOf={colourOf}
              mapExtras={mapExtras}
              guardMapOpen={ack.guard}
              onToggleZero={(dateKey, zero) => setZero.mutate({ dateKey, zero })}
              onAddFoodDrop={(d) => setDropDialog({ open: true, day: d })}
              onAddRoute={(d) => setRouteDialog({ open: true, day: d })}
              onAddEntry={(d) => setEntryDialog({ open: true, day: d })}
              onEditPoint={editable ? editing.editPoint : undefined}
              onRemovePoint={setPointToRemove}
            />
          ))}
        </div>
        <DragOverlay>{active && <ItineraryDragPreview entry={active} />}</DragOverlay>
      </DndContext>

      <ItineraryItemDialog
        open={entryDialog.open}
        onClose={() => setEntryDialog(closed)}
        hike={hike}
        defaultDate={entryDialog.day}
        linkedExpenseIds={linkedExpenseIds}
      />
      <RouteAssignmentDialog
        open={routeDialog.open}
        onClose={() => setRouteDialog(closed)}
        hike={hike}
        defaultDate={routeDialog.day}
      />
      <FoodDropAssignmentDialog
        open={dropDialog.open}
        onClose={() => setDropDialog(closed)}
        hike={hike}
        defaultDate={dropDialog.day}
        existingFoodDropAssignments={foodDropAssignments}
      />
      <RemovalConfirm
        open={pointToRemove !== null}
        onClose={() => setPointToRemove(null)}
        title="Remove from itinerary"
        message={`Remove "${pointToRemove?.name ?? ""}" from this day? It will only be removed from the itinerary — it stays on the map.`}
        confirmLabel="Remove"
        onConfirm={() => pointToRemove && takeOff.mutate(pointToRemove.id)}
      />
      {editing.dialog}
      <MapAcknowledgeDialog open={ack.showAck} onConfirm={ack.confirm} onClose={ack.cancel} />
    </div>
  );
}
