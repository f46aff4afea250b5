// Records as the service sends and takes them. Field names are the service's own.

/** An ISO 8601 text: a date key (YYYY-MM-DD) or an instant. */
export type IsoDate = string;
/** A YYYY-MM-DD calendar day. */
export type DateKey = string;
/** A member key: a virtual member's id, else the user id. */
export type MemberKey = string;

export interface MessageAnswer {
  message: string;
}

// ---- Hikes, members, invitations ----

export type MemberPermission = "CO_ADMIN" | "FULL_EDIT" | "VIEW_ONLY";

/**
 * Only the name is certain. The contact fields can be absent or null, so code must handle both.
 */
export interface MemberUser {
  id?: string;
  name: string;
  email?: string | null;
  phone?: string | null;
  profilePicture?: string | null;
}

/**
 * One record serves account holders and virtual members. The MemberKey is this id when isVirtual
 * is true, otherwise userId: a virtual row with id "m1" has the key "m1", while a row with id "m2"
 * and userId "u1" has the key "u1".
 */
export interface HikeMember {
  id: string;
  userId?: string | null;
  user?: MemberUser | null;
  /**
   * The union with string widens to plain string, so the compiler accepts unknown values and
   * cannot check that a switch covers every permission.
   */
  permission: MemberPermission | string;
  isVirtual?: boolean;
  virtualName?: string | null;
  virtualAvatar?: string | null;
  virtualAvatarTs?: string | number | null;
  virtualEmail?: string | null;
  virtualPhone?: string | null;
  virtualPhoneCountryCode?: string | null;
  mapNavAcked?: boolean;
  chatLastReadAt?: IsoDate | null;
  /**
   * Null and absent are different from false; a plain truth test would merge them.
   */
  chatEmailNotifications?: boolean | null;
  chatPushNotifications?: boolean | null;
  checkInEnabled?: boolean;
  checkInDeadline?: IsoDate | null;
  checkInTimezone?: string | null;
  /**
   * Despite the flag-like name this holds a time, or null.
   */
  checkInAlertSent?: IsoDate | null;
}

/**
 * Both dates are present even when datesConfirmed is false, so check the flag before treating them
 * as settled. The owner is named by id apart from members, and the type does not promise that the
 * list includes the owner.
 */
export interface Hike {
  id: string;
  name: string;
  description?: string | null;
  startDate: IsoDate;
  endDate: IsoDate;
  datesConfirmed?: boolean;
  isClosed: boolean;
  ownerId: string;
  currency: string;
  backgroundImage?: string | null;
  sectionPlannerEnabled?: boolean;
  members: HikeMember[];
}

/**
 * A lighter record than Hike: it has the owner's name and a member count but no member list. A
 * null total is not the same as a total of 0.
 */
export interface HikeSummary {
  id: string;
  name: string;
  startDate: IsoDate;
  endDate: IsoDate;
  datesConfirmed?: boolean;
  isClosed: boolean;
  owner: { id: string; name?: string };
  unreadCount?: number;
  _count: { members: number };
  totalKm: number | null;
  totalAscentM: number | null;
}

/**
 * What creation and a full update both require. The background is always text here, although a
 * Hike read back may hold null.
 */
interface HikeFields {
  name: string;
  currency: string;
  backgroundImage: string;
}

/** Exactly one of the two date forms is sent. */
export type HikeDates =
  | { startDate: DateKey; endDate: DateKey; durationDays?: never }
  | { durationDays: number; startDate?: never; endDate?: never };

/**
 * A five-day hike fits as startDate "2025-03-01" with endDate "2025-03-05", or as durationDays 5.
 * Giving both forms fails to compile, because each form types the other's fields as never.
 */
export type HikeCreateRequest = HikeFields & {
  description: string;
  sectionPlannerEnabled: boolean;
} & HikeDates;

/**
 * Two kinds of edit: a full one, which must repeat the name, currency, background and one date
 * form, or the description alone. A new name by itself fits neither.
 */
