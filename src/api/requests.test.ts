import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { AxiosHeaders, type InternalAxiosRequestConfig } from "axios";
import * as api from ".";
import { authEndpoints } from "../../contract/authEndpoints";
import { allEndpoints } from "../../contract/endpoints";
import { call } from "./caller";
import { apiClient } from "./client";
import type { FoodDrop } from "../../contract/food";
import { routesValidator, type GpxRoute } from "../../contract/gpxFiles";
import type { Hike } from "../../contract/hikes";
import type { SiteNotice } from "../../contract/siteContent";
import { apiErrorBody, errorStatus, isNetworkError, MalformedAnswerError } from "./errors";
import { hikePrefetchList, queries } from "./queryKeys";
import { testQueryClient } from "./testing";
import { longRequestTimeoutMs, requestTimeoutMs } from "./settings";

const saved = vi.hoisted(() => ({ files: [] as { blob: Blob; name: string }[], fail: false }));
vi.mock("./media", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./media")>()),
  saveOrShareFile: async (blob: Blob, name: string) => {
    if (saved.fail) throw new Error("disk full");
    saved.files.push({ blob, name });
  },
}));

interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  contentType: string;
  raw: string;
  ifNoneMatch: string | undefined;
}

// A small stand-in that records every request as it arrives on the wire.
let server: Server;
let baseUrl: string;
let requests: Recorded[] = [];
let reply: (req: Recorded) => { status: number; body: unknown } = () => ({
  status: 200,
  body: { ok: true },
});

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => resolve(Buffer.concat(chunks).toString("latin1")));
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    // The page's origin differs from the recorder's, as a phone build's does from the service's.
    res.setHeader("access-control-allow-origin", "*");
    if (req.method === "OPTIONS") {
      res.writeHead(204, {
        "access-control-allow-methods": "GET, POST, PUT, DELETE",
        "access-control-allow-headers": req.headers["access-control-request-headers"] ?? "",
      });
      res.end();
      return;
    }
    const raw = await readBody(req);
    const [path, search = ""] = (req.url ?? "").split("?");
    const contentType = req.headers["content-type"] ?? "";
    let body: unknown = raw === "" ? undefined : raw;
    if (contentType.startsWith("application/json")) body = JSON.parse(raw);
    const recorded = {
      method: req.method ?? "",
      path,
      query: Object.fromEntries(new URLSearchParams(search)),
      body,
      contentType,
      raw,
      ifNoneMatch: req.headers["if-none-match"],
    };
    requests.push(recorded);
    const answer = reply(recorded);
    res.writeHead(answer.status, { "content-type": "application/json" });
    res.end(JSON.stringify(answer.body));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const originalBaseUrl = apiClient.defaults.baseURL;
beforeEach(() => {
  requests = [];
  saved.files = [];
  saved.fail = false;
  reply = () => ({ status: 200, body: { ok: true } });
  apiClient.defaults.baseURL = baseUrl;
});
afterEach(() => {
  apiClient.defaults.baseURL = originalBaseUrl;
  vi.restoreAllMocks();
});

/** The parts of a multipart body, by field name (file parts give their file name). */
function formFields(rec: Recorded): Record<string, string> {
  const boundary = /boundary=(.+)$/.exec(rec.contentType)?.[1] ?? "";
  const fields: Record<string, string> = {};
  for (const part of rec.raw.split(`--${boundary}`)) {
    const match =
      /name="([^"]+)"(?:; filename="([^"]+)")?\r\n(?:[^\r\n]*\r\n)*\r\n([\s\S]*)\r\n$/.exec(part);
    if (match) fields[match[1]] = match[2] ? `file:${match[2]}` : match[3];
  }
  return fields;
}

// Ids holding "/", "?", "%" and spaces must each arrive as one segment.
const H = "h 1/?%";
const meal = {
  id: "m1",
  mealType: "LUNCH" as const,
  foodDropId: null,
  isOffTrail: false,
  foodDrop: null,
  items: [{ id: "i1", name: "Wrap", weightG: 90, notes: null }],
};
const X = "x/2";
const x = "x%2F2";
const T = "t?3 %";
const t = "t%3F3%20%25";

/** What a call sends besides its method and path: its query and its body. */
interface Sent {
  query?: Record<string, string>;
  body?: unknown;
}

/**
 * A sample call of an endpoint function, labelled by the function's name, with the method and
 * path the service expects, written out. Path parameters take the hostile ids above.
 */
type Row = [label: string, route: string, call: () => Promise<unknown>, sent?: Sent];

// A path parameter as it arrives: the hostile ids above in their one encoded segment.
const wireParams: Record<string, string> = {
  hikeId: "h%201%2F%3F%25",
  token: t,
  slot: "4",
  dateKey: "2025-03-02",
};
const wirePath = (pattern: string) =>
  `/api${pattern.replace(/:(\w+)/g, (_, name: string) => wireParams[name] ?? x)}`;

