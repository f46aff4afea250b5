/*
 * Keeps the planner's containers in state and turns drags, taps and step moves into board changes
 * and saves. A handler reads the newest board from a ref, asks plannerModel for the next one,
 * shows it at once and queues the write in a SerialSender. Data that arrives while the sender is
 * busy is not applied; when the queue empties, the board is rebuilt from the data at hand. A drag
 * has to begin with onDragStart, since the drop is judged against the container noted there.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { GpxFile } from "../../../contract/gpxFiles";
import type { DayPlanEntry, PoolOrderEntry } from "../../../contract/sections";
import { cleanError } from "../../api/errors";
import { useSaveDayPlan, useSaveSectionPoolOrder } from "../../api/sectionMutations";
import {
  buildPlannerContainers,
  containerOf,
  dayPlanEntries,
  dragEnd,
  dragOver,
  moveInDay,
  moveInTrail,
  orderedSections,
  poolOrderEntries,
  routeSectionIndex,
  sectionRankMap,
  tapAssign,
  type Containers,
} from "./plannerModel";
import { SerialSender } from "./serialSender";

/**
 * A waiting save is replaced only by one of its own kind. "poolOrder" numbers just the pool's
 * sections and "trailMove" numbers them all, so they stay apart although both use the same
 * mutation.
 */
type SaveKind = "dayPlan" | "poolOrder" | "trailMove";

const failureText: Record<SaveKind, string> = {
  dayPlan: "Failed to save section plan",
  poolOrder: "Failed to save pool order",
  trailMove: "Failed to move section",
};

/**
 * One shared array keeps its identity between renders. A fresh [] as the default would rerun the
 * effect below on every render, and that effect sets state.
 */
const noFiles: GpxFile[] = [];

/**
 * The board as the planner shows it: rebuilt from each answer while no save is outstanding, and
 * running ahead of the service while saves go out one at a time.
 */
export function usePlannerBoard(hikeId: string, gpxFiles: readonly GpxFile[] = noFiles) {
  const dayPlan = useSaveDayPlan(hikeId);
  const poolOrder = useSaveSectionPoolOrder(hikeId);
  const [containers, setContainersState] = useState<Containers>(() =>
    buildPlannerContainers(gpxFiles),
  );
  // Holds the newest board for handlers, which may run again before React has rendered the
  // previous change.
  const current = useRef(containers);
  const [busy, setBusy] = useState(false);
  const [saveError, setSaveError] = useState("");

  // Every board change goes through here so that the ref and the state stay in step.
  const setContainers = useCallback((next: Containers) => {
    current.current = next;
    setContainersState(next);
  }, []);

  // Created with no dependencies, so that all saves share one queue; a second sender could write
  // at the same time as the first.
  const sender = useMemo(
    () =>
      new SerialSender<SaveKind>((kind, error) => {
        console.error(failureText[kind], error);
        // The save's own refetch takes the board back to what the service holds.
        setSaveError(cleanError(error, `${failureText[kind]}.`));
      }, setBusy),
    [],
  );
  // The old error is cleared when the save starts, not when it is queued, so a message stays
  // visible while the next write waits.
  const sendSchedule = (plan: DayPlanEntry[]) =>
    sender.push("dayPlan", () => {
      setSaveError("");
      return dayPlan.mutateAsync(plan);
    });
  const sendPoolOrder = (order: PoolOrderEntry[], kind: "poolOrder" | "trailMove" = "poolOrder") =>
    sender.push(kind, () => {
      setSaveError("");
      return poolOrder.mutateAsync(order);
    });

  useEffect(() => {
    // Each new answer (or the end of a run of saves) replaces the board, as the service holds it.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- follows the query's answers
    if (!busy) setContainers(buildPlannerContainers(gpxFiles));
  }, [gpxFiles, busy, setContainers]);

  const derived = useMemo(() => {
    const ordered = orderedSections(gpxFiles);
    return { index: routeSectionIndex(gpxFiles), ordered, ranks: sectionRankMap(ordered) };
  }, [gpxFiles]);

  const saveSchedule = (next: Containers) => {
    setContainers(next);
    sendSchedule(dayPlanEntries(next));
  };

  // The start is needed only at the drop, so it sits in a ref; activeId is state because the view
  // renders it.
  const drag = useRef<{ id: string; start: string | null } | null>(null);
  const [activeId, setActiveId] = useState<string | null>(null);

  return {
    containers,
    ...derived,
    busy,
    saveError,
    activeId,
    onDragStart(id: string) {
      // Noted before any onDragOver, which may move the card elsewhere. An unknown id gives null,
      // and dragEnd then skips its changed-container check.
      drag.current = { id, start: containerOf(current.current, id) ?? null };
      setActiveId(id);
    },
    onDragOver(id: string, overId: string | null) {
      const next = dragOver(current.current, id, overId, derived.ranks);
      // dragOver hands back the same Map when nothing moves, so this comparison spares a render.
      if (next !== current.current) setContainers(next);
    },
    onDragEnd(id: string, overId: string | null) {
      const start = drag.current?.start ?? null;
      drag.current = null;
      setActiveId(null);
      const result = dragEnd(current.current, id, overId, start);
      if (result.save === "dayPlan") saveSchedule(result.containers);
      if (result.save === "poolOrder") {
        setContainers(result.containers);
        sendPoolOrder(poolOrderEntries(result.containers));
      }
    },
    /** A cancelled drag puts the board back as it was before the drag. */
    onDragCancel() {
      drag.current = null;
      setActiveId(null);
      // sender.busy is current even if this handler came from an older render. During a save the
      // rebuild is left to the effect, as gpxFiles may not include the queued moves yet.
      if (!sender.busy) setContainers(buildPlannerContainers(gpxFiles));
    },
    onTapAssign(id: string, target: string) {
      // A null result means the section is already there or unknown, and nothing is sent.
      const next = tapAssign(current.current, id, target);
      if (next) saveSchedule(next);
    },
    onMoveSectionInDay(id: string, containerId: string, direction: "up" | "down") {
      const next = moveInDay(current.current, id, containerId, direction);
      if (next) saveSchedule(next);
    },
    onMoveSection(id: string, direction: "up" | "down") {
      const moved = moveInTrail(current.current, derived.ordered, id, direction);
      if (!moved) return;
      setContainers(moved.containers);
      sendPoolOrder(moved.order, "trailMove");
    },
  };
}

export type PlannerBoard = ReturnType<typeof usePlannerBoard>;
