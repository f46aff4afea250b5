import { lazy, Suspense } from "react";
import type { ElevationProfileChartProps } from "./profileChartProps";

// The chart library loads with the first profile shown, not with the app.
const ChartView = lazy(() =>
  import("./ElevationProfileChartView").then((m) => ({ default: m.ElevationProfileChartView })),
);

export function ElevationProfileChart(props: ElevationProfileChartProps) {
  return (
    <Suspense fallback={<div className="h-[120px] w-full rounded bg-stone-50 dark:bg-stone-800" />}>
      <ChartView {...props} />
    </Suspense>
  );
}