const rows: Row[] = [
  // hikes, members, invitations, site content, push
  ["fetchHikes", "GET /hikes", () => api.fetchHikes()],
  [
    "createHike",
    "POST /hikes",
    () =>
      api.createHike({
        name: "A",
        currency: "AUD",
        description: "",
        backgroundImage: "",
        sectionPlannerEnabled: true,
        durationDays: 5,
      }),
    {
      body: {
        name: "A",
        currency: "AUD",
        description: "",
        backgroundImage: "",
        sectionPlannerEnabled: true,
        durationDays: 5,
      },
    },
  ],
  ["fetchHike", "GET /hikes/:hikeId", () => api.fetchHike(H)],
  [
    "updateHike",
    "PUT /hikes/:hikeId",
    () => api.updateHike(H, { description: "" }),
    { body: { description: "" } },
  ],
  [
    "scheduleHike",
    "POST /hikes/:hikeId/schedule",
    () => api.scheduleHike(H, "2025-03-01"),
    { body: { startDate: "2025-03-01" } },
  ],
  ["unscheduleHike", "POST /hikes/:hikeId/unschedule", () => api.unscheduleHike(H)],
  [
    "closeHike defaults to e-mails",
    "POST /hikes/:hikeId/close",
    () => api.closeHike(H),
    { body: { sendEmails: true } },
  ],
  [
    "closeHike without e-mails",
    "POST /hikes/:hikeId/close",
    () => api.closeHike(H, false),
    { body: { sendEmails: false } },
  ],
  ["deleteHike", "DELETE /hikes/:hikeId", () => api.deleteHike(H)],
  [
    "acknowledgeMapDisclaimer",
    "POST /hikes/:hikeId/map/ack",
    () => api.acknowledgeMapDisclaimer(H),
  ],
  ["fetchAuditLog first page", "GET /hikes/:hikeId/audit", () => api.fetchAuditLog(H)],
  [
    "fetchAuditLog next page",
    "GET /hikes/:hikeId/audit",
    () => api.fetchAuditLog(H, { cursor: "c 9&" }),
    { query: { cursor: "c 9&" } },
  ],
  [
    "inviteToHike",
    "POST /hikes/:hikeId/invite",
    () => api.inviteToHike(H, { name: "Bo", email: "bo@x.test", permission: "FULL_EDIT" }),
    { body: { name: "Bo", email: "bo@x.test", permission: "FULL_EDIT" } },
  ],
  ["fetchHikeInvites", "GET /hikes/:hikeId/invites", () => api.fetchHikeInvites(H)],
  ["revokeHikeInvite", "DELETE /hikes/:hikeId/invites/:inviteId", () => api.revokeHikeInvite(H, X)],
  [
    "updateMemberPermission",
    "PUT /hikes/:hikeId/members/:userId",
    () => api.updateMemberPermission(H, X, "CO_ADMIN"),
    { body: { permission: "CO_ADMIN" } },
  ],
  ["removeMember", "DELETE /hikes/:hikeId/members/:userId", () => api.removeMember(H, X)],
  [
    "createVirtualMember",
    "POST /hikes/:hikeId/virtual-members",
    () => api.createVirtualMember(H, { virtualName: "Kit", virtualAvatar: "3" }),
    { body: { virtualName: "Kit", virtualAvatar: "3" } },
  ],
  [
    "updateVirtualMember",
    "PUT /hikes/:hikeId/virtual-members/:memberId",
    () =>
      api.updateVirtualMember(H, X, {
        virtualEmail: null,
        virtualPhone: "4",
        virtualPhoneCountryCode: "+61",
      }),
    { body: { virtualEmail: null, virtualPhone: "4", virtualPhoneCountryCode: "+61" } },
  ],
  [
    "deleteVirtualMember",
    "DELETE /hikes/:hikeId/virtual-members/:memberId",
    () => api.deleteVirtualMember(H, X),
  ],
  ["fetchInvite", "GET /hikes/invites/:token", () => api.fetchInvite(T)],
  ["acceptInvite", "POST /hikes/invites/:token/accept", () => api.acceptInvite(T)],
  ["fetchPendingInvites", "GET /hikes/invites/pending", () => api.fetchPendingInvites()],
  ["fetchNotice", "GET /notice", () => api.fetchNotice()],
  ["fetchVirtualAvatars", "GET /virtual-avatars", () => api.fetchVirtualAvatars()],
  ["fetchHikeBackgrounds", "GET /hike-backgrounds", () => api.fetchHikeBackgrounds()],
  [
    "registerPushToken",
    "POST /push/register",
    () => api.registerPushToken("tok", "android"),
    { body: { token: "tok", platform: "android" } },
  ],
  [
    "unregisterPushToken sends a DELETE body",
    "DELETE /push/register",
    () => api.unregisterPushToken("tok"),
    { body: { token: "tok" } },
  ],
  // emergency and check-in
  ["fetchEmergency", "GET /hikes/:hikeId/emergency", () => api.fetchEmergency(H)],
  [
    "createEmergencyContact",
    "POST /hikes/:hikeId/emergency/contacts",
    () =>
      api.createEmergencyContact(H, {
        name: "Mo",
        relationship: "Sister",
        phone: "4",
        phoneCountryCode: "+61",
        email: "",
        notes: "",
        memberId: X,
      }),
    {
      body: {
        name: "Mo",
        relationship: "Sister",
        phone: "4",
        phoneCountryCode: "+61",
        email: "",
        notes: "",
        memberId: X,
      },
    },
  ],
  [
    "updateEmergencyContact",
    "PUT /hikes/:hikeId/emergency/contacts/:contactId",
    () =>
      api.updateEmergencyContact(H, X, {
        name: "Mo",
        relationship: "S",
        phone: "4",
        phoneCountryCode: "+61",
        email: "",
        notes: "",
      }),
    {
      body: {
        name: "Mo",
        relationship: "S",
        phone: "4",
        phoneCountryCode: "+61",
        email: "",
        notes: "",
      },
    },
  ],
  [
    "deleteEmergencyContact",
    "DELETE /hikes/:hikeId/emergency/contacts/:contactId",
    () => api.deleteEmergencyContact(H, X),
  ],
  [
    "createPlb",
    "POST /hikes/:hikeId/emergency/plbs",
    () => api.createPlb(H, { deviceName: "R", hexId: "ABC", expiryDate: "", notes: "" }),
    { body: { deviceName: "R", hexId: "ABC", expiryDate: "", notes: "" } },
  ],
  [
    "updatePlb",
    "PUT /hikes/:hikeId/emergency/plbs/:plbId",
    () =>
      api.updatePlb(H, X, { deviceName: "R", hexId: "ABC", expiryDate: "2026-01-01", notes: "" }),
    { body: { deviceName: "R", hexId: "ABC", expiryDate: "2026-01-01", notes: "" } },
  ],
  ["deletePlb", "DELETE /hikes/:hikeId/emergency/plbs/:plbId", () => api.deletePlb(H, X)],
  [
    "setPlbAmsaRegistered",
    "PUT /hikes/:hikeId/emergency/plbs/:plbId/amsa",
    () => api.setPlbAmsaRegistered(H, X, true),
    { body: { amsaUpdated: true } },
  ],
  [
    "updateEmergencyNotes",
    "PUT /hikes/:hikeId/emergency/notes",
    () => api.updateEmergencyNotes(H, ""),
    { body: { notes: "" } },
  ],
  ["acknowledgeEmergency", "POST /hikes/:hikeId/emergency/ack", () => api.acknowledgeEmergency(H)],
  [
    "sendSafetyBrief defaults to {}",
    "POST /hikes/:hikeId/emergency/send-email",
    () => api.sendSafetyBrief(H),
    { body: {} },
  ],
  [
    "sendSafetyBrief with a copy",
    "POST /hikes/:hikeId/emergency/send-email",
    () => api.sendSafetyBrief(H, { sendCopyToSelf: true }),
    { body: { sendCopyToSelf: true } },
  ],
  [
    "fetchProfileContacts",
    "GET /hikes/:hikeId/emergency/profile-contacts",
    () => api.fetchProfileContacts(H),
  ],
  [
    "importProfileContacts",
    "POST /hikes/:hikeId/emergency/import-from-profile",
    () => api.importProfileContacts(H, { contactIds: ["c"], plbIds: [] }),
    { body: { contactIds: ["c"], plbIds: [] } },
  ],
  // the account
  ["fetchCurrentUser", "GET /auth/me", () => api.fetchCurrentUser()],
  [
    "logIn",
    "POST /auth/login",
    () => api.logIn({ email: "ann@example.test", password: "pw", timezone: null }),
    { body: { email: "ann@example.test", password: "pw", timezone: null } },
  ],
  [
    "refreshSession as the HTTP client makes it",
    "POST /auth/refresh",
    () => call(authEndpoints.refreshSession, { body: { refreshToken: "r" } }),
    { body: { refreshToken: "r" } },
  ],
  ["logOut", "POST /auth/logout", () => api.logOut("r"), { body: { refreshToken: "r" } }],
  [
    "registerAccount",
    "POST /auth/register",
    () =>
      api.registerAccount({
        firstName: "Ann",
        lastName: "Lee",
        email: "ann@example.test",
        password: "long enough pw",
        acceptedTerms: "true",
        acceptedPrivacy: "true",
      }),
    {
      body: {
        firstName: "Ann",
        lastName: "Lee",
        email: "ann@example.test",
        password: "long enough pw",
        acceptedTerms: "true",
        acceptedPrivacy: "true",
      },
    },
  ],
  [
    "acceptTerms",
    "POST /auth/accept-terms",
    () => api.acceptTerms(),
    { body: { acceptedTerms: "true", acceptedPrivacy: "true" } },
  ],
  ["verifyEmail", "GET /auth/verify-email/:token", () => api.verifyEmail(T)],
  [
    "resendVerification",
    "POST /auth/resend-verification",
    () => api.resendVerification("ann@example.test"),
    { body: { email: "ann@example.test" } },
  ],
  [
    "requestPasswordReset",
    "POST /auth/forgot-password",
    () => api.requestPasswordReset("ann@example.test"),
    { body: { email: "ann@example.test" } },
  ],
  [
    "resetPassword",
    "POST /auth/reset-password",
    () => api.resetPassword(T, "long enough pw"),
    { body: { token: T, password: "long enough pw" } },
  ],
  [
    "requestDeleteCode",
    "POST /auth/account/delete-code",
    () => api.requestDeleteCode("pw"),
    { body: { password: "pw" } },
  ],
  [
    "deleteAccount sends its body with the DELETE",
    "DELETE /auth/account",
    () => api.deleteAccount("pw", "123456"),
    { body: { password: "pw", code: "123456" } },
  ],
  [
    "recordConsent",
    "POST /auth/consent",
    () => api.recordConsent("virtual_emergency_contacts", H),
    { body: { consentType: "virtual_emergency_contacts", hikeId: H } },
  ],
  [
    "saveCheckIn",
    "PUT /hikes/:hikeId/emergency/checkin",
    () =>
      api.saveCheckIn(H, {
        enabled: true,
        deadline: "2025-03-04T08:00:00.000Z",
        timezone: "Australia/Sydney",
        repeat: "12h",
      }),
    {
      body: {
        enabled: true,
        deadline: "2025-03-04T08:00:00.000Z",
        timezone: "Australia/Sydney",
        repeat: "12h",
      },
    },
  ],
  ["turnOffCheckIn", "DELETE /hikes/:hikeId/emergency/checkin", () => api.turnOffCheckIn(H)],
  ["fetchPendingCheckIns", "GET /me/pending-checkins", () => api.fetchPendingCheckIns()],
  ["fetchMyCheckIns", "GET /me/checkins", () => api.fetchMyCheckIns()],
  ["checkInByToken", "POST /auth/checkin/:token", () => api.checkInByToken(T)],
  // route files, sections, map points, itinerary
  ["fetchGpxFiles", "GET /hikes/:hikeId/gpx", () => api.fetchGpxFiles(H)],
  ["fetchGpxRoutes", "GET /hikes/:hikeId/gpx/routes", () => api.fetchGpxRoutes(H)],
  [
    "updateGpxFile",
    "PUT /hikes/:hikeId/gpx/:gid",
    () => api.updateGpxFile(H, X, { title: "T", startPoint: null, endPoint: null, colour: null }),
    { body: { title: "T", startPoint: null, endPoint: null, colour: null } },
  ],
  ["deleteGpxFile", "DELETE /hikes/:hikeId/gpx/:gid", () => api.deleteGpxFile(H, X)],
  [
    "linkWaypoint",
    "POST /hikes/:hikeId/gpx/waypoints/:waypointId/link",
    () => api.linkWaypoint(H, X, { target: "foodDrop", mode: "create", create: { name: "Cache" } }),
    { body: { target: "foodDrop", mode: "create", create: { name: "Cache" } } },
  ],
  ["fetchTrackpoints", "GET /hikes/:hikeId/gpx/:gid/trackpoints", () => api.fetchTrackpoints(H, X)],
  [
    "saveSplitPoints with none",
    "PUT /hikes/:hikeId/gpx/:gid/waypoints",
    () => api.saveSplitPoints(H, X, []),
    { body: { waypoints: [] } },
  ],
  [
    "deleteFileSections",
    "DELETE /hikes/:hikeId/gpx/:gid/sections",
    () => api.deleteFileSections(H, X),
  ],
  ["fetchSections", "GET /hikes/:hikeId/sections", () => api.fetchSections(H)],
  [
    "saveSectionPoolOrder sends a bare list",
    "PUT /hikes/:hikeId/sections/pool-order",
    () => api.saveSectionPoolOrder(H, [{ id: "s", poolSortOrder: 0 }]),
    { body: [{ id: "s", poolSortOrder: 0 }] },
  ],
  [
    "saveDayPlan sends a bare list",
    "PUT /hikes/:hikeId/sections/day-plan",
    () => api.saveDayPlan(H, [{ sectionId: "s", plannedDate: "2025-03-01", sortOrder: 0 }]),
    { body: [{ sectionId: "s", plannedDate: "2025-03-01", sortOrder: 0 }] },
  ],
  ["clearDayPlan", "DELETE /hikes/:hikeId/sections/day-plan", () => api.clearDayPlan(H)],
  [
    "sendDayToItinerary",
    "POST /hikes/:hikeId/sections/send-to-itinerary",
    () => api.sendDayToItinerary(H, "2025-03-01"),
    { body: { date: "2025-03-01" } },
  ],
  [
    "unlinkSectionFromItinerary",
    "DELETE /hikes/:hikeId/sections/:sid/itinerary-link",
    () => api.unlinkSectionFromItinerary(H, X),
  ],
  [
    "requestAutoPlan",
    "POST /hikes/:hikeId/sections/auto-plan",
    () =>
      api.requestAutoPlan(H, {
        startDate: "2025-03-01",
        endDate: "2025-03-03",
        startSectionId: null,
        maxKm: 0,
        maxAscentM: 0,
        maxDescentM: 0,
      }),
    {
      body: {
        startDate: "2025-03-01",
        endDate: "2025-03-03",
        startSectionId: null,
        maxKm: 0,
        maxAscentM: 0,
        maxDescentM: 0,
      },
    },
  ],
  ["fetchMapPoints", "GET /hikes/:hikeId/map-points", () => api.fetchMapPoints(H)],
  [
    "createMapPoint",
    "POST /hikes/:hikeId/map-points",
    () =>
      api.createMapPoint(H, {
        kind: "WATER",
        name: "Tank",
        notes: null,
        waterType: "tank",
        date: null,
        latitude: -33.1,
        longitude: 151.2,
      }),
    {
      body: {
        kind: "WATER",
        name: "Tank",
        notes: null,
        waterType: "tank",
        date: null,
        latitude: -33.1,
        longitude: 151.2,
      },
    },
  ],
  [
    "updateMapPoint off its day",
    "PUT /hikes/:hikeId/map-points/:pointId",
    () => api.updateMapPoint(H, X, { date: null }),
    { body: { date: null } },
  ],
  ["deleteMapPoint", "DELETE /hikes/:hikeId/map-points/:pointId", () => api.deleteMapPoint(H, X)],
  [
    "importMapPoints",
    "POST /hikes/:hikeId/map-points/import",
    () => api.importMapPoints(H, [{ waypointId: "w", target: "WATER", date: null }]),
    { body: { entries: [{ waypointId: "w", target: "WATER", date: null }] } },
  ],
  ["fetchItinerary", "GET /hikes/:hikeId/itinerary", () => api.fetchItinerary(H)],
  [
    "fetchItineraryMarkers",
    "GET /hikes/:hikeId/itinerary/markers",
    () => api.fetchItineraryMarkers(H),
  ],
  ["fetchZeroDays", "GET /hikes/:hikeId/itinerary/zero-days", () => api.fetchZeroDays(H)],
  [
    "setZeroDay",
    "PUT /hikes/:hikeId/itinerary/zero-days/:dateKey",
    () => api.setZeroDay(H, "2025-03-02", false),
    { body: { zero: false } },
  ],
  [
    "createItineraryEntry",
    "POST /hikes/:hikeId/itinerary",
    () =>
      api.createItineraryEntry(H, {
        title: "Camp",
        date: "2025-03-01",
        category: "TENT",
        iconKey: "tent-1",
        time: null,
        description: null,
        url: null,
        expenseId: null,
        latitude: null,
        longitude: null,
        assignedUserIds: null,
      }),
    {
      body: {
        title: "Camp",
        date: "2025-03-01",
        category: "TENT",
        iconKey: "tent-1",
        time: null,
        description: null,
        url: null,
        expenseId: null,
        latitude: null,
        longitude: null,
        assignedUserIds: null,
      },
    },
  ],
  [
    "updateItineraryEntry",
    "PUT /hikes/:hikeId/itinerary/:entryId",
    () =>
      api.updateItineraryEntry(H, X, {
        title: "Camp",
        date: "2025-03-01",
        category: "HUT",
        iconKey: null,
        time: "07:30",
        description: null,
        url: null,
        expenseId: null,
        latitude: null,
        longitude: null,
        assignedUserIds: ["u"],
      }),
    {
      body: {
        title: "Camp",
        date: "2025-03-01",
        category: "HUT",
        iconKey: null,
        time: "07:30",
        description: null,
        url: null,
        expenseId: null,
        latitude: null,
        longitude: null,
        assignedUserIds: ["u"],
      },
    },
  ],
  [
    "deleteItineraryEntry",
    "DELETE /hikes/:hikeId/itinerary/:entryId",
    () => api.deleteItineraryEntry(H, X),
  ],
  [
    "reorderItinerary sends a bare list",
    "PUT /hikes/:hikeId/itinerary/reorder",
    () =>
      api.reorderItinerary(H, [
        { type: "item", id: "i", sortOrder: 1 },
        { type: "route", id: "r", sortOrder: 0, date: "2025-03-02" },
      ]),
    {
      body: [
        { type: "item", id: "i", sortOrder: 1 },
        { type: "route", id: "r", sortOrder: 0, date: "2025-03-02" },
      ],
    },
  ],
  [
    "fetchRouteAssignments",
    "GET /hikes/:hikeId/itinerary/route-assignments",
    () => api.fetchRouteAssignments(H),
  ],
  [
    "createRouteAssignment",
    "POST /hikes/:hikeId/itinerary/route-assignments",
    () =>
      api.createRouteAssignment(H, {
        gpxFileId: "g",
        date: "2025-03-01",
        isSideTrail: false,
        assignedUserIds: null,
      }),
    { body: { gpxFileId: "g", date: "2025-03-01", isSideTrail: false, assignedUserIds: null } },
  ],
  [
    "updateRouteAssignment",
    "PUT /hikes/:hikeId/itinerary/route-assignments/:assignmentId",
    () =>
      api.updateRouteAssignment(H, X, {
        date: "2025-03-02",
        isSideTrail: true,
        assignedUserIds: null,
      }),
    { body: { date: "2025-03-02", isSideTrail: true, assignedUserIds: null } },
  ],
  [
    "deleteRouteAssignment",
    "DELETE /hikes/:hikeId/itinerary/route-assignments/:assignmentId",
    () => api.deleteRouteAssignment(H, X),
  ],
  [
    "fetchFoodDropAssignments",
    "GET /hikes/:hikeId/itinerary/food-drop-assignments",
    () => api.fetchFoodDropAssignments(H),
  ],
  [
    "createFoodDropAssignment",
    "POST /hikes/:hikeId/itinerary/food-drop-assignments",
    () =>
      api.createFoodDropAssignment(H, {
        foodDropId: "f",
        date: "2025-03-01",
        assignedUserIds: null,
      }),
    { body: { foodDropId: "f", date: "2025-03-01", assignedUserIds: null } },
  ],
  [
    "updateFoodDropAssignment",
    "PUT /hikes/:hikeId/itinerary/food-drop-assignments/:assignmentId",
    () => api.updateFoodDropAssignment(H, X, { date: "2025-03-02", assignedUserIds: ["u"] }),
    { body: { date: "2025-03-02", assignedUserIds: ["u"] } },
  ],
  [
    "deleteFoodDropAssignment",
    "DELETE /hikes/:hikeId/itinerary/food-drop-assignments/:assignmentId",
    () => api.deleteFoodDropAssignment(H, X),
  ],
  // food, expenses, reimbursements, gear
  ["fetchMyFoodPlan", "GET /hikes/:hikeId/food/my-plan", () => api.fetchMyFoodPlan(H)],
  ["optInFoodPlan", "POST /hikes/:hikeId/food/opt-in", () => api.optInFoodPlan(H)],
  ["fetchFoodPlans", "GET /hikes/:hikeId/food/plans", () => api.fetchFoodPlans(H)],
  ["fetchFoodDrops", "GET /hikes/:hikeId/food/drops", () => api.fetchFoodDrops(H)],
  [
    "createFoodDrop",
    "POST /hikes/:hikeId/food/drops",
    () =>
      api.createFoodDrop(H, {
        name: "D1",
        notes: null,
        colour: "#E8642C",
        iconKey: "food-1",
        latitude: null,
        longitude: null,
        location: null,
      }),
    {
      body: {
        name: "D1",
        notes: null,
        colour: "#E8642C",
        iconKey: "food-1",
        latitude: null,
        longitude: null,
        location: null,
      },
    },
  ],
  [
    "updateFoodDrop moves it only",
    "PUT /hikes/:hikeId/food/drops/:dropId",
    () => api.updateFoodDrop(H, X, { latitude: -33, longitude: 151 }),
    { body: { latitude: -33, longitude: 151 } },
  ],
  ["deleteFoodDrop", "DELETE /hikes/:hikeId/food/drops/:dropId", () => api.deleteFoodDrop(H, X)],
  [
    "createFoodItem",
    "POST /hikes/:hikeId/food/items",
    () =>
      api.createFoodItem(H, { date: "2025-03-01", mealType: "LUNCH", name: "Wrap", weightG: 120 }),
    { body: { date: "2025-03-01", mealType: "LUNCH", name: "Wrap", weightG: 120 } },
  ],
  [
    "updateFoodItem",
    "PUT /hikes/:hikeId/food/items/:itemId",
    () => api.updateFoodItem(H, X, { name: "Wrap", weightG: null }),
    { body: { name: "Wrap", weightG: null } },
  ],
  ["deleteFoodItem", "DELETE /hikes/:hikeId/food/items/:itemId", () => api.deleteFoodItem(H, X)],
  [
    "setMealDrop off trail",
    "PUT /hikes/:hikeId/food/meal-drop",
    () =>
      api.setMealDrop(H, { date: "2025-03-01", mealType: "DINNER", foodDropId: "__offtrail__" }),
    { body: { date: "2025-03-01", mealType: "DINNER", foodDropId: "__offtrail__" } },
  ],
  [
    "saveMealPlan",
    "PUT /hikes/:hikeId/food/plan",
    () => api.saveMealPlan(H, [{ ...meal, date: "2026-03-01" }]),
    // A pushed plan carries its days as the answers do.
    { body: { meals: [{ ...meal, date: "2026-03-01T00:00:00.000Z" }] } },
  ],
  ["fetchExpenses", "GET /hikes/:hikeId/expenses", () => api.fetchExpenses(H)],
  ["fetchBalance", "GET /hikes/:hikeId/expenses/balance", () => api.fetchBalance(H)],
  [
    "createExpense",
    "POST /hikes/:hikeId/expenses",
    () =>
      api.createExpense(H, {
        title: "Bus",
        amount: 30,
        date: null,
        category: "TRANSPORT",
        status: "ACTUAL",
        paidById: "u",
        url: null,
        notes: "",
        splits: [{ userId: "u", name: "U", amount: 30 }],
        itineraryItemId: null,
      }),
    {
      body: {
        title: "Bus",
        amount: 30,
        date: null,
        category: "TRANSPORT",
        status: "ACTUAL",
        paidById: "u",
        url: null,
        notes: "",
        splits: [{ userId: "u", name: "U", amount: 30 }],
        itineraryItemId: null,
      },
    },
  ],
  [
    "updateExpense",
    "PUT /hikes/:hikeId/expenses/:expenseId",
    () =>
      api.updateExpense(H, X, {
        title: "Bus",
        amount: 31,
        date: "2025-03-01",
        category: "TRANSPORT",
        status: "PLANNED",
        paidById: "",
        url: null,
        notes: "",
        splits: [],
        itineraryItemId: null,
      }),
    {
      body: {
        title: "Bus",
        amount: 31,
        date: "2025-03-01",
        category: "TRANSPORT",
        status: "PLANNED",
        paidById: "",
        url: null,
        notes: "",
        splits: [],
        itineraryItemId: null,
      },
    },
  ],
  ["deleteExpense", "DELETE /hikes/:hikeId/expenses/:expenseId", () => api.deleteExpense(H, X)],
  ["fetchReimbursements", "GET /hikes/:hikeId/reimbursements", () => api.fetchReimbursements(H)],
  [
    "createReimbursement",
    "POST /hikes/:hikeId/reimbursements",
    () =>
      api.createReimbursement(H, {
        fromUserId: "a",
        toUserId: "b",
        amount: 5,
        date: "2025-03-01",
        notes: "",
      }),
    { body: { fromUserId: "a", toUserId: "b", amount: 5, date: "2025-03-01", notes: "" } },
  ],
  [
    "updateReimbursement",
    "PUT /hikes/:hikeId/reimbursements/:reimbursementId",
    () =>
      api.updateReimbursement(H, X, {
        fromUserId: "a",
        toUserId: "b",
        amount: 6,
        date: "2025-03-01",
        notes: "",
      }),
    { body: { fromUserId: "a", toUserId: "b", amount: 6, date: "2025-03-01", notes: "" } },
  ],
  [
    "deleteReimbursement",
    "DELETE /hikes/:hikeId/reimbursements/:reimbursementId",
    () => api.deleteReimbursement(H, X),
  ],
  ["fetchGear", "GET /hikes/:hikeId/gear", () => api.fetchGear(H)],
  [
    "updateGearCategory",
    "PUT /hikes/:hikeId/gear/categories/:categoryId",
    () => api.updateGearCategory(H, X, { name: "Camp" }),
    { body: { name: "Camp" } },
  ],
  [
    "deleteGearCategory",
    "DELETE /hikes/:hikeId/gear/categories/:categoryId",
    () => api.deleteGearCategory(H, X),
  ],
  [
    "addGearItems into the general group",
    "POST /hikes/:hikeId/gear/items/bulk",
    () => api.addGearItems(H, [{ category: null, items: ["Stove"] }]),
    { body: { groups: [{ category: null, items: ["Stove"] }] } },
  ],
  ["deleteGearItem", "DELETE /hikes/:hikeId/gear/items/:itemId", () => api.deleteGearItem(H, X)],
  [
    "setGearStatus cleared",
    "PUT /hikes/:hikeId/gear/items/:itemId/status",
    () => api.setGearStatus(H, X, ""),
    { body: { status: "" } },
  ],
  ["fetchGearPresets", "GET /gear-presets", () => api.fetchGearPresets()],
  // chat
  ["fetchMessages latest page", "GET /hikes/:hikeId/messages", () => api.fetchMessages(H)],
  [
    "fetchMessages older page",
    "GET /hikes/:hikeId/messages",
    () => api.fetchMessages(H, { before: "m/7" }),
    { query: { before: "m/7" } },
  ],
  [
    "sendMessage from a composer",
    "POST /hikes/:hikeId/messages",
    () => api.sendMessage(H, "hi"),
    { body: { content: "hi" } },
  ],
  [
    "sendMessage from the queue",
    "POST /hikes/:hikeId/messages",
    () =>
      api.sendMessage(H, "hi", { clientId: "q1", composedOfflineAt: "2025-03-01T00:00:00.000Z" }),
    { body: { content: "hi", clientId: "q1", composedOfflineAt: "2025-03-01T00:00:00.000Z" } },
  ],
  [
    "editMessage",
    "PUT /hikes/:hikeId/messages/:messageId",
    () => api.editMessage(H, X, "edited"),
    { body: { content: "edited" } },
  ],
  ["deleteMessage", "DELETE /hikes/:hikeId/messages/:messageId", () => api.deleteMessage(H, X)],
  ["markChatRead", "PUT /hikes/:hikeId/messages/read", () => api.markChatRead(H)],
  [
    "setChatEmailNotifications",
    "PUT /hikes/:hikeId/messages/notifications",
    () => api.setChatEmailNotifications(H, true),
    { body: { enabled: true } },
  ],
  [
    "setChatPushNotifications",
    "PUT /hikes/:hikeId/messages/push-notifications",
    () => api.setChatPushNotifications(H, false),
    { body: { enabled: false } },
  ],
  // profile and notification settings
  ["fetchProfile", "GET /profile", () => api.fetchProfile()],
  [
    "updateProfile clears the zone",
    "PUT /profile",
    () => api.updateProfile({ timezone: null }),
    { body: { timezone: null } },
  ],
  [
    "uploadProfilePicture",
    "POST /profile/picture",
    () => api.uploadProfilePicture(new File(["x"], "me.png", { type: "image/png" })),
    { body: expect.stringMatching(/name="picture"; filename="me.png"/) },
  ],
  ["deleteProfilePicture", "DELETE /profile/picture", () => api.deleteProfilePicture()],
  [
    "fetchNotificationSettings",
    "GET /profile/notifications",
    () => api.fetchNotificationSettings(),
  ],
  [
    "updateNotificationDefaults",
    "PUT /profile/notifications/defaults",
    () => api.updateNotificationDefaults({ chatPushNotifications: false }),
    { body: { chatPushNotifications: false } },
  ],
  [
    "createProfileContact",
    "POST /profile/contacts",
    () =>
      api.createProfileContact({
        name: "Mo",
        relationship: "S",
        phone: "4",
        phoneCountryCode: "+61",
        email: "",
        notes: "",
      }),
    {
      body: {
        name: "Mo",
        relationship: "S",
        phone: "4",
        phoneCountryCode: "+61",
        email: "",
        notes: "",
      },
    },
  ],
  [
    "updateProfileContact",
    "PUT /profile/contacts/:contactId",
    () =>
      api.updateProfileContact(X, {
        name: "Mo",
        relationship: "S",
        phone: "4",
        phoneCountryCode: "+61",
        email: "",
        notes: "",
      }),
    {
      body: {
        name: "Mo",
        relationship: "S",
        phone: "4",
        phoneCountryCode: "+61",
        email: "",
        notes: "",
      },
    },
  ],
  [
    "deleteProfileContact",
    "DELETE /profile/contacts/:contactId",
    () => api.deleteProfileContact(X),
  ],
  [
    "createProfilePlb",
    "POST /profile/plbs",
    () => api.createProfilePlb({ deviceName: "R", hexId: "ABC", expiryDate: "", notes: "" }),
    { body: { deviceName: "R", hexId: "ABC", expiryDate: "", notes: "" } },
  ],
  [
    "updateProfilePlb",
    "PUT /profile/plbs/:plbId",
    () => api.updateProfilePlb(X, { deviceName: "R", hexId: "ABC", expiryDate: "", notes: "" }),
    { body: { deviceName: "R", hexId: "ABC", expiryDate: "", notes: "" } },
  ],
  ["deleteProfilePlb", "DELETE /profile/plbs/:plbId", () => api.deleteProfilePlb(X)],
  // administration
  ["fetchAdminStats", "GET /admin/stats", () => api.fetchAdminStats()],
  ["fetchSmtpSettings", "GET /admin/smtp", () => api.fetchSmtpSettings()],
  [
    "updateSmtpSettings keeping the password",
    "PUT /admin/smtp",
    () =>
      api.updateSmtpSettings({
        smtp_host: "h",
        smtp_port: "587",
        smtp_user: "u",
        smtp_pass: "",
        smtp_from: "f",
        smtp_tls_reject_unauthorized: true,
      }),
    {
      body: {
        smtp_host: "h",
        smtp_port: "587",
        smtp_user: "u",
        smtp_pass: "",
        smtp_from: "f",
        smtp_tls_reject_unauthorized: true,
      },
    },
  ],
  ["sendSmtpTest", "POST /admin/smtp/test", () => api.sendSmtpTest()],
  ["fetchAdminUsers", "GET /admin/users", () => api.fetchAdminUsers()],
  [
    "setUserAdmin",
    "PUT /admin/users/:userId/admin",
    () => api.setUserAdmin(X, true),
    { body: { isAdmin: true } },
  ],
  [
    "deleteUserAccount defaults to {}",
    "DELETE /admin/users/:userId",
    () => api.deleteUserAccount(X),
    { body: {} },
  ],
  [
    "deleteUserAccount with the blacklist",
    "DELETE /admin/users/:userId",
    () => api.deleteUserAccount(X, { blacklistEmail: true }),
    { body: { blacklistEmail: true } },
  ],
  ["fetchAdminInvites", "GET /admin/invites", () => api.fetchAdminInvites()],
  ["fetchAdminHikes", "GET /admin/hikes", () => api.fetchAdminHikes()],
  ["fetchBlacklist", "GET /admin/blacklist", () => api.fetchBlacklist()],
  [
    "addBlacklistEntry",
    "POST /admin/blacklist",
    () => api.addBlacklistEntry({ email: "x@y.test", reason: "" }),
    { body: { email: "x@y.test", reason: "" } },
  ],
  ["deleteBlacklistEntry", "DELETE /admin/blacklist/:entryId", () => api.deleteBlacklistEntry(X)],
  ["fetchAdminNotice", "GET /admin/notice", () => api.fetchAdminNotice()],
  [
    "updateNotice",
    "PUT /admin/notice",
    () => api.updateNotice({ enabled: true, type: "info", heading: "", content: "Hi" }),
    { body: { enabled: true, type: "info", heading: "", content: "Hi" } },
  ],
  ["fetchAdminBackgrounds", "GET /admin/hike-backgrounds", () => api.fetchAdminBackgrounds()],
  [
    "updateBackgroundDescription",
    "PUT /admin/hike-backgrounds/:slot/description",
    () => api.updateBackgroundDescription(4, "Ridge"),
    { body: { description: "Ridge" } },
  ],
  ["fetchAdminVirtualAvatars", "GET /admin/virtual-avatars", () => api.fetchAdminVirtualAvatars()],
  ["fetchDeletionLog", "GET /admin/deletions", () => api.fetchDeletionLog()],
  ["fetchAdminCheckIns", "GET /admin/checkins", () => api.fetchAdminCheckIns()],
  ["fetchAdminGearPresets", "GET /admin/gear-presets", () => api.fetchAdminGearPresets()],
  [
    "createGearPreset",
    "POST /admin/gear-presets",
    () => api.createGearPreset({ name: "Stove", category: null }),
    { body: { name: "Stove", category: null } },
  ],
  [
    "updateGearPreset",
    "PUT /admin/gear-presets/:presetId",
    () => api.updateGearPreset(X, { name: "Stove", category: "Cooking" }),
    { body: { name: "Stove", category: "Cooking" } },
  ],
  ["deleteGearPreset", "DELETE /admin/gear-presets/:presetId", () => api.deleteGearPreset(X)],
  [
    "verifyDeletion",
    "POST /admin/deletions/verify",
    () => api.verifyDeletion("x@y.test"),
    { body: { email: "x@y.test" } },
  ],
  [
    "verifyConsent",
    "POST /admin/consent/verify",
    () => api.verifyConsent("x@y.test"),
    { body: { email: "x@y.test" } },
  ],
];