export type HikeUpdateRequest =
  (HikeFields & { sectionPlannerEnabled?: boolean } & HikeDates) | { description: string };

export interface CloseHikeRequest {
  sendEmails: boolean;
}

/**
 * The second form ties the invitation to a virtual member; its permission is fixed at FULL_EDIT
 * and it carries no name. The first form leaves the permission open.
 */
export type InviteRequest =
  | { name: string; email: string; permission: MemberPermission }
  | { email: string; permission: "FULL_EDIT"; virtualMemberId: string };

export interface HikeInvite {
  id: string;
  email: string;
  permission: MemberPermission | string;
  accepted: boolean;
  virtualMemberId: string | null;
}

/**
 * The length is always a number while either date may be null, so a preview can state the duration
 * even when it has no dates to show.
 */
export interface InvitePreview {
  hikeName: string;
  datesConfirmed: boolean;
  durationDays: number;
  startDate: IsoDate | null;
  endDate: IsoDate | null;
  inviterName: string;
}

export interface AcceptInviteAnswer {
  hike: { id: string };
}

/**
 * The id may be a number or text, so convert before comparing: 7 === "7" is false.
 */
export interface PendingInvite {
  id: string | number;
  token: string;
  hike: {
    name: string;
    owner: { name: string };
    datesConfirmed: boolean;
    startDate: IsoDate;
    endDate: IsoDate;
  };
}

export interface VirtualMemberRequest {
  virtualName: string;
  virtualAvatar: string;
}

/**
 * All three fields are required, so a missing value is sent as null rather than left out.
 */
export interface VirtualMemberContactRequest {
  virtualEmail: string | null;
  virtualPhone: string | null;
  virtualPhoneCountryCode: string | null;
}

/**
 * Open text, so code that maps actions to labels needs a fallback for one it does not know.
 */
export type AuditAction = string;

export interface AuditLogEntry {
  id: string;
  action: AuditAction;
  details?: Record<string, unknown> | null;
  createdAt: IsoDate;
  user?: { name?: string } | null;
}

/**
 * The page says whether more entries exist but returns no cursor; the caller must supply the one
 * for AuditLogQuery itself.
 */
export interface AuditLogPage {
  logs: AuditLogEntry[];
  hasMore: boolean;
}

export interface AuditLogQuery {
  cursor?: string;
}

// ---- Site content ----

export type NoticeType = "info" | "announcement" | "warning" | "success";

export interface SiteNotice {
  enabled: boolean;
  type: NoticeType | string;
  heading: string;
  content: string;
}

/**
 * A slot can exist without a picture. The two addresses are null independently of each other, so
 * test the one about to be used.
 */
export interface HikeBackground {
  slot: number;
  url: string | null;
  thumbUrl: string | null;
  description: string | null;
  ts: number | string | null;
}

export interface AvatarSlot {
  slot: number;
  url: string | null;
}

export interface GearPreset {
  id: string;
  name: string;
  category: string | null;
}

// ---- Emergency and check-in ----

export interface ContactFields {
  name: string;
  relationship: string;
  phone: string;
  phoneCountryCode: string;
  email: string;
  notes: string;
}

export interface PlbFields {
  deviceName: string;
  hexId: string;
  /** A date key, or "" for none. */
  expiryDate: string;
  notes: string;
}

/**
 * The owner may be given by userId or memberId. Both are optional, and the type does not force
 * exactly one to be set.
 */
export interface EmergencyContact extends ContactFields {
  id: string;
  userId?: string | null;
  memberId?: string | null;
}

/**
 * The expiry date is removed from PlbFields and added back with another type, because "" stands
 * for none in the form while a stored record has null or no field. Filling a form from a record
 * must turn null into "" and an instant into a date key.
 */
export interface PlbRegistration extends Omit<PlbFields, "expiryDate"> {
  id: string;
  userId?: string | null;
  memberId?: string | null;
  expiryDate?: IsoDate | null;
  amsaUpdated: boolean;
}

export type CheckInRepeat = "once" | "12h" | "24h";

