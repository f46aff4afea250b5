/*
 * Draws the elevation profile of a track with its split points as dashed lines and the sections
 * between them as coloured bands. Trackpoints are turned into samples, and both hover and click go
 * back through a sample to the trackpoint index that the callbacks receive. Hover uses the chart's
 * own tooltip state, while a click is worked out from its pixel by the scale that ReportScale
 * stores in a shared ref. The profile is filled in one colour or, with the grade switch on, by
 * steepness.
 */
import { useEffect, useId, useMemo, useRef, type MouseEvent, type RefObject } from "react";
import {
  Area,
  AreaChart,
  CartesianGrid,
  ReferenceArea,
  ReferenceLine,
  ResponsiveContainer,
  Tooltip,
  usePlotArea,
  useXAxisInverseScale,
  XAxis,
  YAxis,
} from "recharts";
import type { SplitPoint, Trackpoint } from "../../../contract/gpxFiles";
import {
  GradeColourToggle,
  GradeLegend,
  gradeDefs,
  gradedAreas,
  gradeGradientStops,
  profilePoints,
  useDarkMode,
  useGradeHeat,
} from "../../maps";
import {
  chartSamples,
  colourAt,
  sampleNearest,
  sectionBandColours,
  type ChartSample,
} from "./splitModel";

interface SplitElevationChartProps {
  trackpoints?: readonly Trackpoint[];
  /**
   * Expected in trail order: the bands join neighbours in this list, and the tooltip takes the
   * last one behind the pointer.
   */
  waypoints?: readonly SplitPoint[];
  onChartClick?: (index: number) => void;
  onHoverChange?: (index: number | null) => void;
}

interface SplitDistance {
  label: string;
  dist: number;
}

const round2 = (v: number) => Math.round(v * 100) / 100;

function SplitChartTooltip({
  active,
  point,
  waypointDistKm,
}: {
  active: boolean;
  point: ChartSample | undefined;
  waypointDistKm: readonly SplitDistance[];
}) {
  if (!active || !point) return null;
  // The last split strictly behind the pointer. With splits at 2 and 5 km, a pointer at 6.3 km
  // shows +1.3 km from the second, and one at exactly 5 km shows +3.0 km from the first. Before
  // the first split the line is left out.
  const before = waypointDistKm.filter((w) => w.dist < point.dist).at(-1);
  return (
    <div className="rounded-lg border border-stone-200 bg-white px-2 py-1 text-xs text-stone-800 shadow dark:border-stone-700 dark:bg-stone-800 dark:text-stone-100">
      <div>{point.dist} km</div>
      <div>{point.ele} m</div>
      {before && (
        <div>
          +{(Math.round((point.dist - before.dist) * 10) / 10).toFixed(1)} km from {before.label}
        </div>
      )}
    </div>
  );
}

interface PointerScale {
  /** The distance at a pixel of the chart, left to right. */
  distAt: (x: number) => number;
  left: number;
  right: number;
}

/** Hands out the chart's own pixel-to-distance scale, so a click is read where it lands. */
function ReportScale({ scaleRef }: { scaleRef: RefObject<PointerScale | null> }) {
  // These hooks read the chart's context, so this component has to be rendered inside AreaChart
  // even though it draws nothing.
  const inverse = useXAxisInverseScale();
  const plot = usePlotArea();
  // With no dependency list this runs after every render of the component, which keeps the scale
  // current when the size or domain changes. A ref is enough because only the click handler reads
  // it, and writing it causes no new render.
  useEffect(() => {
    scaleRef.current =
      inverse && plot
        ? { distAt: (x) => Number(inverse(x)), left: plot.x, right: plot.x + plot.width }
        : null;
  });
  return null;
}

