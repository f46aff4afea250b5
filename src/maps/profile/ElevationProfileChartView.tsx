/*
 * Draws a track's elevation against distance, as one plain area or, with grade colours on, as
 * areas coloured by steepness with a legend. The trackpoints become points, then chart samples and
 * an axis range, and the points also give the colour stops and the tooltip's grade. Both results
 * are cached outside the component, keyed by array identity, so they outlive any one chart.
 * Hovering reports a distance to the caller, which can pass one back to be marked with a line.
 */
import { memo, useId, useMemo } from "react";
import {
  Area,
  AreaChart,
  CartesianGrid,
  ReferenceDot,
  ReferenceLine,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from "recharts";
import {
  elevationDomain,
  formatGrade,
  gradeAtDistance,
  gradeGradientStops,
  profilePoints,
  profileSamples,
  type ChartSample,
  type GradientStop,
  type ProfilePoint,
} from "./grades";
import type { Trackpoint } from "../../../contract/gpxFiles";
import { useDarkMode, useGradeHeat } from "./gradeHeat";
import { GradeLegend, gradeDefs, gradedAreas } from "./gradeLayers";
import { useAfterPaint } from "./afterPaint";
import type { ElevationProfileChartProps } from "./profileChartProps";

/**
 * Rounds to one decimal, and the turn back into a number drops a trailing zero: 3.46 gives
 * "3.5km", while 12.04 gives "12km" and not "12.0km".
 */
const kmTick = (value: number) => `${Number(value.toFixed(1))}km`;
const noMarkers: NonNullable<ElevationProfileChartProps["pointMarkers"]> = [];

interface TooltipArgs {
  active?: boolean;
  payload?: ReadonlyArray<{ payload?: ChartSample }>;
}

function ElevationTooltip({
  active,
  payload,
  points,
  showGrade,
}: TooltipArgs & { points: readonly ProfilePoint[]; showGrade: boolean }) {
  // Each entry in the payload carries the whole data row it was drawn from, so the first is enough
  // however many areas the chart has.
  const sample = payload?.[0]?.payload;
  // A sample without an elevation is a gap in the line and gets no tooltip.
  if (!active || !sample || sample.ele === null) return null;
  // The grade is worked out from the profile's points, not from the thinner hovered row, which is
  // read here for its distance alone. The 0 is never shown, as the grade line is left out in that
  // case.
  const grade = showGrade ? gradeAtDistance(points, sample.dist) : 0;
  return (
    <div className="rounded-md border border-stone-200 bg-white px-2 py-1 text-xs shadow dark:border-stone-700 dark:bg-stone-900">
      <p>{sample.dist} km</p>
      <p className="font-semibold">{sample.ele} m</p>
      {showGrade && <p>{`${grade >= 0 ? "↑" : "↓"} ${formatGrade(grade)}`}</p>}
    </div>
  );
}

interface Profile {
  points: ProfilePoint[];
  samples: ChartSample[];
  domain: [number, number];
}

// Keyed by the cached track, so a profile shown again (a card's, then its map's) costs nothing.
const profiles = new WeakMap<readonly Trackpoint[], Profile>();
/**
 * Keyed by the points array that the profile cache holds, so a hit here depends on that cache
 * returning the same array for the same track. Each theme's stops are added when first needed.
 */
const gradeStops = new WeakMap<
  readonly ProfilePoint[],
  Partial<Record<"dark" | "light", GradientStop[]>>
>();

/**
 * The lookup goes by the array itself and not its contents: an equal copy is worked out again, and
 * a track changed in place would keep its old profile. Pass a new array when the track changes.
 */
function profileOf(trackpoints: readonly Trackpoint[]): Profile {
  let found = profiles.get(trackpoints);
  if (!found) {
    const points = profilePoints(trackpoints);
    const samples = profileSamples(points);
    found = { points, samples, domain: elevationDomain(samples) };
    profiles.set(trackpoints, found);
  }
  return found;
}

function stopsOf(points: readonly ProfilePoint[], dark: boolean): GradientStop[] {
  const theme = dark ? "dark" : "light";
  const known = gradeStops.get(points) ?? {};
  const stops = known[theme] ?? gradeGradientStops(points, dark);
  // Spreading the known entry keeps the other theme's stops, so switching between dark and light
  // and back computes each set once.
  gradeStops.set(points, { ...known, [theme]: stops });
  return stops;
}

/** The chart itself; the heavy work is memoised apart from the hover state the caller passes. */
export const ElevationProfileChartView = memo(function ElevationProfileChartView({
  trackpoints,
  colour = "#2D5016",
  highlightDist,
  onHoverMove,
  onHoverLeave,
  pointMarkers = noMarkers,
}: ElevationProfileChartProps) {
  // Hover changes leave the trackpoints as they are, so points, samples and domain keep their
  // identity and the stops below are not looked up again.
  const { points, samples, domain } = useMemo(() => profileOf(trackpoints), [trackpoints]);
  const [heat] = useGradeHeat();
  const dark = useDarkMode();
  // With the colours off the list is empty, which further down selects the plain area and leaves
  // out the legend and the tooltip's grade.
  const stops = useMemo(() => (heat ? stopsOf(points, dark) : []), [points, dark, heat]);
  // React's generated ids can contain colons, which are taken out because the id is used inside
  // url(#...) references. An id for each chart keeps several on one page from painting with each
  // other's gradients.
  const id = useId().replace(/:/g, "");
  // The grid measures the axis labels again: drawn a frame later, it no longer lengthens the
  // chart's first draw.
  const gridShown = useAfterPaint();
  // This return has to stay below all the hooks, since React needs them called in the same order
  // on every render, with or without samples.
  if (samples.length === 0) {
    return (
      <p className="flex h-[120px] items-center justify-center text-xs text-stone-500 dark:text-stone-400">
        No elevation data in this file
      </p>
    );
  }
  const graded = stops.length > 0;
  return (
    <div>
      <div className="h-[120px] w-full" role="img" aria-label="Elevation profile">
        <ResponsiveContainer width="100%" height={120}>
          <AreaChart
            data={samples}
            margin={{ top: 6, right: 8, bottom: 0, left: 0 }}
            onMouseMove={(state) => {
              // The index may come as a number, as text or not at all: "12" becomes 12, and
              // undefined becomes NaN and is ignored. An index beyond the samples finds nothing
              // and reports nothing either.
              const index = Number(state?.activeTooltipIndex);
              const sample = Number.isInteger(index) ? samples[index] : undefined;
              if (sample) onHoverMove?.(sample.dist);
            }}
            onMouseLeave={() => onHoverLeave?.()}
          >
            <defs>
              <linearGradient id={`${id}-fill`} x1="0" y1="0" x2="0" y2="1">
                <stop offset="5%" stopColor={colour} stopOpacity={0.25} />
                <stop offset="95%" stopColor={colour} stopOpacity={0.02} />
              </linearGradient>
              {graded && gradeDefs(id, stops)}
            </defs>
            {gridShown && <CartesianGrid strokeDasharray="3 3" strokeOpacity={0.4} />}
            <XAxis
              dataKey="dist"
              type="number"
              domain={["dataMin", "dataMax"]}
              tickFormatter={kmTick}
              interval="preserveStartEnd"
              tick={{ fontSize: 10 }}
            />
            <YAxis
              domain={domain}
              tickCount={4}
              tickFormatter={(v: number) => `${Math.round(v)}m`}
              width={44}
              tick={{ fontSize: 10 }}
            />
            <Tooltip
              isAnimationActive={false}
              content={(args: TooltipArgs) => (
                <ElevationTooltip {...args} points={points} showGrade={graded} />
              )}
            />
            {graded ? (
              gradedAreas(id, Area)
            ) : (
              <Area
                type="monotone"
                dataKey="ele"
                stroke={colour}
                strokeWidth={1.5}
                fill={`url(#${id}-fill)`}
                isAnimationActive={false}
                connectNulls={false}
                dot={false}
              />
            )}
            {typeof highlightDist === "number" && (
              <ReferenceLine
                x={highlightDist}
                stroke="#666"
                strokeDasharray="4 4"
                strokeWidth={1.5}
                ifOverflow="extendDomain"
              />
            )}
            {pointMarkers.map((m, i) => (
              <ReferenceDot
                key={i}
                x={Math.round(m.dist * 100) / 100}
                y={Math.round(m.ele)}
                r={4}
                fill={m.colour}
                stroke="#fff"
                strokeWidth={1.5}
              />
            ))}
          </AreaChart>
        </ResponsiveContainer>
      </div>
      {graded && <GradeLegend dark={dark} />}
    </div>
  );
});
