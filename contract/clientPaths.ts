// The client's own pages. The app links and routes with these, and the service's mails and
// redirects point at them, so a page moved here moves everywhere.

/** The tabs of a hike's page, by the last segment of their path ("" is the overview). */
export type HikeTabPath =
  "" | "expenses" | "itinerary" | "food" | "gear" | "sections" | "messages" | "emergency";

const segment = encodeURIComponent;

export const clientPaths = {
  landing: "/",
  login: "/login",
  register: "/register",
  forgotPassword: "/forgot-password",
  dashboard: "/dashboard",
  profile: "/profile",
  notificationSettings: "/settings/notifications",
  admin: "/admin",
  privacy: "/privacy",
  terms: "/terms",
  chatUnsubscribed: "/chat-unsubscribed",
  hike: (hikeId: string, tab: HikeTabPath = ""): string =>
    tab === "" ? `/hikes/${segment(hikeId)}` : `/hikes/${segment(hikeId)}/${tab}`,
  invite: (token: string): string => `/invite/${segment(token)}`,
  resetPassword: (token: string): string => `/reset-password/${segment(token)}`,
  verifyEmail: (token: string): string => `/verify-email/${segment(token)}`,
  checkIn: (token: string): string => `/check-in/${segment(token)}`,
} as const;

/** The route patterns of the pages that take a value in their path. */
export const clientRoutes = {
  hike: "/hikes/:hikeId/*",
  admin: "/admin/*",
  invite: "/invite/:token",
  resetPassword: "/reset-password/:token",
  verifyEmail: "/verify-email/:token",
  checkIn: "/check-in/:token",
} as const;
