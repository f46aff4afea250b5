import { queryOptions, type QueryClient, type QueryKey } from "@tanstack/react-query";
import { z } from "zod/mini";
import { auditEndpoints } from "../../contract/auditEndpoints";
import { pendingCheckInSchema } from "../../contract/checkIns";
import { emergencyDataSchema, profileContactsAnswerSchema } from "../../contract/emergency";
import { expenseBalanceSchema, expenseSchema, reimbursementSchema } from "../../contract/expenses";
import { foodEndpoints } from "../../contract/foodEndpoints";
import { gearEndpoints } from "../../contract/gearEndpoints";
import { gpxFileSchema, gpxRouteSchema, sectionsAnswerSchema } from "../../contract/gpxFiles";
import { hikeEndpoints } from "../../contract/hikeEndpoints";
import { hikeInviteSchema } from "../../contract/invites";
import { routeAssignmentSchema } from "../../contract/itinerary";
import { itineraryEndpoints } from "../../contract/itineraryEndpoints";
import { mapPointSchema } from "../../contract/mapPoints";
import { messageEndpoints } from "../../contract/messageEndpoints";
import { profileEndpoints } from "../../contract/profileEndpoints";
import {
  avatarSlotSchema,
  hikeBackgroundSchema,
  siteNoticeSchema,
} from "../../contract/siteContent";
import {
  fetchAdminBackgrounds,
  fetchAdminCheckIns,
  fetchAdminGearPresets,
  fetchAdminHikes,
  fetchAdminInvites,
  fetchAdminNotice,
  fetchAdminStats,
  fetchAdminUsers,
  fetchAdminVirtualAvatars,
  fetchBlacklist,
  fetchDeletionLog,
  fetchSmtpSettings,
} from "./admin";
import { verifyEmail } from "./auth";
import { fetchMessages } from "./chat";
import { mergeNewestPage } from "./chatMerge";
import { fetchEmergency, fetchPendingCheckIns, fetchProfileContacts } from "./emergency";
import { fetchAuditLog } from "./audit";
import { fetchHike, fetchHikes } from "./hikes";
import { fetchHikeInvites, fetchInvite, fetchPendingInvites } from "./invites";
import { fetchHikeBackgrounds, fetchNotice, fetchVirtualAvatars } from "./siteContent";
import { fetchBalance, fetchExpenses, fetchReimbursements } from "./expenses";
import { fetchFoodDrops, fetchFoodPlans, fetchMyFoodPlan } from "./food";
import { fetchGear, fetchGearPresets } from "./gear";
import { fetchNotificationSettings, fetchProfile } from "./profile";
import { fetchGpxFiles, fetchGpxRoutes } from "./gpxFiles";
import {
  fetchFoodDropAssignments,
  fetchItinerary,
  fetchItineraryMarkers,
  fetchRouteAssignments,
  fetchZeroDays,
} from "./itinerary";
import { fetchMapPoints } from "./mapPoints";
import { fetchSections } from "./sections";

// The one table of query keys: each key has exactly one fetch, so any screen's read fills the
// entry for every other screen. Screens take keys from here and never spell them out. A key kept
// on the device names its answer's schema, which its copy is checked against when it is restored.

/** What a key's fetch answers; a restored copy must still fit it. */
type Answer<T> = z.ZodMiniType<T>;

interface PerHikeOptions<T> {
  /** How a fetched answer joins the one cached. */
  merge?: (cached: T | undefined, fetched: T) => T;
  /** The fetch is handed the copy cached, to ask the service whether it is still current. */
  revalidate?: boolean;
}

function perHike<const N extends string, T>(
  name: N,
  fetch: (hikeId: string, cached?: T) => Promise<T>,
  answer: Answer<T>,
  { merge, revalidate = false }: PerHikeOptions<T> = {},
) {
  const fetchFor = (hikeId: string, client?: QueryClient) =>
    revalidate ? fetch(hikeId, client?.getQueryData<T>([name, hikeId])) : fetch(hikeId);
  const factory = (hikeId: string) =>
    queryOptions({
      queryKey: [name, hikeId] as const,
      queryFn: ({ client }) => fetchFor(hikeId, client),
      // Every reader of the key merges alike; the option receives the data untyped.
      ...(merge
        ? {
            structuralSharing: (cached: unknown, fetched: unknown) =>
              merge(cached as T, fetched as T),
          }
        : {}),
    });
  // The prefetch list takes name and fetch from here, so it cannot pair a key with another fetch.
  return Object.assign(factory, { keyName: name, fetch: fetchFor, answer });
}

