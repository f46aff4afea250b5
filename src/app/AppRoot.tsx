/*
 * Nests the app's providers around its routes. The query client is outermost, so the auth provider
 * and everything below can reach it. ThemeProvider and BackButtonHandler read the current location
 * and therefore have to stay inside BrowserRouter, while the queue heartbeat sits outside it.
 */
import { BrowserRouter } from "react-router";
import { PersistQueryClientProvider } from "@tanstack/react-query-persist-client";
import { cachePersistOptions, queryClient } from "../api/queryClient";
import { NotificationPrompt, OfflineQueueHeartbeat } from "../offline";
import { AuthProvider } from "./auth/AuthProvider";
import { BackButtonHandler } from "./BackButtonHandler";
import { AppRoutes } from "./AppRoutes";
import { ThemeProvider } from "./ThemeProvider";

export function AppRoot() {
  return (
    <PersistQueryClientProvider client={queryClient} persistOptions={cachePersistOptions}>
      <AuthProvider>
        <OfflineQueueHeartbeat />
        <BrowserRouter>
          <ThemeProvider>
            <NotificationPrompt />
            <BackButtonHandler />
            <AppRoutes />
          </ThemeProvider>
        </BrowserRouter>
      </AuthProvider>
    </PersistQueryClientProvider>
  );
}
