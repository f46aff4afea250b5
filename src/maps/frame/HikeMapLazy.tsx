import { Suspense } from "react";
import { lazyScreen } from "../../ui/lazyScreen";
import { Spinner } from "../../ui";
import type { HikeMapProps } from "../map/hikeMapProps";

// The map library loads with the first map shown; every later map reuses the loaded module.
const HikeMap = lazyScreen(() => import("../map/HikeMap").then((m) => m.HikeMap));

export const preloadHikeMap = HikeMap.preload;

export function HikeMapLazy(props: HikeMapProps) {
  return (
    <Suspense
      fallback={
        <div className="flex h-full w-full items-center justify-center bg-emerald-50 dark:bg-emerald-950/30">
          <Spinner />
        </div>
      }
    >
      <HikeMap {...props} />
    </Suspense>
  );
}
