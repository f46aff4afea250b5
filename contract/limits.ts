export const maxHikeDays = 365;
/** The itinerary also holds the travel days around a hike: this many before its first and after its last. */
export const itineraryDayMargin = 3;
export const minPasswordLength = 12;

/** Longest texts the service takes, in characters. */
export const textLimits = {
  hikeName: 200,
  hikeDescription: 20000,
  personName: 100,
  email: 320,
  password: 1024,
  token: 512,
  pushToken: 4096,
  phone: 32,
  callingCode: 8,
  timezone: 64,
  // Counted in UTF-16 units, as the composer's text box counts them, so what it takes is stored.
  message: 2000,
  clientId: 100,
  shortText: 200,
  notes: 5000,
  deleteCode: 16,
} as const;

/** The site content administrators keep: image slots and the lengths of its short texts. */
export const siteContentLimits = {
  avatarSlots: 8,
  backgroundSlots: 12,
  noticeHeading: 100,
  backgroundDescription: 60,
} as const;

/** Largest amount of money one expense, share or reimbursement may hold, in the hike's currency. */
export const maxMoneyAmount = 10_000_000;
/** Most shares one expense may be split into. */
export const maxExpenseShares = 500;

/** What one meal plan and one gear list may hold: far beyond any real trip, short of a flood. */
export const foodGearLimits = {
  mealsPerPlan: maxHikeDays * 4,
  itemsPerMeal: 100,
  gearGroups: 100,
  /** Items of one bulk add, counted over all its groups. */
  gearItemsPerRequest: 1000,
} as const;

export const auditPageSize = 20;
export const messagePageSize = 50;

/** Largest JSON body the service reads; uploads have their own caps below. */
export const maxJsonBodyBytes = 1024 * 1024;
/** Largest file each kind of upload takes. */
export const uploadLimits = {
  routeFile: 25 * 1024 * 1024,
  image: 10 * 1024 * 1024,
  profilePicture: 5 * 1024 * 1024,
} as const;

/** What one route file may hold; a week-long trek recorded every few metres stays well inside. */
export const routeFileLimits = {
  trackpoints: 500_000,
  waypoints: 10_000,
  /** Deepest nesting of arrays and objects a GeoJSON file may have. */
  jsonDepth: 32,
  /** The most routes of one file imported as separate route files. */
  maxSplit: 10,
} as const;

/** How far the section planner goes: split points per file and sections per hike. */
export const sectionLimits = {
  splitPoints: 500,
  perHike: 5_000,
} as const;
