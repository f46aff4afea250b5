import { Suspense } from "react";
import { lazyScreen } from "../../ui/lazyScreen";
import { useAfterPaint } from "./afterPaint";
import type { ElevationProfileChartProps } from "./profileChartProps";

// The chart library loads with the first profile shown, not with the app.
const ChartView = lazyScreen(() =>
  import("./ElevationProfileChartView").then((m) => m.ElevationProfileChartView),
);

export const preloadProfileChart = ChartView.preload;

const placeholder = <div className="h-[120px] w-full rounded bg-stone-50 dark:bg-stone-800" />;

export function ElevationProfileChart(props: ElevationProfileChartProps) {
  // Drawn once its module is in and the page has painted: revealed together with the map (both
  // waiting on their modules), the two first draws made one task of several hundred ms.
  const ready = useAfterPaint(ChartView.preload);
  if (!ready) return placeholder;
  return (
    <Suspense fallback={placeholder}>
      <ChartView {...props} />
    </Suspense>
  );
}
