import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { AxiosHeaders, type InternalAxiosRequestConfig } from "axios";
import * as api from ".";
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
const h = "/api/hikes/h%201%2F%3F%25";
const X = "x/2";
const x = "x%2F2";
const T = "t?3 %";
const t = "t%3F3%20%25";

type Row = [string, () => Promise<unknown>, string, string, Record<string, string>, unknown];

const rows: Row[] = [
  // hikes, members, invitations, site content, push
  ["fetchHikes", () => api.fetchHikes(), "GET", "/api/hikes", {}, undefined],
  [
    "createHike",
    () =>
      api.createHike({
        name: "A",
        currency: "AUD",
        description: "",
        backgroundImage: "",
        sectionPlannerEnabled: true,
        durationDays: 5,
      }),
    "POST",
    "/api/hikes",
    {},
    {
      name: "A",
      currency: "AUD",
      description: "",
      backgroundImage: "",
      sectionPlannerEnabled: true,
      durationDays: 5,
    },
  ],
  ["fetchHike", () => api.fetchHike(H), "GET", h, {}, undefined],
  ["updateHike", () => api.updateHike(H, { description: "" }), "PUT", h, {}, { description: "" }],
  [
    "scheduleHike",
    () => api.scheduleHike(H, "2025-03-01"),
    "POST",
    `${h}/schedule`,
    {},
    { startDate: "2025-03-01" },
  ],
  ["unscheduleHike", () => api.unscheduleHike(H), "POST", `${h}/unschedule`, {}, undefined],
  [
    "closeHike defaults to e-mails",
    () => api.closeHike(H),
    "POST",
    `${h}/close`,
    {},
    { sendEmails: true },
  ],
  [
    "closeHike without e-mails",
    () => api.closeHike(H, false),
    "POST",
    `${h}/close`,
    {},
    { sendEmails: false },
  ],
  ["deleteHike", () => api.deleteHike(H), "DELETE", h, {}, undefined],
  [
    "acknowledgeMapDisclaimer",
    () => api.acknowledgeMapDisclaimer(H),
    "POST",
    `${h}/map/ack`,
    {},
    undefined,
  ],
  ["fetchAuditLog first page", () => api.fetchAuditLog(H), "GET", `${h}/audit`, {}, undefined],
  [
    "fetchAuditLog next page",
    () => api.fetchAuditLog(H, { cursor: "c 9&" }),
    "GET",
    `${h}/audit`,
    { cursor: "c 9&" },
    undefined,
  ],
  [
    "inviteToHike",
    () => api.inviteToHike(H, { name: "Bo", email: "bo@x.test", permission: "FULL_EDIT" }),
    "POST",
    `${h}/invite`,
    {},
    { name: "Bo", email: "bo@x.test", permission: "FULL_EDIT" },
  ],
  ["fetchHikeInvites", () => api.fetchHikeInvites(H), "GET", `${h}/invites`, {}, undefined],
  [
    "revokeHikeInvite",
    () => api.revokeHikeInvite(H, X),
    "DELETE",
    `${h}/invites/${x}`,
    {},
    undefined,
  ],
  [
    "updateMemberPermission",
    () => api.updateMemberPermission(H, X, "CO_ADMIN"),
    "PUT",
    `${h}/members/${x}`,
    {},
    { permission: "CO_ADMIN" },
  ],
  ["removeMember", () => api.removeMember(H, X), "DELETE", `${h}/members/${x}`, {}, undefined],
  [
    "createVirtualMember",
    () => api.createVirtualMember(H, { virtualName: "Kit", virtualAvatar: "3" }),
    "POST",
    `${h}/virtual-members`,
    {},
    { virtualName: "Kit", virtualAvatar: "3" },
  ],
  [
    "updateVirtualMember",
    () =>
      api.updateVirtualMember(H, X, {
        virtualEmail: null,
        virtualPhone: "4",
        virtualPhoneCountryCode: "+61",
      }),
    "PUT",
    `${h}/virtual-members/${x}`,
    {},
    { virtualEmail: null, virtualPhone: "4", virtualPhoneCountryCode: "+61" },
  ],
  [
    "deleteVirtualMember",
    () => api.deleteVirtualMember(H, X),
    "DELETE",
    `${h}/virtual-members/${x}`,
    {},
    undefined,
  ],
  ["fetchInvite", () => api.fetchInvite(T), "GET", `/api/hikes/invites/${t}`, {}, undefined],
  [
    "acceptInvite",
    () => api.acceptInvite(T),
    "POST",
    `/api/hikes/invites/${t}/accept`,
    {},
    undefined,
  ],
  [
    "fetchPendingInvites",
    () => api.fetchPendingInvites(),
    "GET",
    "/api/hikes/invites/pending",
    {},
    undefined,
  ],
  ["fetchNotice", () => api.fetchNotice(), "GET", "/api/notice", {}, undefined],
  [
    "fetchVirtualAvatars",
    () => api.fetchVirtualAvatars(),
    "GET",
    "/api/virtual-avatars",
    {},
    undefined,
  ],
  [
    "fetchHikeBackgrounds",
    () => api.fetchHikeBackgrounds(),
    "GET",
    "/api/hike-backgrounds",
    {},
    undefined,
  ],
  [
    "registerPushToken",
    () => api.registerPushToken("tok", "android"),
    "POST",
    "/api/push/register",
    {},
    { token: "tok", platform: "android" },
  ],
  [
    "unregisterPushToken sends a DELETE body",
    () => api.unregisterPushToken("tok"),
    "DELETE",
    "/api/push/register",
    {},
    { token: "tok" },
  ],
  // emergency and check-in
  ["fetchEmergency", () => api.fetchEmergency(H), "GET", `${h}/emergency`, {}, undefined],
  [
    "createEmergencyContact",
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
    "POST",
    `${h}/emergency/contacts`,
    {},
    {
      name: "Mo",
      relationship: "Sister",
      phone: "4",
      phoneCountryCode: "+61",
      email: "",
      notes: "",
      memberId: X,
    },
  ],
  [
    "updateEmergencyContact",
    () =>
      api.updateEmergencyContact(H, X, {
        name: "Mo",
        relationship: "S",
        phone: "4",
        phoneCountryCode: "+61",
        email: "",
        notes: "",
      }),
    "PUT",
    `${h}/emergency/contacts/${x}`,
    {},
    { name: "Mo", relationship: "S", phone: "4", phoneCountryCode: "+61", email: "", notes: "" },
  ],
  [
    "deleteEmergencyContact",
    () => api.deleteEmergencyContact(H, X),
    "DELETE",
    `${h}/emergency/contacts/${x}`,
    {},
    undefined,
  ],
  [
    "createPlb",
    () => api.createPlb(H, { deviceName: "R", hexId: "ABC", expiryDate: "", notes: "" }),
    "POST",
    `${h}/emergency/plbs`,
    {},
    { deviceName: "R", hexId: "ABC", expiryDate: "", notes: "" },
  ],
  [
    "updatePlb",
    () =>
      api.updatePlb(H, X, { deviceName: "R", hexId: "ABC", expiryDate: "2026-01-01", notes: "" }),
    "PUT",
    `${h}/emergency/plbs/${x}`,
    {},
    { deviceName: "R", hexId: "ABC", expiryDate: "2026-01-01", notes: "" },
  ],
  ["deletePlb", () => api.deletePlb(H, X), "DELETE", `${h}/emergency/plbs/${x}`, {}, undefined],
  [
    "setPlbAmsaRegistered",
    () => api.setPlbAmsaRegistered(H, X, true),
    "PUT",
    `${h}/emergency/plbs/${x}/amsa`,
    {},
    { amsaUpdated: true },
  ],
  [
    "updateEmergencyNotes",
    () => api.updateEmergencyNotes(H, ""),
    "PUT",
    `${h}/emergency/notes`,
    {},
    { notes: "" },
  ],
  [
    "acknowledgeEmergency",
    () => api.acknowledgeEmergency(H),
    "POST",
    `${h}/emergency/ack`,
    {},
    undefined,
  ],
  [
    "sendSafetyBrief defaults to {}",
    () => api.sendSafetyBrief(H),
    "POST",
    `${h}/emergency/send-email`,
    {},
    {},
  ],
  [
    "sendSafetyBrief with a copy",
    () => api.sendSafetyBrief(H, { sendCopyToSelf: true }),
    "POST",
    `${h}/emergency/send-email`,
    {},
    { sendCopyToSelf: true },
  ],
  [
    "fetchProfileContacts",
    () => api.fetchProfileContacts(H),
    "GET",
    `${h}/emergency/profile-contacts`,
    {},
    undefined,
  ],
  [
    "importProfileContacts",
    () => api.importProfileContacts(H, { contactIds: ["c"], plbIds: [] }),
    "POST",
    `${h}/emergency/import-from-profile`,
    {},
    { contactIds: ["c"], plbIds: [] },
  ],
  [
    "recordConsent",
    () => api.recordConsent("virtual_emergency_contacts", H),
    "POST",
    "/api/auth/consent",
    {},
    { consentType: "virtual_emergency_contacts", hikeId: H },
  ],
  [
    "saveCheckIn",
    () =>
      api.saveCheckIn(H, {
        enabled: true,
        deadline: "2025-03-04T08:00:00.000Z",
        timezone: "Australia/Sydney",
        repeat: "12h",
      }),
    "PUT",
    `${h}/emergency/checkin`,
    {},
    {
      enabled: true,
      deadline: "2025-03-04T08:00:00.000Z",
      timezone: "Australia/Sydney",
      repeat: "12h",
    },
  ],
  [
    "turnOffCheckIn",
    () => api.turnOffCheckIn(H),
    "DELETE",
    `${h}/emergency/checkin`,
    {},
    undefined,
  ],
  [
    "fetchPendingCheckIns",
    () => api.fetchPendingCheckIns(),
    "GET",
    "/api/me/pending-checkins",
    {},
    undefined,
  ],
  ["fetchMyCheckIns", () => api.fetchMyCheckIns(), "GET", "/api/me/checkins", {}, undefined],
  ["checkInByToken", () => api.checkInByToken(T), "POST", `/api/auth/checkin/${t}`, {}, undefined],
  // route files, sections, map points, itinerary
  ["fetchGpxFiles", () => api.fetchGpxFiles(H), "GET", `${h}/gpx`, {}, undefined],
  ["fetchGpxRoutes", () => api.fetchGpxRoutes(H), "GET", `${h}/gpx/routes`, {}, undefined],
  [
    "updateGpxFile",
    () => api.updateGpxFile(H, X, { title: "T", startPoint: null, endPoint: null, colour: null }),
    "PUT",
    `${h}/gpx/${x}`,
    {},
    { title: "T", startPoint: null, endPoint: null, colour: null },
  ],
  ["deleteGpxFile", () => api.deleteGpxFile(H, X), "DELETE", `${h}/gpx/${x}`, {}, undefined],
  [
    "linkWaypoint",
    () => api.linkWaypoint(H, X, { target: "foodDrop", mode: "create", create: { name: "Cache" } }),
    "POST",
    `${h}/gpx/waypoints/${x}/link`,
    {},
    { target: "foodDrop", mode: "create", create: { name: "Cache" } },
  ],
  [
    "fetchTrackpoints",
    () => api.fetchTrackpoints(H, X),
    "GET",
    `${h}/gpx/${x}/trackpoints`,
    {},
    undefined,
  ],
  [
    "saveSplitPoints with none",
    () => api.saveSplitPoints(H, X, []),
    "PUT",
    `${h}/gpx/${x}/waypoints`,
    {},
    { waypoints: [] },
  ],
  [
    "deleteFileSections",
    () => api.deleteFileSections(H, X),
    "DELETE",
    `${h}/gpx/${x}/sections`,
    {},
    undefined,
  ],
  ["fetchSections", () => api.fetchSections(H), "GET", `${h}/sections`, {}, undefined],
  [
    "saveSectionPoolOrder sends a bare list",
    () => api.saveSectionPoolOrder(H, [{ id: "s", poolSortOrder: 0 }]),
    "PUT",
    `${h}/sections/pool-order`,
    {},
    [{ id: "s", poolSortOrder: 0 }],
  ],
  [
    "saveDayPlan sends a bare list",
    () => api.saveDayPlan(H, [{ sectionId: "s", plannedDate: "2025-03-01", sortOrder: 0 }]),
    "PUT",
    `${h}/sections/day-plan`,
    {},
    [{ sectionId: "s", plannedDate: "2025-03-01", sortOrder: 0 }],
  ],
  ["clearDayPlan", () => api.clearDayPlan(H), "DELETE", `${h}/sections/day-plan`, {}, undefined],
  [
    "sendDayToItinerary",
    () => api.sendDayToItinerary(H, "2025-03-01"),
    "POST",
    `${h}/sections/send-to-itinerary`,
    {},
    { date: "2025-03-01" },
  ],
  [
    "unlinkSectionFromItinerary",
    () => api.unlinkSectionFromItinerary(H, X),
    "DELETE",
    `${h}/sections/${x}/itinerary-link`,
    {},
    undefined,
  ],
  [
    "requestAutoPlan",
    () =>
      api.requestAutoPlan(H, {
        startDate: "2025-03-01",
        endDate: "2025-03-03",
        startSectionId: null,
        maxKm: 0,
        maxAscentM: 0,
        maxDescentM: 0,
      }),
    "POST",
    `${h}/sections/auto-plan`,
    {},
    {
      startDate: "2025-03-01",
      endDate: "2025-03-03",
      startSectionId: null,
      maxKm: 0,
      maxAscentM: 0,
      maxDescentM: 0,
    },
  ],
  ["fetchMapPoints", () => api.fetchMapPoints(H), "GET", `${h}/map-points`, {}, undefined],
  [
    "createMapPoint",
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
    "POST",
    `${h}/map-points`,
    {},
    {
      kind: "WATER",
      name: "Tank",
      notes: null,
      waterType: "tank",
      date: null,
      latitude: -33.1,
      longitude: 151.2,
    },
  ],
  [
    "updateMapPoint off its day",
    () => api.updateMapPoint(H, X, { date: null }),
    "PUT",
    `${h}/map-points/${x}`,
    {},
    { date: null },
  ],
  [
    "deleteMapPoint",
    () => api.deleteMapPoint(H, X),
    "DELETE",
    `${h}/map-points/${x}`,
    {},
    undefined,
  ],
  [
    "importMapPoints",
    () => api.importMapPoints(H, [{ waypointId: "w", target: "WATER", date: null }]),
    "POST",
    `${h}/map-points/import`,
    {},
    { entries: [{ waypointId: "w", target: "WATER", date: null }] },
  ],
  ["fetchItinerary", () => api.fetchItinerary(H), "GET", `${h}/itinerary`, {}, undefined],
  [
    "fetchItineraryMarkers",
    () => api.fetchItineraryMarkers(H),
    "GET",
    `${h}/itinerary/markers`,
    {},
    undefined,
  ],
  ["fetchZeroDays", () => api.fetchZeroDays(H), "GET", `${h}/itinerary/zero-days`, {}, undefined],
  [
    "setZeroDay",
    () => api.setZeroDay(H, "2025-03-02", false),
    "PUT",
    `${h}/itinerary/zero-days/2025-03-02`,
    {},
    { zero: false },
  ],
  [
    "createItineraryEntry",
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
    "POST",
    `${h}/itinerary`,
    {},
    {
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
  ],
  [
    "updateItineraryEntry",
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
    "PUT",
    `${h}/itinerary/${x}`,
    {},
    {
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
  ],
  [
    "deleteItineraryEntry",
    () => api.deleteItineraryEntry(H, X),
    "DELETE",
    `${h}/itinerary/${x}`,
    {},
    undefined,
  ],
  [
    "reorderItinerary sends a bare list",
    () =>
      api.reorderItinerary(H, [
        { type: "item", id: "i", sortOrder: 1 },
        { type: "route", id: "r", sortOrder: 0, date: "2025-03-02" },
      ]),
    "PUT",
    `${h}/itinerary/reorder`,
    {},
    [
      { type: "item", id: "i", sortOrder: 1 },
      { type: "route", id: "r", sortOrder: 0, date: "2025-03-02" },
    ],
  ],
  [
    "fetchRouteAssignments",
    () => api.fetchRouteAssignments(H),
    "GET",
    `${h}/itinerary/route-assignments`,
    {},
    undefined,
  ],
  [
    "createRouteAssignment",
    () =>
      api.createRouteAssignment(H, {
        gpxFileId: "g",
        date: "2025-03-01",
        isSideTrail: false,
        assignedUserIds: null,
      }),
    "POST",
    `${h}/itinerary/route-assignments`,
    {},
    { gpxFileId: "g", date: "2025-03-01", isSideTrail: false, assignedUserIds: null },
  ],
  [
    "updateRouteAssignment",
    () =>
      api.updateRouteAssignment(H, X, {
        date: "2025-03-02",
        isSideTrail: true,
        assignedUserIds: null,
      }),
    "PUT",
    `${h}/itinerary/route-assignments/${x}`,
    {},
    { date: "2025-03-02", isSideTrail: true, assignedUserIds: null },
  ],
  [
    "deleteRouteAssignment",
    () => api.deleteRouteAssignment(H, X),
    "DELETE",
    `${h}/itinerary/route-assignments/${x}`,
    {},
    undefined,
  ],
  [
    "fetchFoodDropAssignments",
    () => api.fetchFoodDropAssignments(H),
    "GET",
    `${h}/itinerary/food-drop-assignments`,
    {},
    undefined,
  ],
  [
    "createFoodDropAssignment",
    () =>
      api.createFoodDropAssignment(H, {
        foodDropId: "f",
        date: "2025-03-01",
        assignedUserIds: null,
      }),
    "POST",
    `${h}/itinerary/food-drop-assignments`,
    {},
    { foodDropId: "f", date: "2025-03-01", assignedUserIds: null },
  ],
  [
    "updateFoodDropAssignment",
    () => api.updateFoodDropAssignment(H, X, { date: "2025-03-02", assignedUserIds: ["u"] }),
    "PUT",
    `${h}/itinerary/food-drop-assignments/${x}`,
    {},
    { date: "2025-03-02", assignedUserIds: ["u"] },
  ],
  [
    "deleteFoodDropAssignment",
    () => api.deleteFoodDropAssignment(H, X),
    "DELETE",
    `${h}/itinerary/food-drop-assignments/${x}`,
    {},
    undefined,
  ],
  // food, expenses, reimbursements, gear
  ["fetchMyFoodPlan", () => api.fetchMyFoodPlan(H), "GET", `${h}/food/my-plan`, {}, undefined],
  ["optInFoodPlan", () => api.optInFoodPlan(H), "POST", `${h}/food/opt-in`, {}, undefined],
  ["fetchFoodPlans", () => api.fetchFoodPlans(H), "GET", `${h}/food/plans`, {}, undefined],
  ["fetchFoodDrops", () => api.fetchFoodDrops(H), "GET", `${h}/food/drops`, {}, undefined],
  [
    "createFoodDrop",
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
    "POST",
    `${h}/food/drops`,
    {},
    {
      name: "D1",
      notes: null,
      colour: "#E8642C",
      iconKey: "food-1",
      latitude: null,
      longitude: null,
      location: null,
    },
  ],
  [
    "updateFoodDrop moves it only",
    () => api.updateFoodDrop(H, X, { latitude: -33, longitude: 151 }),
    "PUT",
    `${h}/food/drops/${x}`,
    {},
    { latitude: -33, longitude: 151 },
  ],
  [
    "deleteFoodDrop",
    () => api.deleteFoodDrop(H, X),
    "DELETE",
    `${h}/food/drops/${x}`,
    {},
    undefined,
  ],
  [
    "createFoodItem",
    () =>
      api.createFoodItem(H, { date: "2025-03-01", mealType: "LUNCH", name: "Wrap", weightG: 120 }),
    "POST",
    `${h}/food/items`,
    {},
    { date: "2025-03-01", mealType: "LUNCH", name: "Wrap", weightG: 120 },
  ],
  [
    "updateFoodItem",
    () => api.updateFoodItem(H, X, { name: "Wrap", weightG: null }),
    "PUT",
    `${h}/food/items/${x}`,
    {},
    { name: "Wrap", weightG: null },
  ],
  [
    "deleteFoodItem",
    () => api.deleteFoodItem(H, X),
    "DELETE",
    `${h}/food/items/${x}`,
    {},
    undefined,
  ],
  [
    "setMealDrop off trail",
    () =>
      api.setMealDrop(H, { date: "2025-03-01", mealType: "DINNER", foodDropId: "__offtrail__" }),
    "PUT",
    `${h}/food/meal-drop`,
    {},
    { date: "2025-03-01", mealType: "DINNER", foodDropId: "__offtrail__" },
  ],
  ["saveMealPlan", () => api.saveMealPlan(H, []), "PUT", `${h}/food/plan`, {}, { meals: [] }],
  ["fetchExpenses", () => api.fetchExpenses(H), "GET", `${h}/expenses`, {}, undefined],
  ["fetchBalance", () => api.fetchBalance(H), "GET", `${h}/expenses/balance`, {}, undefined],
  [
    "createExpense",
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
    "POST",
    `${h}/expenses`,
    {},
    {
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
  ],
  [
    "updateExpense",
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
    "PUT",
    `${h}/expenses/${x}`,
    {},
    {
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
  ],
  ["deleteExpense", () => api.deleteExpense(H, X), "DELETE", `${h}/expenses/${x}`, {}, undefined],
  [
    "fetchReimbursements",
    () => api.fetchReimbursements(H),
    "GET",
    `${h}/reimbursements`,
    {},
    undefined,
  ],
  [
    "createReimbursement",
    () =>
      api.createReimbursement(H, {
        fromUserId: "a",
        toUserId: "b",
        amount: 5,
        date: "2025-03-01",
        notes: "",
      }),
    "POST",
    `${h}/reimbursements`,
    {},
    { fromUserId: "a", toUserId: "b", amount: 5, date: "2025-03-01", notes: "" },
  ],
  [
    "updateReimbursement",
    () =>
      api.updateReimbursement(H, X, {
        fromUserId: "a",
        toUserId: "b",
        amount: 6,
        date: "2025-03-01",
        notes: "",
      }),
    "PUT",
    `${h}/reimbursements/${x}`,
    {},
    { fromUserId: "a", toUserId: "b", amount: 6, date: "2025-03-01", notes: "" },
  ],
  [
    "deleteReimbursement",
    () => api.deleteReimbursement(H, X),
    "DELETE",
    `${h}/reimbursements/${x}`,
    {},
    undefined,
  ],
  ["fetchGear", () => api.fetchGear(H), "GET", `${h}/gear`, {}, undefined],
  [
    "updateGearCategory",
    () => api.updateGearCategory(H, X, { name: "Camp" }),
    "PUT",
    `${h}/gear/categories/${x}`,
    {},
    { name: "Camp" },
  ],
  [
    "deleteGearCategory",
    () => api.deleteGearCategory(H, X),
    "DELETE",
    `${h}/gear/categories/${x}`,
    {},
    undefined,
  ],
  [
    "addGearItems into the general group",
    () => api.addGearItems(H, [{ category: null, items: ["Stove"] }]),
    "POST",
    `${h}/gear/items/bulk`,
    {},
    { groups: [{ category: null, items: ["Stove"] }] },
  ],
  [
    "deleteGearItem",
    () => api.deleteGearItem(H, X),
    "DELETE",
    `${h}/gear/items/${x}`,
    {},
    undefined,
  ],
  [
    "setGearStatus cleared",
    () => api.setGearStatus(H, X, ""),
    "PUT",
    `${h}/gear/items/${x}/status`,
    {},
    { status: "" },
  ],
  ["fetchGearPresets", () => api.fetchGearPresets(), "GET", "/api/gear-presets", {}, undefined],
  // chat
  ["fetchMessages latest page", () => api.fetchMessages(H), "GET", `${h}/messages`, {}, undefined],
  [
    "fetchMessages older page",
    () => api.fetchMessages(H, { before: "m/7" }),
    "GET",
    `${h}/messages`,
    { before: "m/7" },
    undefined,
  ],
  [
    "sendMessage from a composer",
    () => api.sendMessage(H, "hi"),
    "POST",
    `${h}/messages`,
    {},
    { content: "hi" },
  ],
  [
    "sendMessage from the queue",
    () =>
      api.sendMessage(H, "hi", { clientId: "q1", composedOfflineAt: "2025-03-01T00:00:00.000Z" }),
    "POST",
    `${h}/messages`,
    {},
    { content: "hi", clientId: "q1", composedOfflineAt: "2025-03-01T00:00:00.000Z" },
  ],
  [
    "editMessage",
    () => api.editMessage(H, X, "edited"),
    "PUT",
    `${h}/messages/${x}`,
    {},
    { content: "edited" },
  ],
  ["deleteMessage", () => api.deleteMessage(H, X), "DELETE", `${h}/messages/${x}`, {}, undefined],
  ["markChatRead", () => api.markChatRead(H), "PUT", `${h}/messages/read`, {}, undefined],
  [
    "setChatEmailNotifications",
    () => api.setChatEmailNotifications(H, true),
    "PUT",
    `${h}/messages/notifications`,
    {},
    { enabled: true },
  ],
  [
    "setChatPushNotifications",
    () => api.setChatPushNotifications(H, false),
    "PUT",
    `${h}/messages/push-notifications`,
    {},
    { enabled: false },
  ],
  // profile and notification settings
  ["fetchProfile", () => api.fetchProfile(), "GET", "/api/profile", {}, undefined],
  [
    "updateProfile clears the zone",
    () => api.updateProfile({ timezone: null }),
    "PUT",
    "/api/profile",
    {},
    { timezone: null },
  ],
  [
    "deleteProfilePicture",
    () => api.deleteProfilePicture(),
    "DELETE",
    "/api/profile/picture",
    {},
    undefined,
  ],
  [
    "fetchNotificationSettings",
    () => api.fetchNotificationSettings(),
    "GET",
    "/api/profile/notifications",
    {},
    undefined,
  ],
  [
    "updateNotificationDefaults",
    () => api.updateNotificationDefaults({ chatPushNotifications: false }),
    "PUT",
    "/api/profile/notifications/defaults",
    {},
    { chatPushNotifications: false },
  ],
  [
    "createProfileContact",
    () =>
      api.createProfileContact({
        name: "Mo",
        relationship: "S",
        phone: "4",
        phoneCountryCode: "+61",
        email: "",
        notes: "",
      }),
    "POST",
    "/api/profile/contacts",
    {},
    { name: "Mo", relationship: "S", phone: "4", phoneCountryCode: "+61", email: "", notes: "" },
  ],
  [
    "updateProfileContact",
    () =>
      api.updateProfileContact(X, {
        name: "Mo",
        relationship: "S",
        phone: "4",
        phoneCountryCode: "+61",
        email: "",
        notes: "",
      }),
    "PUT",
    `/api/profile/contacts/${x}`,
    {},
    { name: "Mo", relationship: "S", phone: "4", phoneCountryCode: "+61", email: "", notes: "" },
  ],
  [
    "deleteProfileContact",
    () => api.deleteProfileContact(X),
    "DELETE",
    `/api/profile/contacts/${x}`,
    {},
    undefined,
  ],
  [
    "createProfilePlb",
    () => api.createProfilePlb({ deviceName: "R", hexId: "ABC", expiryDate: "", notes: "" }),
    "POST",
    "/api/profile/plbs",
    {},
    { deviceName: "R", hexId: "ABC", expiryDate: "", notes: "" },
  ],
  [
    "updateProfilePlb",
    () => api.updateProfilePlb(X, { deviceName: "R", hexId: "ABC", expiryDate: "", notes: "" }),
    "PUT",
    `/api/profile/plbs/${x}`,
    {},
    { deviceName: "R", hexId: "ABC", expiryDate: "", notes: "" },
  ],
  [
    "deleteProfilePlb",
    () => api.deleteProfilePlb(X),
    "DELETE",
    `/api/profile/plbs/${x}`,
    {},
    undefined,
  ],
  // administration
  ["fetchAdminStats", () => api.fetchAdminStats(), "GET", "/api/admin/stats", {}, undefined],
  ["fetchSmtpSettings", () => api.fetchSmtpSettings(), "GET", "/api/admin/smtp", {}, undefined],
  [
    "updateSmtpSettings keeping the password",
    () =>
      api.updateSmtpSettings({
        smtp_host: "h",
        smtp_port: "587",
        smtp_user: "u",
        smtp_pass: "",
        smtp_from: "f",
        smtp_tls_reject_unauthorized: true,
      }),
    "PUT",
    "/api/admin/smtp",
    {},
    {
      smtp_host: "h",
      smtp_port: "587",
      smtp_user: "u",
      smtp_pass: "",
      smtp_from: "f",
      smtp_tls_reject_unauthorized: true,
    },
  ],
  ["sendSmtpTest", () => api.sendSmtpTest(), "POST", "/api/admin/smtp/test", {}, undefined],
  ["fetchAdminUsers", () => api.fetchAdminUsers(), "GET", "/api/admin/users", {}, undefined],
  [
    "setUserAdmin",
    () => api.setUserAdmin(X, true),
    "PUT",
    `/api/admin/users/${x}/admin`,
    {},
    { isAdmin: true },
  ],
  [
    "deleteUserAccount defaults to {}",
    () => api.deleteUserAccount(X),
    "DELETE",
    `/api/admin/users/${x}`,
    {},
    {},
  ],
  [
    "deleteUserAccount with the blacklist",
    () => api.deleteUserAccount(X, { blacklistEmail: true }),
    "DELETE",
    `/api/admin/users/${x}`,
    {},
    { blacklistEmail: true },
  ],
  ["fetchAdminInvites", () => api.fetchAdminInvites(), "GET", "/api/admin/invites", {}, undefined],
  ["fetchAdminHikes", () => api.fetchAdminHikes(), "GET", "/api/admin/hikes", {}, undefined],
  ["fetchBlacklist", () => api.fetchBlacklist(), "GET", "/api/admin/blacklist", {}, undefined],
  [
    "addBlacklistEntry",
    () => api.addBlacklistEntry({ email: "x@y.test", reason: "" }),
    "POST",
    "/api/admin/blacklist",
    {},
    { email: "x@y.test", reason: "" },
  ],
  [
    "deleteBlacklistEntry",
    () => api.deleteBlacklistEntry(X),
    "DELETE",
    `/api/admin/blacklist/${x}`,
    {},
    undefined,
  ],
  ["fetchAdminNotice", () => api.fetchAdminNotice(), "GET", "/api/admin/notice", {}, undefined],
  [
    "updateNotice",
    () => api.updateNotice({ enabled: true, type: "info", heading: "", content: "Hi" }),
    "PUT",
    "/api/admin/notice",
    {},
    { enabled: true, type: "info", heading: "", content: "Hi" },
  ],
  [
    "fetchAdminBackgrounds",
    () => api.fetchAdminBackgrounds(),
    "GET",
    "/api/admin/hike-backgrounds",
    {},
    undefined,
  ],
  [
    "updateBackgroundDescription",
    () => api.updateBackgroundDescription(4, "Ridge"),
    "PUT",
    "/api/admin/hike-backgrounds/4/description",
    {},
    { description: "Ridge" },
  ],
  [
    "fetchAdminVirtualAvatars",
    () => api.fetchAdminVirtualAvatars(),
    "GET",
    "/api/admin/virtual-avatars",
    {},
    undefined,
  ],
  ["fetchDeletionLog", () => api.fetchDeletionLog(), "GET", "/api/admin/deletions", {}, undefined],
  [
    "fetchAdminCheckIns",
    () => api.fetchAdminCheckIns(),
    "GET",
    "/api/admin/checkins",
    {},
    undefined,
  ],
  [
    "fetchAdminGearPresets",
    () => api.fetchAdminGearPresets(),
    "GET",
    "/api/admin/gear-presets",
    {},
    undefined,
  ],
  [
    "createGearPreset",
    () => api.createGearPreset({ name: "Stove", category: null }),
    "POST",
    "/api/admin/gear-presets",
    {},
    { name: "Stove", category: null },
  ],
  [
    "updateGearPreset",
    () => api.updateGearPreset(X, { name: "Stove", category: "Cooking" }),
    "PUT",
    `/api/admin/gear-presets/${x}`,
    {},
    { name: "Stove", category: "Cooking" },
  ],
  [
    "deleteGearPreset",
    () => api.deleteGearPreset(X),
    "DELETE",
    `/api/admin/gear-presets/${x}`,
    {},
    undefined,
  ],
  [
    "verifyDeletion",
    () => api.verifyDeletion("x@y.test"),
    "POST",
    "/api/admin/deletions/verify",
    {},
    { email: "x@y.test" },
  ],
  [
    "verifyConsent",
    () => api.verifyConsent("x@y.test"),
    "POST",
    "/api/admin/consent/verify",
    {},
    { email: "x@y.test" },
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
const answers: Record<string, unknown> = {
  createHike: hikeAnswer,
  fetchHike: hikeAnswer,
  fetchAuditLog: { logs: [], hasMore: false },
  inviteToHike: message,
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

describe("requests as the service receives them", () => {
  it.each(rows)("%s", async (name, call, method, path, query, body) => {
    reply = () => ({ status: 200, body: answerFor(name) });
    await call();
    expect(requests).toHaveLength(1);
    const [sent] = requests;
    expect({ method: sent.method, path: sent.path, query: sent.query, body: sent.body }).toEqual({
      method,
      path,
      query,
      body,
    });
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
    expect(requests[0].path).toBe(`${h}/gpx`);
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