/**
 * The switch and the deadline are separate fields, so the type allows checkInEnabled true with a
 * null deadline. Check both before working out the time left.
 */
export interface MemberEmergencyStatus {
  userId: string;
  emergencyEmailSentAt: IsoDate | null;
  emergencyAcked: boolean;
  emergencyNotes: string | null;
  checkInEnabled: boolean;
  checkInDeadline: IsoDate | null;
  checkInTimezone: string | null;
  checkInRepeat: CheckInRepeat;
  checkInAlertSent: IsoDate | null;
}

/**
 * Three flat lists: contacts and plbs point to their person through userId or memberId, whereas
 * members is matched through userId alone.
 */
export interface EmergencyData {
  contacts: EmergencyContact[];
  plbs: PlbRegistration[];
  members: MemberEmergencyStatus[];
}

/**
 * The request has no userId; memberId is the one field that can name whose entry this is, and it
 * may be left out.
 */
export type EmergencyContactRequest = ContactFields & { memberId?: string };
export type PlbRequest = PlbFields & { memberId?: string };

export interface ProfileContact extends ContactFields {
  id: string;
}

export interface ProfilePlb extends Omit<PlbFields, "expiryDate"> {
  id: string;
  expiryDate?: IsoDate | null;
}

export interface ProfileContactsAnswer {
  contacts: ProfileContact[];
  plbs: ProfilePlb[];
}

/**
 * Contacts and PLB entries are chosen by id in two separate lists, matching the two lists of
 * ProfileContactsAnswer.
 */
export interface ImportProfileContactsRequest {
  contactIds: string[];
  plbIds: string[];
}

export interface SafetyBriefRequest {
  sendCopyToSelf?: boolean;
}

/**
 * The literal true means this shape can set a check-in but never turn one off.
 */
export interface CheckInSettings {
  enabled: true;
  deadline: IsoDate;
  timezone: string;
  repeat: CheckInRepeat;
}

export interface CheckInTurnOffResult {
  contactsWereAlerted: boolean;
}

export interface CheckInConfirmation {
  hikeName: string;
  contactsWereAlerted: boolean;
}

export interface PendingCheckIn {
  hike: { id: string; name: string };
  checkInDeadline: IsoDate;
}

/**
 * The deadline and the token may both be missing, so an entry in this list is no proof that either
 * can be used.
 */
export interface ArmedCheckIn {
  hikeId: string;
  hikeName: string;
  deadline?: IsoDate;
  timezone: string | null;
  token?: string;
}

// ---- Route files, sections, map points ----

export interface Trackpoint {
  /**
   * A point may lack coordinates and still hold its place in the array. Dropping it would shift
   * the index of each later point, and splits and sections address points by index.
   */
  lat: number | null;
  lng: number | null;
  ele: number | null;
  distKm: number;
  brk: boolean;
}

export interface GpxWaypoint {
  id: string;
  name: string | null;
  sym: string | null;
  desc: string | null;
  ele: number | null;
  lat: number | null;
  lng: number | null;
  linkedFoodDropId: string | null;
  linkedItineraryItemId: string | null;
  /**
   * LinkWaypointRequest has no map-point target, so this link cannot be set through it.
   */
  linkedMapPointId: string | null;
  /** Added by the screen that builds map layers; never stored. */
  gpxTitle?: string;
}

export interface GpxRoute {
  id: string;
  title: string | null;
  originalName: string;
  colour: string | null;
  trackpoints: Trackpoint[];
  waypoints: GpxWaypoint[];
}

export interface SplitPoint {
  routePointIndex: number;
  label: string | null;
}

export interface SectionDayPlan {
  plannedDate: IsoDate;
  sortOrder: number;
  sentToItinerary: boolean;
}

/**
 * The start and end indexes are positions in the track's points, so a section stays right only
 * while that list keeps its order and length. A null dayPlan means no day is planned;
 * poolSortOrder is present either way.
 */
