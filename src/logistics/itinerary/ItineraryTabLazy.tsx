import { Suspense } from "react";
import { lazyScreen } from "../../ui/lazyScreen";
import { Spinner } from "../../ui";
import type { ItineraryTabProps } from "./ItineraryTab";

// The tab brings the drag-and-drop kit and its rows: loaded when the tab is first opened.
const Tab = lazyScreen(() => import("./ItineraryTab").then((m) => m.ItineraryTab));

export const preloadItineraryTab = Tab.preload;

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
