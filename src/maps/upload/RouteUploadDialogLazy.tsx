import { Suspense } from "react";
import { lazyScreen } from "../../ui/lazyScreen";
import type { RouteUploadDialogProps } from "./RouteUploadDialog";

// Loaded when first opened: the route card is on every overview, an upload far less often.
const Dialog = lazyScreen(() => import("./RouteUploadDialog").then((m) => m.RouteUploadDialog));

export const preloadRouteUploadDialog = Dialog.preload;

/** Mounted only while open, so every opening starts from an empty form. */
export function RouteUploadDialogLazy(props: RouteUploadDialogProps) {
  if (!props.open) return null;
  return (
    <Suspense fallback={null}>
      <Dialog {...props} />
    </Suspense>
  );
}