export function SplitElevationChart({
  trackpoints = [],
  waypoints = [],
  onChartClick,
  onHoverChange,
}: SplitElevationChartProps) {
  // React's ids can contain colons, which are awkward in a url(#...) reference. A separate id per
  // chart keeps two charts on a page from sharing gradients.
  const gradientId = useId().replace(/:/g, "");
  const scale = useRef<PointerScale | null>(null);
  const dark = useDarkMode();
  const [heat] = useGradeHeat();
  const samples = useMemo(() => chartSamples(trackpoints), [trackpoints]);
  const stops = useMemo(
    () => (heat ? gradeGradientStops(profilePoints(trackpoints), dark) : []),
    [heat, trackpoints, dark],
  );
  // The number k is taken before the filter, so default names and line colours keep their place
  // when a split without a matching trackpoint is dropped. A missing distance counts as 0.
  const splitDists = useMemo(
    () =>
      waypoints
        .map((w, k) => ({
          k,
          label: w.label ?? `Split ${k + 1}`,
          point: trackpoints[w.routePointIndex],
        }))
        .filter((w) => w.point !== undefined)
        .map((w) => ({ k: w.k, label: w.label, dist: round2(w.point.distKm ?? 0) })),
    [waypoints, trackpoints],
  );
  // This return must stay below the hooks, which React needs in the same order on each render, and
  // above the code that reads the first and last sample.
  if (samples.length === 0)
    return (
      <p className="p-4 text-sm text-stone-600 dark:text-stone-300">
        No elevation data in this file
      </p>
    );
  const eles = samples.map((s) => s.ele);
  const low = Math.min(...eles);
  const high = Math.max(...eles);
  // A tenth of the height range, but at least 10 m so that a flat track still gets an axis with
  // some height. For 100 to 2500 m the margin is 240 and the axis runs from -140 to 2740.
  const margin = Math.max(10, Math.round((high - low) / 10));
  const firstDist = round2(trackpoints[0]?.distKm ?? 0);
  const lastDist = round2(trackpoints.at(-1)?.distKm ?? 0);
  // Section borders from start to end. Splits at 3 and 7 km on a 10 km track give 0, 3, 7, 10 and
  // so three bands: 0–3, 3–7 and 7–10. The bands are drawn over cuts.slice(1), where cuts[k] is
  // the start that belongs to each end. A split's line takes colour k + 1, the colour of the band
  // that begins there.
  const cuts = [firstDist, ...splitDists.map((s) => s.dist), lastDist];
  // Decides the gradient definitions, the areas and the legend together, so a switched-on grade
  // view without any stops falls back to the plain fill.
  const graded = stops.length > 0;
  // A click takes the sample under the pointer where it lands, not the last one the throttled
  // hover reported, so a click right after a move is never lost or misplaced.
  const click = (event: MouseEvent<HTMLDivElement>) => {
    const at = scale.current;
    // The scale counts pixels from the left edge of the chart's wrapper, so the pointer position
    // has to be measured from that same element.
    const box = event.currentTarget.querySelector(".recharts-wrapper") ?? event.currentTarget;
    const x = event.clientX - box.getBoundingClientRect().left;
    // Clicks on the elevation axis or the right margin fall outside the plot and are ignored, as
    // is a click before the scale is known.
    if (!onChartClick || !at || x < at.left || x > at.right) return;
    const sample = sampleNearest(samples, at.distAt(x));
    if (sample) onChartClick(sample.index);
  };
  // The chart names the hovered sample by its place in the data.
  const sampleAt = (state: { activeTooltipIndex?: unknown } | null | undefined) => {
    // This is a position in samples, not a trackpoint index; callers pass on the sample's own
    // index. Without a state Number gives NaN, which the integer test turns into undefined.
    const index = Number(state?.activeTooltipIndex);
    return Number.isInteger(index) ? samples[index] : undefined;
  };
  return (
    <div className="relative flex h-full flex-col">
      <GradeColourToggle className="absolute top-0 right-2 z-10" />
      <div
        className="min-h-0 flex-1"
        style={{ cursor: onChartClick ? "crosshair" : undefined }}
        // A pointer aid beside the map's own placing, caught on its way down since the chart keeps
        // its clicks to itself.
        role="presentation"
        onClickCapture={click}
        data-testid="split-chart"
      >
        <ResponsiveContainer width="100%" height="100%">
          <AreaChart
            data={samples}
            margin={{ top: 14, right: 12, bottom: 0, left: 0 }}
            onMouseMove={(state) => {
              // A move that hits no sample keeps the last reported point. Only leaving the chart
              // reports null.
              const sample = sampleAt(state);
              if (sample) onHoverChange?.(sample.index);
            }}
            onMouseLeave={() => onHoverChange?.(null)}
          >
            <ReportScale scaleRef={scale} />
            <defs>
              <linearGradient id={`split-fill-${gradientId}`} x1="0" y1="0" x2="0" y2="1">
                <stop offset="0%" stopColor="#2D5016" stopOpacity={dark ? 0.25 : 0.15} />
                <stop offset="100%" stopColor="#2D5016" stopOpacity={0.02} />
              </linearGradient>
              {graded && gradeDefs(gradientId, stops)}
            </defs>
            <CartesianGrid strokeDasharray="3 3" />
            <XAxis
              dataKey="dist"
              type="number"
              domain={[samples[0].dist, samples[samples.length - 1].dist]}
              tickFormatter={(v: number) => `${v}km`}
              fontSize={11}
            />
            <YAxis
              domain={[low - margin, high + margin]}
              tickFormatter={(v: number) => `${Math.round(v)}m`}
              fontSize={11}
              width={52}
            />
            {splitDists.length > 0 &&
              cuts
                .slice(1)
                .map((end, k) => (
                  <ReferenceArea
                    key={`band-${k}`}
                    x1={cuts[k]}
                    x2={end}
                    fill={colourAt(sectionBandColours, k)}
                    fillOpacity={dark ? 0.15 : 0.08}
                    ifOverflow="hidden"
                  />
                ))}
            {splitDists.map((s) => (
              <ReferenceLine
                key={`line-${s.k}`}
                x={s.dist}
                stroke={colourAt(sectionBandColours, s.k + 1)}
                strokeWidth={2}
                strokeDasharray="4 2"
                label={{ value: s.label, position: "top", fontSize: 9 }}
              />
            ))}
            <Tooltip
              content={({ active, payload }) => (
                <SplitChartTooltip
                  active={Boolean(active)}
                  point={payload?.[0]?.payload as ChartSample | undefined}
                  waypointDistKm={splitDists}
                />
              )}
            />
            {graded ? (
              gradedAreas(gradientId, Area)
            ) : (
              <Area
                type="monotone"
                dataKey="ele"
                stroke="#2D5016"
                strokeWidth={1.5}
                fill={`url(#split-fill-${gradientId})`}
                isAnimationActive={false}
              />
            )}
          </AreaChart>
        </ResponsiveContainer>
      </div>
      {graded && <GradeLegend dark={dark} />}
      {onChartClick && (
        <p className="px-2 pb-1 text-xs text-stone-600 dark:text-stone-300">
          Click on the profile to add a split point
        </p>
      )}
    </div>
  );
}
