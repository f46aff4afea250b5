import { lazy, Suspense } from "react";
import type { Hike } from "../../../contract/hikes";
import { Spinner } from "../../ui";

// The tab and its cards, dialogs and check-in form load when the tab is opened, outside the main module.
const EmergencyTabScreen = lazy(() =>
  import("./EmergencyTab").then((m) => ({ default: m.EmergencyTab })),
);

export function EmergencyTab(props: { hike: Hike }) {
  return (
    <Suspense
      fallback={
        <div className="flex justify-center py-16">
          <Spinner size="lg" />
        </div>
      }
    >
      <EmergencyTabScreen {...props} />
    </Suspense>
  );
}