// Answers in the shapes the calls read. A list call takes an empty list and a write whose
// answer no caller reads takes any body.
const hikeAnswer: Hike = {
  id: "h1",
  name: "Larapinta",
  startDate: "2025-03-01",
  endDate: "2025-03-05",
  isClosed: false,
  ownerId: "u1",
  currency: "AUD",
  members: [],
};
const foodDropAnswer: FoodDrop = {
  id: "d1",
  name: "Hut cache",
  colour: null,
  iconKey: "box",
  latitude: null,
  longitude: null,
  notes: null,
  location: null,
};
const noticeAnswer: SiteNotice = { enabled: false, type: "info", heading: "", content: "" };
const message = { message: "Done." };
const signedInAnswer = {
  id: "u1",
  name: "Ann Lee",
  email: "ann@example.test",
  isAdmin: false,
  profilePicture: null,
  termsOutdated: false,
};
const answers: Record<string, unknown> = {
  createHike: hikeAnswer,
  fetchHike: hikeAnswer,
  updateHike: hikeAnswer,
  fetchAuditLog: { logs: [], hasMore: false },
  inviteToHike: message,
  fetchCurrentUser: signedInAnswer,
  logIn: { accessToken: "a", refreshToken: "r", user: signedInAnswer },
  refreshSession: { accessToken: "a", refreshToken: "r" },
  verifyEmail: message,
  resetPassword: message,
  requestDeleteCode: message,
  fetchInvite: {
    hikeName: "Larapinta",
    datesConfirmed: false,
    durationDays: 5,
    startDate: null,
    endDate: null,
    inviterName: "Ann",
  },
  acceptInvite: { hike: { id: "h1" } },
  fetchNotice: noticeAnswer,
  fetchEmergency: { contacts: [], plbs: [], members: [] },
  sendSafetyBrief: message,
  fetchProfileContacts: { contacts: [], plbs: [] },
  turnOffCheckIn: { contactsWereAlerted: false },
  checkInByToken: { hikeName: "Larapinta", contactsWereAlerted: false },
  fetchTrackpoints: { trackpoints: [], routeWaypoints: [], waypoints: [] },
  fetchSections: { gpxFiles: [] },
  fetchMyFoodPlan: { id: "p1", userId: "u1", updatedAt: null, meals: [] },
  createFoodDrop: foodDropAnswer,
  updateFoodDrop: foodDropAnswer,
  fetchBalance: { balances: [], settlement: [] },
  fetchGear: { categories: [], items: [], members: [] },
  fetchProfile: {
    name: "Ann Walker",
    firstName: "Ann",
    lastName: "Walker",
    email: "ann@example.test",
    phone: null,
    phoneCountryCode: null,
    timezone: null,
    profilePicture: null,
    profileContacts: [],
    profilePLBs: [],
  },
  fetchNotificationSettings: { defaults: {}, hikes: [] },
  uploadProfilePicture: { profilePicture: "p.webp" },
  fetchAdminStats: { users: 1, hikes: 1, openHikes: 1, pendingInvites: 0 },
  fetchSmtpSettings: {
    smtp_host: "",
    smtp_port: 587,
    smtp_user: "",
    smtp_from: "",
    smtp_tls_reject_unauthorized: true,
    isConfigured: false,
    passwordSet: false,
  },
  sendSmtpTest: message,
  fetchAdminNotice: noticeAnswer,
  fetchDeletionLog: { total: 0, selfCount: 0, adminCount: 0, recent: [] },
  fetchAdminCheckIns: { summary: { active: 0, alerts7d: 0, failures7d: 0 } },
  verifyDeletion: { found: false },
  verifyConsent: { records: [] },
};
const answerFor = (row: string): unknown =>
  answers[row.split(" ")[0]] ?? (row.startsWith("fetch") ? [] : {});