export interface RouteSection {
  id: string;
  name: string;
  distanceKm: number | null;
  ascentM: number | null;
  descentM: number | null;
  startLabel: string | null;
  endLabel: string | null;
  pointIndexStart: number;
  pointIndexEnd: number;
  poolSortOrder: number;
  dayPlan: SectionDayPlan | null;
}

/**
 * Holds the waypoint count but not the track or the waypoints themselves; TrackpointsAnswer
 * carries those.
 */
export interface GpxFile {
  id: string;
  title: string | null;
  originalName: string;
  sourceName: string | null;
  filename: string;
  startPoint: string | null;
  endPoint: string | null;
  distanceKm: number | null;
  ascentM: number | null;
  descentM: number | null;
  colour: string | null;
  itineraryRoutes: { date: IsoDate; sortOrder: number }[];
  routeSections: RouteSection[];
  routeWaypoints: SplitPoint[];
  _count: { waypoints: number };
}

/**
 * The literal true lets code recognise this answer by one field. The reply goes in
 * RouteUploadFields: taking the routes with index 0 and 2 separately gives splitMode "separate"
 * and routeIndices [0, 2].
 */
export interface RouteSplitDecision {
  needsSplitDecision: true;
  routeCount: number;
  maxSplit: number;
  routes: { index: number; name: string; distanceKm: number | null; ascentM: number | null }[];
}

export interface RouteUploadFields {
  title?: string;
  startPoint?: string;
  endPoint?: string;
  colour?: string | null;
  itineraryDate?: DateKey;
  splitMode?: "separate" | "combined";
  routeIndices?: number[];
}

/**
 * All four fields are required, so changing just the colour still means sending the current title
 * and end points; a null there is an explicit value.
 */
export interface GpxFileUpdateRequest {
  title: string | null;
  startPoint: string | null;
  endPoint: string | null;
  colour: string | null;
}

/**
 * Target and mode together pick the form. Mode "existing" needs only an id for either target,
 * while "create" needs a name for a food drop, or a date, category and title for an itinerary
 * item.
 */
export type LinkWaypointRequest =
  | { target: "foodDrop" | "itineraryItem"; mode: "existing"; targetId: string }
  | { target: "foodDrop"; mode: "create"; create: { name: string } }
  | {
      target: "itineraryItem";
      mode: "create";
      create: { date: DateKey; category: string; title: string };
    };

export interface TrackpointsAnswer {
  trackpoints: Trackpoint[];
  routeWaypoints: SplitPoint[];
  waypoints: GpxWaypoint[];
}

export interface SectionsAnswer {
  gpxFiles: GpxFile[];
}

export interface PoolOrderEntry {
  id: string;
  poolSortOrder: number;
}

export interface DayPlanEntry {
  sectionId: string;
  plannedDate: DateKey;
  sortOrder: number;
}

/**
 * The three limits are required numbers, so null cannot express "no limit"; only the starting
 * section may be null.
 */
export interface AutoPlanRequest {
  startDate: DateKey;
  endDate: DateKey;
  startSectionId: string | null;
  maxKm: number;
  maxAscentM: number;
  maxDescentM: number;
}

export type MapPointKind = "WATER" | "RECEPTION";

/**
 * Both kinds share one shape and the compiler does not pair them with their fields, so check kind
 * before reading waterType or receptionPct. Unlike an itinerary item, a map point always has
 * coordinates.
 */
export interface MapPoint {
  id: string;
  kind: MapPointKind;
  name: string;
  notes: string | null;
  waterType?: string | null;
  receptionPct?: number | null;
  date: IsoDate | null;
  latitude: number;
  longitude: number;
}

/**
 * Leaving a field out and sending null are different: JSON drops an undefined notes but keeps a
 * null one. Only notes and date accept null.
 */
export interface MapPointRequest {
  kind?: MapPointKind;
  name?: string;
  notes?: string | null;
  waterType?: string;
  receptionPct?: number;
  date?: DateKey | null;
  latitude?: number;
  longitude?: number;
}

export interface MapPointImportEntry {
  waypointId: string;
  target: string;
  date: DateKey | null;
}

