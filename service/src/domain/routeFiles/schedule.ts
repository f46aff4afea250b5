import type { DateChange, ServiceContext } from "../../context.js";
import { shiftDaysOf } from "../hikeLifecycle.js";

/** Route assignments keep their day of the hike when its dates move. */
export function shiftRouteAssignments(
  ctx: ServiceContext,
  hikeId: string,
  change: DateChange,
): void {
  const days = shiftDaysOf(change);
  if (days === 0) return;
  ctx.db.run("UPDATE route_assignments SET date = date(date, ?) WHERE hike_id = ?", [
    `${days >= 0 ? "+" : ""}${days} days`,
    hikeId,
  ]);
}
