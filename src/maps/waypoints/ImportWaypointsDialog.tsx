/*
 * Shows one route file's unlinked waypoints as grouped checkboxes and imports the ticked ones in a
 * single write. Route assignments and routes come from queries, classifyWaypoints turns them and
 * the file into rows, and a set of waypoint ids records which rows are ticked. Submitting passes
 * rows, ticks and the hike's first day to importEntries, and success reports to the caller before
 * closing. The classification is memoised because its identity decides when the ticks are reset.
 */
import { useQuery } from "@tanstack/react-query";
import { useId, useMemo, useState } from "react";
import type { GpxRoute } from "../../../contract/gpxFiles";
import type { Hike } from "../../../contract/hikes";
import { useImportWaypoints } from "../../api/mapPointMutations";
import { useWriteError } from "../../api/mutations";
import { queries } from "../../api/queryKeys";
import { Button, DialogFooter, Modal } from "../../ui";
import { formatDayLabel } from "../geometry/proximity";
import type { StopType } from "../styles/waypointSymbols";
import {
  classifyWaypoints,
  distinctLabels,
  importEntries,
  tickedAtFirst,
  type ImportRow,
} from "./waypointImport";

interface ImportWaypointsDialogProps {
  open: boolean;
  onClose: () => void;
  hike: Pick<Hike, "id" | "startDate">;
  gpxFile: GpxRoute | null | undefined;
  onImported?: () => void;
}

/**
 * Every StopType has to appear in one group. A target left out would still count towards the
 * submit label and be imported, yet have no checkbox to untick.
 */
const groups: { label: string; targets: StopType[] }[] = [
  { label: "💧 Water sources", targets: ["WATER"] },
  { label: "⛺ Campsites & shelters", targets: ["TENT", "HUT"] },
  { label: "📦 Food drops", targets: ["FOOD"] },
];

const kindLabel: Record<StopType, string> = {
  WATER: "Water source",
  TENT: "Tent campsite",
  HUT: "Hut",
  FOOD: "Food drop",
};

/**
 * The kind brings its own trailing space: 1 with "other " gives "1 other waypoint", and 4 alone
 * gives "4 waypoints".
 */
const waypoints = (n: number, kind = "") => `${n} ${kind}${n === 1 ? "waypoint" : "waypoints"}`;
/**
 * One shared empty array, so the fallback keeps its identity between renders. A fresh [] each time
 * would make a new classification on every render, and the tick reset below would never settle.
 */
const none: never[] = [];
const initialTicks = (rows: readonly ImportRow[]) =>
  new Set(rows.filter(tickedAtFirst).map((r) => r.waypoint.id));

/** All unlinked waypoints of one route file at once, each onto the day whose route passes closest. */
export function ImportWaypointsDialog(props: ImportWaypointsDialogProps) {
  // Returning null unmounts the form and discards its ticks, so the next opening starts from the
  // defaults again. The check also narrows gpxFile to a real route for ImportForm.
  if (!props.open || !props.gpxFile) return null;
  return <ImportForm {...props} gpxFile={props.gpxFile} />;
}