// ---- Itinerary ----

export type ItineraryCategory =
  "FLIGHT" | "ACCOMMODATION" | "TRANSPORT" | "DRIVE" | "ACTIVITY" | "TENT" | "HUT" | "OTHER";

export interface ItineraryItem {
  id: string;
  title: string;
  date: IsoDate;
  time: string | null;
  arrivalTime?: string | null;
  category: ItineraryCategory | string;
  description: string | null;
  url: string | null;
  expense: { id: string; title: string } | null;
  locationFrom?: string | null;
  locationTo?: string | null;
  latitude: number | null;
  longitude: number | null;
  iconKey: string | null;
  /**
   * These are member keys, so a virtual member's id can appear among user ids; look people up by
   * key. Null is a separate case from an empty list.
   */
  assignedUserIds: MemberKey[] | null;
  sortOrder?: number | null;
}

/**
 * Picked from ItineraryItem so the two cannot drift apart. The coordinates stay nullable, so test
 * them before placing anything on a map.
 */
export type ItineraryMarker = Pick<
  ItineraryItem,
  "id" | "title" | "category" | "iconKey" | "date" | "latitude" | "longitude" | "assignedUserIds"
>;

/**
 * An item is read with an expense record but written with expenseId. The field is required, so an
 * edit of a linked item has to pass on expense.id; null states that there is no link.
 */
export interface ItineraryEntryRequest {
  title: string;
  date: DateKey;
  category: string;
  iconKey: string | null;
  time: string | null;
  arrivalTime?: string | null;
  description: string | null;
  url: string | null;
  expenseId: string | null;
  locationFrom?: string | null;
  locationTo?: string | null;
  latitude: number | null;
  longitude: number | null;
  assignedUserIds: MemberKey[] | null;
}

export type ZeroDay = DateKey;

/**
 * Three kinds of record share one order, so the type must travel with the id to tell them apart.
 * Without a date, the entry states only its position.
 */
export interface ReorderEntry {
  type: "item" | "route" | "food-drop";
  id: string;
  sortOrder: number;
  date?: DateKey;
}

/**
 * Distances and climbs can sit on the section or on the file, and both records may be null, so a
 * display needs a case for having neither.
 */
export interface RouteAssignment {
  id: string;
  date: IsoDate;
  sortOrder?: number | null;
  isSideTrail: boolean;
  assignedUserIds: MemberKey[] | null;
  gpxFileId: string;
  gpxFile: {
    id: string;
    title: string | null;
    originalName: string;
    startPoint?: string | null;
    endPoint?: string | null;
    distanceKm: number | null;
    ascentM: number | null;
    descentM: number | null;
  } | null;
  /**
   * The section's own id is not among the picked fields, so this record cannot be matched to a
   * RouteSection by id.
   */
  routeSection: Pick<
    RouteSection,
    | "name"
    | "startLabel"
    | "endLabel"
    | "distanceKm"
    | "ascentM"
    | "descentM"
    | "pointIndexStart"
    | "pointIndexEnd"
  > | null;
}

export interface RouteAssignmentRequest {
  gpxFileId: string;
  date: DateKey;
  isSideTrail: boolean;
  assignedUserIds: MemberKey[] | null;
}

/**
 * An update cannot swap the file, and it must repeat the date, the side-trail flag and the
 * assignees even when only one of them changes.
 */
export type RouteAssignmentUpdate = Omit<RouteAssignmentRequest, "gpxFileId">;

export interface FoodDropAssignment {
  id: string;
  date: IsoDate;
  sortOrder?: number | null;
  foodDropId: string;
  assignedUserIds: MemberKey[] | null;
  /**
   * The coordinates are left out; drawing the drop on a map needs the full FoodDrop.
   */
  foodDrop: Pick<FoodDrop, "id" | "name" | "colour" | "iconKey" | "location" | "notes">;
}

export interface FoodDropAssignmentRequest {
  foodDropId: string;
  date: DateKey;
  assignedUserIds: MemberKey[] | null;
}

