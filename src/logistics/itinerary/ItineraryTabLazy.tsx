import { lazy, Suspense } from "react";
import { Spinner } from "../../ui";
import type { ItineraryTabProps } from "./ItineraryTab";

// The tab brings the drag-and-drop kit and its rows: loaded when the tab is first opened.
const Tab = lazy(() => import("./ItineraryTab").then((m) => ({ default: m.ItineraryTab })));

export function ItineraryTabLazy(props: ItineraryTabProps) {
  return (
    <Suspense
      fallback={
        <div className="flex justify-center py-12">
          <Spinner size="lg" />
        </div>
      }
    >
      <Tab {...props} />
    </Suspense>
  );
}
