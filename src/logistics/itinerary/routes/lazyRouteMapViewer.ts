import { lazyScreen } from "../../../ui/lazyScreen";

// The map and chart come with the viewer, loaded when a map is first opened or warmed ahead.
export const RouteMapViewer = lazyScreen(() =>
  import("./RouteMapViewer").then((m) => m.RouteMapViewer),
);