function ImportForm({
  onClose,
  hike,
  gpxFile,
  onImported,
}: ImportWaypointsDialogProps & { gpxFile: GpxRoute }) {
  const formId = useId();
  const assignments = useQuery(queries.routeAssignments(hike.id)).data ?? none;
  const routes = useQuery(queries.gpxRoutes(hike.id)).data ?? none;
  // Memoised for its identity as much as for the lookup, since the classification depends on it.
  const routeById = useMemo(() => new Map(routes.map((r) => [r.id, r])), [routes]);
  const found = useMemo(
    () => classifyWaypoints(gpxFile, assignments, routeById),
    [gpxFile, assignments, routeById],
  );
  // Queries may still be loading here, in which case camps have no suggestion yet and start
  // unticked.
  const [ticked, setTicked] = useState(() => initialTicks(found.rows));
  const firstDay = hike.startDate;
  // Runs on success only; after a failure the form stays mounted with its ticks, ready for another
  // try.
  const write = useImportWaypoints(hike.id, {
    onSuccess: () => {
      onImported?.();
      onClose();
    },
  });
  const { error } = useWriteError([write, "Import failed"]);

  // Ticks hold until the classification changes, for example when the assignments arrive.
  const [ticksOf, setTicksOf] = useState(found);
  // Setting state during render makes React render again at once, before the old ticks are shown
  // against new rows. Recording the new classification is what ends the repetition. Ticks changed
  // by hand are replaced by the defaults at this point.
  if (ticksOf !== found) {
    setTicksOf(found);
    setTicked(initialTicks(found.rows));
  }

  // Serves both a single checkbox and the group buttons, which pass all ids of their group.
  // Starting from the current state lets successive updates build on each other.
  const tick = (ids: string[], on: boolean) =>
    setTicked((now) => {
      // Copied because React compares state by identity; changing the existing set in place would
      // not trigger a render.
      const next = new Set(now);
      for (const id of ids)
        if (on) next.add(id);
        else next.delete(id);
      return next;
    });

  const n = found.unlinked.length;
  // Counts ticked rows rather than the size of the set, matching the filter importEntries applies.
  const k = found.rows.filter((r) => ticked.has(r.waypoint.id)).length;
  // Text after the kind label, by case: a suggestion gives its day and the distance, so 3.24 km
  // reads "~3.2 km"; water and food without one go on the map only; a camp without one names the
  // first day. The last two must agree with the dates importEntries sends.
  const line = (row: ImportRow) => {
    if (row.suggestion)
      return ` · ${formatDayLabel(row.suggestion.dateKey, hike.startDate)} — ~${row.suggestion.alongKm.toFixed(1)} km along ${row.suggestion.routeName}`;
    if (row.target === "WATER" || row.target === "FOOD")
      return " · map only (no nearby itinerary route)";
    return ` · no nearby itinerary route — would go to ${formatDayLabel(firstDay, hike.startDate)}`;
  };

  return (
    <Modal open onClose={onClose} title="Import waypoints">
      <div className="space-y-4 text-sm">
        <p>
          {`${waypoints(n)} found`}
          {found.categoryCounts.length > 0 &&
            ` — ${found.categoryCounts.join(" · ")}. Water sources import as map points, campsites and shelters become itinerary items, and food waypoints become food drops — each on the day whose route passes closest.`}
        </p>
        {found.rows.length === 0 && (
          <p className="text-stone-600 dark:text-stone-300">
            Nothing to import — the remaining waypoints already show on the map as markers.
          </p>
        )}
        {groups.map((group) => {
          // Filtering keeps the file's order within the group, and a group without rows is left
          // out entirely.
          const rows = found.rows.filter((r) => group.targets.includes(r.target));
          if (rows.length === 0) return null;
          const ids = rows.map((r) => r.waypoint.id);
          return (
            <div
              key={group.label}
              role="group"
              aria-label={`${group.label} (${rows.length})`}
              className="space-y-2"
            >
              <div className="flex flex-wrap items-center justify-between gap-2">
                <p className="font-medium">{`${group.label} (${rows.length})`}</p>
                <div className="flex gap-1">
                  <Button type="button" variant="secondary" onClick={() => tick(ids, true)}>
                    Select all
                  </Button>
                  <Button type="button" variant="secondary" onClick={() => tick(ids, false)}>
                    None
                  </Button>
                </div>
              </div>
              <ul className="space-y-1">
                {rows.map((row) => (
                  <li key={row.waypoint.id}>
                    <div className="flex items-start gap-2">
                      <input
                        id={`${formId}-${row.waypoint.id}`}
                        type="checkbox"
                        className="mt-1"
                        checked={ticked.has(row.waypoint.id)}
                        onChange={(e) => tick([row.waypoint.id], e.target.checked)}
                      />
                      <label htmlFor={`${formId}-${row.waypoint.id}`}>
                        <span className="block">{row.waypoint.name || "Unnamed waypoint"}</span>
                        <span className="block text-xs text-stone-600 dark:text-stone-300">
                          {`${kindLabel[row.target]}${line(row)}`}
                        </span>
                      </label>
                    </div>
                  </li>
                ))}
              </ul>
            </div>
          );
        })}
        {found.rows.length > 0 && found.others.length > 0 && (
          <p className="text-stone-600 dark:text-stone-300">
            {`${waypoints(found.others.length, "other ")} (${distinctLabels(found.others).join(", ")}) stay as plain map markers.`}
          </p>
        )}
        {error && (
          <p role="alert" className="text-red-700 dark:text-red-400">
            {error}
          </p>
        )}
        <DialogFooter
          onCancel={onClose}
          cancelDisabled={write.isPending}
          onSubmit={() => write.mutate(importEntries(found.rows, ticked, firstDay))}
          submitLabel={`Import ${waypoints(k)}`}
          pendingLabel="Importing…"
          pending={write.isPending}
          submitDisabled={k === 0}
        />
      </div>
    </Modal>
  );
}
