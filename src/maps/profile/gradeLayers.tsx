import type { Area } from "recharts";
import { gradeBandColours, gradeBandLabels, type GradientStop } from "./grades";

// The steepness colouring shared by every elevation chart: gradients and areas placed in a chart
// by the caller (the chart widget reads them as its own children), and the legend under it. The
// caller hands in the chart's area component, so the chart code stays in the chunks that draw
// charts and out of the app's main module, through which other features reach these.

/** Inside a chart's defs: the horizontal steepness gradient and the mask fading it downwards. */
export function gradeDefs(id: string, stops: readonly GradientStop[]) {
  return (
    <>
      <linearGradient id={`${id}-grade`} x1="0" y1="0" x2="1" y2="0">
        {stops.map((s, i) => (
          <stop key={i} offset={s.offset} stopColor={s.colour} />
        ))}
      </linearGradient>
      <linearGradient id={`${id}-fade`} x1="0" y1="0" x2="0" y2="1">
        <stop offset="0%" stopColor="#fff" stopOpacity={0.55} />
        <stop offset="100%" stopColor="#fff" stopOpacity={0.03} />
      </linearGradient>
      <mask id={`${id}-mask`}>
        <rect x="0" y="0" width="100%" height="100%" fill={`url(#${id}-fade)`} />
      </mask>
    </>
  );
}

/** The faded steepness fill and the 2.5 px line over it, both in the steepness colours. */
export function gradedAreas(id: string, ChartArea: typeof Area) {
  return (
    <>
      <ChartArea
        type="monotone"
        dataKey="ele"
        stroke="none"
        fill={`url(#${id}-grade)`}
        mask={`url(#${id}-mask)`}
        isAnimationActive={false}
        connectNulls={false}
        dot={false}
        activeDot={false}
      />
      <ChartArea
        type="monotone"
        dataKey="ele"
        stroke={`url(#${id}-grade)`}
        strokeWidth={2.5}
        fill="none"
        isAnimationActive={false}
        connectNulls={false}
        dot={false}
      />
    </>
  );
}

/** The five band labels, each after a swatch of its colour in the theme's palette. */
export function GradeLegend({ dark }: { dark: boolean }) {
  const palette = dark ? gradeBandColours.dark : gradeBandColours.light;
  return (
    <ul className="mt-1 flex flex-wrap gap-x-3 gap-y-1 text-[11px] text-stone-600 dark:text-stone-300">
      {gradeBandLabels.map((label, band) => (
        <li key={label} className="inline-flex items-center gap-1">
          <span
            aria-hidden="true"
            className="inline-block h-2 w-3 rounded-sm"
            style={{ backgroundColor: palette[band] }}
          />
          {label}
        </li>
      ))}
    </ul>
  );
}