/** A key of the user's or the site's; one without an answer's schema is never restored. */
function single<const N extends string, T>(name: N, fetch: () => Promise<T>, answer?: Answer<T>) {
  const factory = () => queryOptions({ queryKey: [name] as const, queryFn: () => fetch() });
  return Object.assign(factory, { keyName: name, answer });
}

// The pages behind e-mailed links: never retried, as a refused token stays refused. A
// single-use token is read once per page load, since a second read would hide the first one's outcome.
const readOnce = {
  staleTime: Infinity,
  retryOnMount: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;

function byToken<const N extends string, T>(
  name: N,
  fetch: (token: string) => Promise<T>,
  singleUse = false,
) {
  return (token: string) =>
    queryOptions({
      queryKey: [name, token] as const,
      queryFn: () => fetch(token),
      retry: false,
      ...(singleUse ? readOnce : {}),
    });
}

export const queries = {
  // Per hike
  hike: perHike("hike", fetchHike, hikeEndpoints.fetchHike.answer),
  gpx: perHike("gpx", fetchGpxFiles, z.array(gpxFileSchema)),
  gpxRoutes: perHike("gpx-routes", fetchGpxRoutes, z.array(gpxRouteSchema), { revalidate: true }),
  itinerary: perHike("itinerary", fetchItinerary, itineraryEndpoints.fetchItinerary.answer),
  itineraryMarkers: perHike(
    "itinerary-markers",
    fetchItineraryMarkers,
    itineraryEndpoints.fetchItineraryMarkers.answer,
  ),
  zeroDays: perHike("zero-days", fetchZeroDays, itineraryEndpoints.fetchZeroDays.answer),
  routeAssignments: perHike(
    "route-assignments",
    fetchRouteAssignments,
    z.array(routeAssignmentSchema),
  ),
  foodDropAssignments: perHike(
    "food-drop-assignments",
    fetchFoodDropAssignments,
    itineraryEndpoints.fetchFoodDropAssignments.answer,
  ),
  mapPoints: perHike("map-points", fetchMapPoints, z.array(mapPointSchema)),
  foodDrops: perHike("food-drops", fetchFoodDrops, foodEndpoints.fetchFoodDrops.answer),
  foodPlan: perHike("food-plan", fetchMyFoodPlan, foodEndpoints.fetchMyFoodPlan.answer),
  foodPlans: perHike("food-plans", fetchFoodPlans, foodEndpoints.fetchFoodPlans.answer),
  expenses: perHike("expenses", fetchExpenses, z.array(expenseSchema)),
  balance: perHike("balance", fetchBalance, expenseBalanceSchema),
  reimbursements: perHike("reimbursements", fetchReimbursements, z.array(reimbursementSchema)),
  gear: perHike("gear", fetchGear, gearEndpoints.fetchGear.answer),
  emergency: perHike("emergency", fetchEmergency, emergencyDataSchema),
  /** The latest page; older pages are fetched directly and put in front of the cached list. */
  messages: perHike(
    "messages",
    (hikeId) => fetchMessages(hikeId),
    messageEndpoints.fetchMessages.answer,
    {
      merge: mergeNewestPage,
    },
  ),
  sections: perHike("sections", fetchSections, sectionsAnswerSchema),
  invites: perHike("invites", fetchHikeInvites, z.array(hikeInviteSchema)),
  /** The first page; further pages are fetched directly. */
  auditLog: perHike(
    "auditLog",
    (hikeId) => fetchAuditLog(hikeId),
    auditEndpoints.fetchAuditLog.answer,
  ),
  profileContacts: perHike("profileContacts", fetchProfileContacts, profileContactsAnswerSchema),

  // The user's and the site's
  hikes: single("hikes", fetchHikes, hikeEndpoints.fetchHikes.answer),
  notice: single("notice", fetchNotice, siteNoticeSchema),
  pendingInvites: single("pending-invites", fetchPendingInvites),
  pendingCheckIns: single("pending-checkins", fetchPendingCheckIns, z.array(pendingCheckInSchema)),
  hikeBackgrounds: single("hike-backgrounds", fetchHikeBackgrounds, z.array(hikeBackgroundSchema)),
  virtualAvatars: single("virtual-avatars", fetchVirtualAvatars, z.array(avatarSlotSchema)),
  gearPresets: single("gear-presets", fetchGearPresets, gearEndpoints.fetchGearPresets.answer),
  profile: single("profile", fetchProfile, profileEndpoints.fetchProfile.answer),
  notificationSettings: single(
    "notification-settings",
    fetchNotificationSettings,
    profileEndpoints.fetchNotificationSettings.answer,
  ),

  // Behind e-mailed links; tokens are secrets, kept off the device
  invitePreview: byToken("invite-preview", fetchInvite),
  emailVerification: byToken("email-verification", verifyEmail, true),

  // The administrators' console
  adminStats: single("admin-stats", fetchAdminStats),
  adminSmtp: single("admin-smtp", fetchSmtpSettings),
  adminUsers: single("admin-users", fetchAdminUsers),
  adminInvites: single("admin-invites", fetchAdminInvites),
  adminHikes: single("admin-hikes", fetchAdminHikes),
  blacklist: single("blacklist", fetchBlacklist),
  adminNotice: single("admin-notice", fetchAdminNotice),
  hikeBackgroundsAdmin: single("hike-backgrounds-admin", fetchAdminBackgrounds),
  deletions: single("deletions", fetchDeletionLog),
  adminCheckIns: single("admin-checkins", fetchAdminCheckIns),
  adminGearPresets: single("admin-gear-presets", fetchAdminGearPresets),
  virtualAvatarsAdmin: single("virtual-avatars-admin", fetchAdminVirtualAvatars),
};

export type QueryName = keyof typeof queries;

const answerByKeyName = new Map<unknown, z.ZodMiniType>(
  Object.values(queries).flatMap((entry) =>
    "answer" in entry && entry.answer ? [[entry.keyName, entry.answer] as const] : [],
  ),
);

/** The schema a cached copy of this key must fit, if the key is one kept on the device. */
export const answerOfKey = (key: QueryKey): z.ZodMiniType | undefined =>
  answerByKeyName.get(key[0]);

/** The first element of every key of the administrators' console. */
const adminKeyNames: readonly string[] = [
  "admin-stats",
  "admin-smtp",
  "admin-users",
  "admin-invites",
  "admin-hikes",
  "blacklist",
  "admin-notice",
  "hike-backgrounds-admin",
  "deletions",
  "admin-checkins",
  "admin-gear-presets",
  "virtual-avatars-admin",
];

export function isAdminQueryKey(key: QueryKey): boolean {
  const name = key[0];
  if (typeof name !== "string") return false;
  return adminKeyNames.includes(name) || name.startsWith("admin") || name.endsWith("-admin");
}

/** The sixteen per-hike keys warmed when a hike page opens, in this order. */
export const hikePrefetchList: readonly {
  name: string;
  fetch: (hikeId: string, client?: QueryClient) => Promise<unknown>;
}[] = [
  queries.gpx,
  queries.gpxRoutes,
  queries.itinerary,
  queries.itineraryMarkers,
  queries.zeroDays,
  queries.routeAssignments,
  queries.foodDropAssignments,
  queries.mapPoints,
  queries.foodDrops,
  queries.foodPlan,
  queries.foodPlans,
  queries.expenses,
  queries.balance,
  queries.reimbursements,
  queries.gear,
  queries.emergency,
].map(({ keyName, fetch }) => ({ name: keyName, fetch }));

/** What a write changed: the keys whose readers refetch, or "all" when it moves every dated record. */
export type WriteRefresh = readonly QueryKey[] | "all";

/** Refetches every mounted reader of what a write changed; the one way a write refreshes the cache. */
export async function refreshAfterWrite(client: QueryClient, changed: WriteRefresh): Promise<void> {
  if (changed === "all") return client.invalidateQueries();
  await Promise.all(changed.map((queryKey) => client.invalidateQueries({ queryKey })));
}