const functionOf = (label: string) => label.split(" ")[0];

describe("requests as the service receives them", () => {
  it("cover every entry of the endpoint tables, each with the method and path written here", () => {
    const routes = new Map(rows.map(([label, route]) => [functionOf(label), route]));
    const entries = Object.entries(allEndpoints).map(([name, entry]) => [
      name,
      routes.get(name) === undefined ? "no sample call" : `${entry.method} ${entry.path}`,
    ]);
    expect(entries).toEqual(
      Object.keys(allEndpoints).map((name) => [name, routes.get(name) ?? "a sample call"]),
    );
  });

  it.each(rows)("%s", async (label, route, call, sent = {}) => {
    reply = () => ({ status: 200, body: answerFor(label) });
    await call();
    expect(requests).toHaveLength(1);
    const [request] = requests;
    const [method, pattern] = route.split(" ");
    expect({
      method: request.method,
      path: request.path,
      query: request.query,
      body: request.body,
    }).toEqual({ method, path: wirePath(pattern), query: sent.query ?? {}, body: sent.body });
  });

  it("answers with the response body in the shape the call reads", async () => {
    reply = () => ({ status: 200, body: hikeAnswer });
    await expect(api.fetchHike(H)).resolves.toEqual(hikeAnswer);
  });

  it("refuses an answer of another shape as a failed call, and says so in the log", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    reply = () => ({ status: 200, body: [{ id: "h1", name: "Larapinta" }] });
    const failure = await api.fetchHikes().catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(MalformedAnswerError);
    expect(errorStatus(failure)).toBe(200);
    expect(isNetworkError(failure)).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      "[api]",
      "GET /hikes answered in an unexpected shape:",
      expect.stringContaining("0.startDate"),
    );
  });

  it("keeps a link's token out of the log line of a refused answer", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    reply = () => ({ status: 200, body: { hikeName: 3 } });
    await expect(api.fetchInvite("a-long-secret-invitation-token-1234")).rejects.toThrow();
    expect(String(warn.mock.calls[0][1])).toBe(
      "GET /hikes/invites/… answered in an unexpected shape:",
    );
  });

  it("drops the body of a write whose answer no caller reads", async () => {
    reply = () => ({ status: 200, body: "anything at all" });
    await expect(api.closeHike(H)).resolves.toBeUndefined();
  });

  it("passes a refusal on with its status and body", async () => {
    reply = () => ({ status: 409, body: { error: "The hike is closed.", code: "HIKE_CLOSED" } });
    const failure = await api.closeHike(H).catch((err: unknown) => err);
    expect(errorStatus(failure)).toBe(409);
    expect(apiErrorBody(failure)).toEqual({ error: "The hike is closed.", code: "HIKE_CLOSED" });
    expect(isNetworkError(failure)).toBe(false);
  });

  it("marks a call that got no answer, except the consent record, which never fails", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined); // the page's own report of the refused connection
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    apiClient.defaults.baseURL = `http://127.0.0.1:${port}/api`;

    const failure = await api.fetchHike(H).catch((err: unknown) => err);
    expect(isNetworkError(failure)).toBe(true);
    expect(errorStatus(failure)).toBeUndefined();
    await expect(api.recordConsent("terms", H)).resolves.toBeUndefined();
  });
});

