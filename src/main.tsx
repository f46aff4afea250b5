/*
 * Starts the app in the browser: registers the offline send handlers and the preload reload guard
 * first, then renders the app in strict mode into `#root`, stopping with an error when that
 * element is absent.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./index.css";
// Importing the settings fixes them before anything else runs.
import "./api/settings";
import { attachPreloadReloadGuard } from "./app/preloadReloadGuard";
import { AppRoot } from "./app/AppRoot";
import { registerOfflineSendHandlers } from "./app/offlineSendHandlers";

registerOfflineSendHandlers();
attachPreloadReloadGuard();

const rootElement = document.getElementById("root");
if (!rootElement) throw new Error("index.html has no #root element to render into");

createRoot(rootElement).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