export type FoodDropAssignmentUpdate = Omit<FoodDropAssignmentRequest, "foodDropId">;

// ---- Food ----

export type MealType = "BREAKFAST" | "LUNCH" | "DINNER" | "SNACKS";

export interface MealItem {
  id: string;
  name: string;
  /**
   * Null is not zero: a total that counts it as 0 hides a missing weight.
   */
  weightG: number | null;
  notes: string | null;
}

export interface Meal {
  id: string;
  date: IsoDate;
  mealType: MealType;
  foodDropId: string | null;
  isOffTrail: boolean;
  foodDrop: { id: string; name: string } | null;
  items: MealItem[];
}

export interface FoodPlan {
  id: string;
  userId: string;
  user?: { id: string; name: string; profilePicture?: string | null } | null;
  updatedAt: string | null;
  meals: Meal[];
}

export interface FoodDrop {
  id: string;
  name: string;
  colour: string | null;
  iconKey: string;
  latitude: number | null;
  longitude: number | null;
  notes: string | null;
  location: string | null;
}

export interface FoodDropRequest {
  name?: string;
  notes?: string | null;
  colour?: string | null;
  iconKey?: string;
  latitude?: number | null;
  longitude?: number | null;
  /**
   * This can be null or left out but never text, so the request cannot set a location's wording.
   */
  location?: null;
}

/**
 * The meal is named by day and type, so the caller needs no meal id.
 */
export interface FoodItemRequest {
  date: DateKey;
  mealType: MealType;
  name: string;
  weightG: number | null;
}

/**
 * One text carries what Meal keeps in two fields: an id corresponds to foodDropId, "__offtrail__"
 * to isOffTrail, and "" to neither.
 */
export interface MealDropRequest {
  date: DateKey;
  mealType: MealType;
  /** A food drop's id, "__offtrail__", or "" for none. */
  foodDropId: string;
}

// ---- Expenses and reimbursements ----

export type ExpenseCategory =
  "TRANSPORT" | "FOOD" | "GROCERIES" | "ACCOMMODATION" | "PERMIT" | "GEAR" | "OTHER";
export type ExpenseStatus = "ACTUAL" | "PLANNED";
/** Amounts may arrive as numeric text. */
export type Amount = number | string;

/**
 * The person sits in either of two nullable ids, while ExpenseRequest takes one MemberKey, so an
 * edit must fold the two into one.
 */
export interface ExpenseSplit {
  id: string;
  userId: string | null;
  memberId: string | null;
  amount: Amount;
}

export interface Expense {
  id: string;
  title: string;
  /**
   * Convert before adding: "10" + 5 gives the text "105", while Number("10") + 5 gives 15.
   */
  amount: Amount;
  date: IsoDate | null;
  category: ExpenseCategory | string;
  status: ExpenseStatus | string;
  paidById: string | null;
  paidByMemberId: string | null;
  paidBy: { id: string; name: string } | null;
  url: string | null;
  notes: string | null;
  splits: ExpenseSplit[];
  itineraryItem: { id: string; title: string; date: IsoDate } | null;
}

export interface ExpenseRequest {
  title: string;
  amount: number;
  date: DateKey | null;
  category: string;
  status: ExpenseStatus;
  /**
   * This takes a member key, so it may hold a virtual member's id; an Expense read back has the
   * separate paidByMemberId field.
   */
  paidById: MemberKey;
  url: string | null;
  notes: string;
  splits: { userId: MemberKey; name: string; amount: number }[];
  itineraryItemId: string | null;
}

export interface BalanceEntry {
  participantId: MemberKey;
  name: string;
  balance: number;
}

/**
 * Both ends are member keys, as in ReimbursementRequest, so a payment of 25 from "u1" to "u2" maps
 * to fromUserId "u1", toUserId "u2" and amount 25. The date and notes must be added.
 */
export interface SettlementPayment {
  from: MemberKey;
  to: MemberKey;
  fromName: string;
  toName: string;
  amount: number;
}