describe("route geometry already cached", () => {
  const route = (id: string, title: string): GpxRoute => ({
    id,
    title,
    originalName: `${id}.gpx`,
    colour: null,
    trackpoints: [{ lat: -37, lng: 142.5, ele: 400, distKm: 0, brk: false }],
    waypoints: [],
  });
  const cached = [route("g1", "Ridge")];
  const current = [route("g1", "Ridge"), route("g2", "Saddle")];
  // The service's side: 304 for the validator of its current routes, else the routes.
  const serveCurrent = (req: Recorded) =>
    req.ifNoneMatch === routesValidator(current)
      ? { status: 304, body: null }
      : { status: 200, body: current };

  it("asks with the copy's validator, keeps the copy on 304 and takes the new routes otherwise", async () => {
    reply = serveCurrent;
    await expect(api.fetchGpxRoutes(H)).resolves.toEqual(current);
    expect(requests[0].ifNoneMatch).toBeUndefined();

    await expect(api.fetchGpxRoutes(H, cached)).resolves.toEqual(current);
    expect(requests[1].ifNoneMatch).toBe(routesValidator(cached));

    const held = structuredClone(current);
    await expect(api.fetchGpxRoutes(H, held)).resolves.toBe(held);
  });

  it("hands the cached copy to the check from a fetch of the key and from the prefetch alike", async () => {
    reply = serveCurrent;
    const client = testQueryClient();
    const options = queries.gpxRoutes(H);
    const { queryKey } = options;
    const held = structuredClone(current);
    client.setQueryData(queryKey, held);
    await expect(client.fetchQuery({ ...options, staleTime: 0 })).resolves.toBe(held);
    const prefetch = hikePrefetchList.find((entry) => entry.name === queryKey[0]);
    await expect(prefetch?.fetch(H, client)).resolves.toBe(held);
    expect(requests.map((r) => r.ifNoneMatch)).toEqual([
      routesValidator(current),
      routesValidator(current),
    ]);
  });
});

