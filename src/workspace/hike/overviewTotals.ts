import type { RouteAssignment } from "../../../contract/itinerary";

/** Rounds half up at the given number of decimals, ignoring binary noise such as 99.95 × 10 = 999.4999…. */
function roundHalfUp(value: number, decimals = 0): number {
  const factor = 10 ** decimals;
  return Math.round(Number((value * factor).toPrecision(12))) / factor;
}

interface RouteTotals {
  distanceKm: number;
  ascentM: number;
  descentM: number;
}

type Stats = { distanceKm?: number | null; ascentM?: number | null; descentM?: number | null };

/** Sums the itinerary's routes: a placed section counts with its own figures, each placement counts. */
export function routeTotals(
  assignments: Pick<RouteAssignment, "gpxFile" | "routeSection">[],
): RouteTotals {
  let distance = 0;
  let ascent = 0;
  let descent = 0;
  for (const a of assignments) {
    const source: Stats | null | undefined = a.routeSection ?? a.gpxFile;
    if (!source) continue;
    distance += source.distanceKm ?? 0;
    ascent += source.ascentM ?? 0;
    descent += source.descentM ?? 0;
  }
  return {
    distanceKm: roundHalfUp(distance, 1),
    ascentM: roundHalfUp(ascent),
    descentM: roundHalfUp(descent),
  };
}

export type TileUnit = "km" | "m" | undefined;

/** What a stat tile shows for its value and unit. */
export function tileDisplay(
  value: number | "—",
  unit: TileUnit,
  zero?: string,
): { text: string; unit?: "km" | "m" } {
  if (value === 0 || value === "—") return { text: zero ?? String(value) };
  if (unit === "m" && value >= 1000)
    return { text: roundHalfUp(value / 1000, 1).toFixed(1), unit: "km" };
  if (unit === "km") return { text: String(value >= 100 ? roundHalfUp(value) : value), unit: "km" };
  return unit ? { text: String(value), unit } : { text: String(value) };
}
