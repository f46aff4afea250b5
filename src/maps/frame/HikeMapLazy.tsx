import { lazy, Suspense } from "react";
import { Spinner } from "../../ui";
import type { HikeMapProps } from "../map/hikeMapProps";

// The map library loads with the first map shown; every later map reuses the loaded module.
const HikeMap = lazy(() => import("../map/HikeMap").then((m) => ({ default: m.HikeMap })));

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
