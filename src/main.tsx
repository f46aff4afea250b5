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

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