export interface ExpenseBalance {
  balances: BalanceEntry[];
  settlement: SettlementPayment[];
}

/**
 * Either user record may be null, so a name may have to be found through the member id instead.
 */
export interface Reimbursement {
  id: string;
  fromUserId: string | null;
  fromMemberId: string | null;
  fromUser: { name: string; profilePicture?: string | null } | null;
  toUserId: string | null;
  toMemberId: string | null;
  toUser: { name: string; profilePicture?: string | null } | null;
  amount: Amount;
  date: IsoDate;
  notes: string | null;
}

export interface ReimbursementRequest {
  fromUserId: MemberKey;
  toUserId: MemberKey;
  amount: number;
  date: DateKey;
  notes: string;
}

// ---- Gear ----

export type GearStatusValue = "packed" | "not_bringing" | "considering" | "organizing";

export interface GearItemStatus {
  userId: string;
  /** "" after the member cleared it. */
  status: GearStatusValue | "";
}

export interface GearCategory {
  id: string;
  name: string;
}

/**
 * A member may have no entry in statuses, or one holding ""; both leave that member without a
 * status. A null categoryId puts the item outside the categories.
 */
export interface GearItem {
  id: string;
  name: string;
  categoryId: string | null;
  statuses: GearItemStatus[];
}

export interface GearList {
  categories: GearCategory[];
  items: GearItem[];
  members: { userId: string; user: { name: string; profilePicture?: string | null } }[];
}

export interface GearGroup {
  category: string | null;
  items: string[];
}

// ---- Chat ----

export interface ChatMessage {
  id: string;
  /**
   * The sender can supply this in SendMessageExtra, which lets a client match a stored message to
   * the one it sent. It is null when there is none.
   */
  clientId: string | null;
  userId: string;
  type: "USER" | "SYSTEM" | string;
  content: string;
  createdAt: IsoDate;
  editedAt: IsoDate | null;
  composedOfflineAt: IsoDate | null;
  user: { id: string; name: string; profilePicture?: string | null } | null;
}

export interface MessagesQuery {
  before?: string;
}

export interface SendMessageExtra {
  clientId?: string;
  composedOfflineAt?: IsoDate;
}

// ---- Profile and notification settings ----

export interface Profile {
  name: string;
  firstName: string | null;
  lastName: string | null;
  email: string;
  phone: string | null;
  phoneCountryCode: string | null;
  timezone: string | null;
  profilePicture: string | null;
  profileContacts: ProfileContact[];
  profilePLBs: ProfilePlb[];
}

/**
 * The phone number and its country code are sent together, since one is incomplete without the
 * other. Only the timezone accepts null, and no form changes the email.
 */
export type ProfileUpdate =
  | { firstName: string }
  | { lastName: string }
  | { phone: string; phoneCountryCode: string }
  | { timezone: string | null };

/**
 * Combine two levels with ?? rather than ||: false ?? true keeps the false, while false || true
 * turns a refusal into consent.
 */
export interface NotificationFlags {
  chatEmailNotifications?: boolean | null;
  chatPushNotifications?: boolean | null;
}

export interface HikeNotificationSettings extends NotificationFlags {
  hikeId: string;
  name: string;
  isClosed: boolean;
  datesConfirmed: boolean;
  startDate: IsoDate;
  endDate: IsoDate;
}

export interface NotificationSettings {
  defaults: NotificationFlags;
  hikes: HikeNotificationSettings[];
}

/**
 * The values are plain booleans, so a default cannot be set back to null through this request.
 */
export type NotificationDefaultsUpdate =
  { chatEmailNotifications: boolean } | { chatPushNotifications: boolean };

// ---- Administration ----

export interface AdminStats {
  users: number;
  hikes: number;
  openHikes: number;
  pendingInvites: number;
}

/** The mail-server settings as the service shows them: the password is never sent back, only whether one is stored. */
export interface SmtpSettings {
  smtp_host: string;
  /**
   * May be text or a number, so convert before comparing: "587" === 587 is false.
   */
  smtp_port: string | number;
  smtp_user: string;
  smtp_from: string;
  smtp_tls_reject_unauthorized: boolean;
  isConfigured: boolean;
  passwordSet: boolean;
}