const splitDecision = {
  needsSplitDecision: true,
  routeCount: 2,
  maxSplit: 5,
  routes: [{ index: 0, name: "North", distanceKm: 3, ascentM: 10 }],
};

describe("time-outs", () => {
  function captureTimeouts() {
    const seen = new Map<string, number | undefined>();
    const id = apiClient.interceptors.request.use((config: InternalAxiosRequestConfig) => {
      seen.set(`${config.method?.toUpperCase()} ${config.url}`, config.timeout);
      return config;
    });
    return { seen, stop: () => apiClient.interceptors.request.eject(id) };
  }

  it("gives uploads and binary downloads the long time-out, other calls the ordinary one", async () => {
    const { seen, stop } = captureTimeouts();
    const file = new File(["x"], "a.png", { type: "image/png" });
    const form = new FormData();
    form.append("image", file);
    reply = (req) => ({
      status: 200,
      body: req.path.endsWith("/gpx")
        ? splitDecision
        : req.path.endsWith("/picture")
          ? { profilePicture: "p.webp" }
          : hikeAnswer,
    });
    await api.uploadRouteFile("h", new File(["<gpx/>"], "a.gpx"));
    await api.uploadProfilePicture(file);
    await api.uploadHikeBackground(2, form);
    await api.downloadUserDataExport("u", "a@b.test");
    await api.fetchHike("h");
    stop();
    expect(Object.fromEntries(seen)).toEqual({
      "POST /hikes/h/gpx": longRequestTimeoutMs,
      "POST /profile/picture": longRequestTimeoutMs,
      "POST /admin/hike-backgrounds/2": longRequestTimeoutMs,
      "GET /admin/users/u/export": longRequestTimeoutMs,
      "GET /hikes/h": requestTimeoutMs,
    });
    expect(formFields(requests[1])).toEqual({ picture: "file:a.png" });
    expect(formFields(requests[2])).toEqual({ image: "file:a.png" });
  });
});

