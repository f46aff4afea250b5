import { Suspense } from "react";
import { lazyScreen } from "../../ui/lazyScreen";
import type { ElevationProfileChartProps } from "./profileChartProps";

// The chart library loads with the first profile shown, not with the app.
const ChartView = lazyScreen(() =>
  import("./ElevationProfileChartView").then((m) => m.ElevationProfileChartView),
);

export const preloadProfileChart = ChartView.preload;

export function ElevationProfileChart(props: ElevationProfileChartProps) {
  return (
    <Suspense fallback={<div className="h-[120px] w-full rounded bg-stone-50 dark:bg-stone-800" />}>
      <ChartView {...props} />
    </Suspense>
  );
}