/** The PUT body; an empty `smtp_pass` keeps the stored password. */
export interface SmtpSettingsUpdate {
  smtp_host: string;
  smtp_port: string | number;
  smtp_user: string;
  smtp_pass: string;
  smtp_from: string;
  smtp_tls_reject_unauthorized: boolean;
}

export type ConsentType =
  "terms" | "privacy" | "emergency_contacts" | "virtual_emergency_contacts" | "map_navigation";

export interface AdminUser {
  id: string;
  name: string;
  email: string;
  createdAt: IsoDate;
  isVerified: boolean;
  isAdmin: boolean;
  termsAcceptedAt: IsoDate | null;
  privacyAcceptedAt: IsoDate | null;
  termsVersion: string | null;
  _count: { ownedHikes: number; hikeMembers: number };
  hikeMembers: { id: string; emergencyAcked: boolean; hike: { name: string; isClosed: boolean } }[];
}

/**
 * The hike fields may be null, as a consent such as "terms" need not concern a hike.
 */
export interface ConsentRecord {
  id: string;
  consentType: ConsentType | string;
  version: string | null;
  hikeId: string | null;
  hikeName: string | null;
  createdAt: IsoDate;
}

export interface DeleteUserOptions {
  blacklistEmail?: boolean;
}

export interface AdminInvite {
  id: string;
  email: string;
  hike: { name: string } | null;
  permission: MemberPermission | string;
  createdAt: IsoDate;
}

export interface AdminHike {
  id: string;
  name: string;
  owner: { name: string } | null;
  startDate: IsoDate;
  endDate: IsoDate;
  isClosed: boolean;
  _count: { members: number; expenses: number; gpxFiles: number };
}

export interface BlacklistEntry {
  id: string;
  email: string;
  reason: string | null;
}

/**
 * The recent entries hold an id, a time and who started the deletion, but no name or email.
 */
export interface DeletionStats {
  total: number;
  selfCount: number;
  adminCount: number;
  recent: { id: string; createdAt: IsoDate; initiatedBy: string }[];
}

/**
 * The compiler does not tie the optional fields to found, so test each one even after a match.
 */
export interface DeletionCheck {
  found: boolean;
  deletedAt?: IsoDate;
  initiatedBy?: string;
}

export interface GearPresetRequest {
  name: string;
  category: string | null;
}

/**
 * Sent and queued may be absent; give them a fallback before adding, since undefined in a sum
 * yields NaN.
 */
export interface DeliveryStats {
  sent?: number;
  queued?: number;
  failed: number;
  total: number;
  failedTo: string[];
}

export interface ActiveCheckIn {
  memberId: string;
  userName: string;
  userEmail?: string;
  hikeName: string;
  deadline: IsoDate;
  timezone: string | null;
  repeat: CheckInRepeat;
  emailContacts: number;
  /**
   * Typed unknown, so it can be tested for truth but must be narrowed before being read as a time
   * or anything else.
   */
  reminderSent?: unknown;
  alertSent: IsoDate | null;
}

export interface CheckInEvent {
  id: string;
  type: string;
  createdAt: IsoDate;
  userName: string;
  hikeName: string;
  hadFailure?: boolean;
  deadline?: IsoDate;
  timezone?: string;
  details?: Record<string, unknown>;
}

export interface QueueEntryStatus {
  status: string;
  sentAt?: IsoDate;
  attempts: number;
}

/**
 * Only the summary is certain; the lists and the queue map may be missing. A queueStatus lookup
 * can also find no entry for a key, so check the result before reading its status.
 */
export interface CheckInMonitor {
  summary: { active: number; alerts7d: number; failures7d: number };
  active?: ActiveCheckIn[];
  events?: CheckInEvent[];
  queueStatus?: Record<string, QueueEntryStatus>;
}
