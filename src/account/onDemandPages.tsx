/*
 * Wraps two account pages so that their code is fetched when they are first rendered, with a
 * spinner shown until it arrives.
 */
import { lazy, Suspense } from "react";
import { Spinner } from "../ui";

// Pages a user opens now and then load on demand, outside the main module.
const Profile = lazy(() =>
  import("./profile/ProfilePage").then((m) => ({ default: m.ProfilePage })),
);
/**
 * React's lazy expects a module with a default export, so the named page is mapped to one.
 */
const NotificationSettings = lazy(() =>
  import("./notifications/NotificationSettingsPage").then((m) => ({
    default: m.NotificationSettingsPage,
  })),
);

const loading = (
  <div className="flex justify-center py-24">
    <Spinner size="lg" />
  </div>
);

export function ProfilePage() {
  return (
    <Suspense fallback={loading}>
      <Profile />
    </Suspense>
  );
}

export function NotificationSettingsPage() {
  return (
    <Suspense fallback={loading}>
      <NotificationSettings />
    </Suspense>
  );
}