describe("route file upload", () => {
  const decision = splitDecision;
  const loop = {
    id: "g1",
    title: "Loop",
    originalName: "loop.gpx",
    sourceName: null,
    filename: "g1.gpx",
    startPoint: "Gate",
    endPoint: null,
    distanceKm: 12,
    ascentM: 300,
    descentM: 300,
    colour: null,
    itineraryRoutes: [],
    routeSections: [],
    routeWaypoints: [],
    _count: { waypoints: 0 },
  };

  it("sends only the fields given, then the split choice after a split decision", async () => {
    reply = (req) => ({
      status: 200,
      body: formFields(req).splitMode ? loop : decision,
    });
    const file = new File(["<gpx/>"], "loop.gpx");

    const first = await api.uploadRouteFile(H, file, {
      title: "",
      startPoint: "Gate",
      colour: null,
    });
    expect(api.isRouteSplitDecision(first)).toBe(true);
    expect(requests[0].path).toBe("/api/hikes/h%201%2F%3F%25/gpx");
    expect(requests[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(formFields(requests[0])).toEqual({ gpxFile: "file:loop.gpx", startPoint: "Gate" });

    const second = await api.uploadRouteFile(H, file, {
      startPoint: "Gate",
      splitMode: "separate",
      routeIndices: [0, 1],
    });
    expect(api.isRouteSplitDecision(second)).toBe(false);
    expect(formFields(requests[1])).toEqual({
      gpxFile: "file:loop.gpx",
      startPoint: "Gate",
      splitMode: "separate",
      routeIndices: "[0,1]",
    });
  });

  it("reports whole percent only while the total is known, kept within 0–100", async () => {
    vi.spyOn(apiClient, "post").mockImplementation(async (_url, _data, config) => {
      for (const event of [
        { loaded: 5, total: 0 },
        { loaded: 5 },
        { loaded: 1, total: 3 },
        { loaded: 150, total: 100 },
      ]) {
        config?.onUploadProgress?.({
          ...event,
          bytes: 0,
          lengthComputable: event.total !== undefined,
        });
      }
      return {
        data: splitDecision,
        status: 200,
        statusText: "",
        headers: {},
        config: { headers: new AxiosHeaders() },
      };
    });
    const seen: number[] = [];
    await api.uploadRouteFile(H, new File(["x"], "a.gpx"), {}, (p) => seen.push(p));
    expect(seen).toEqual([33, 100]);
  });
});

describe("the administrators' data export", () => {
  it("hands the archive to the save-or-share step under a safe name", async () => {
    reply = () => ({ status: 200, body: "PK" });
    await api.downloadUserDataExport(X, "ada+trek@example.com");
    await api.downloadUserDataExport("u 1", "");
    expect(requests.map((r) => r.path)).toEqual([
      `/api/admin/users/${x}/export`,
      "/api/admin/users/u%201/export",
    ]);
    expect(saved.files.map((f) => [f.name, f.blob.type])).toEqual([
      ["trekvane-export-ada_trek_example.com.zip", "application/zip"],
      ["trekvane-export-u_1.zip", "application/zip"],
    ]);
  });

  it("fails so the screen can say so, and saves nothing when the fetch fails", async () => {
    reply = () => ({ status: 500, body: {} });
    await expect(api.downloadUserDataExport("u", "a@b.test")).rejects.toThrow();
    expect(saved.files).toEqual([]);
    reply = () => ({ status: 200, body: "PK" });
    saved.fail = true;
    await expect(api.downloadUserDataExport("u", "a@b.test")).rejects.toThrow("disk full");
  });
});
