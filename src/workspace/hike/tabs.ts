import type { ComponentType } from "react";
import {
  Backpack,
  CalendarDays,
  LayoutDashboard,
  LifeBuoy,
  MessageCircle,
  Receipt,
  Scissors,
  UtensilsCrossed,
  type LucideIcon,
} from "lucide-react";
import { clientPaths, type HikeTabPath } from "../../../contract/clientPaths";
import type { Hike } from "../../../contract/hikes";
import type { HikeRole } from "./roles";

export type { HikeTabPath };

export interface HikeTab {
  to: HikeTabPath;
  label: string;
  Icon: LucideIcon;
}

const overview: HikeTab = { to: "", label: "Overview", Icon: LayoutDashboard };
const expenses: HikeTab = { to: "expenses", label: "Expenses", Icon: Receipt };
const itinerary: HikeTab = { to: "itinerary", label: "Itinerary", Icon: CalendarDays };
const food: HikeTab = { to: "food", label: "Food", Icon: UtensilsCrossed };
const gear: HikeTab = { to: "gear", label: "Gear", Icon: Backpack };
const sections: HikeTab = { to: "sections", label: "Section Planner", Icon: Scissors };
const chat: HikeTab = { to: "messages", label: "Chat", Icon: MessageCircle };
const emergency: HikeTab = { to: "emergency", label: "Emergency", Icon: LifeBuoy };

/** The tab bar of wide screens. */
export const hikeTabs: readonly HikeTab[] = [
  overview,
  expenses,
  itinerary,
  food,
  gear,
  sections,
  chat,
  emergency,
];
/** The bottom bar of narrow screens; "More" follows them. */
export const hikeBottomTabs: readonly HikeTab[] = [overview, itinerary, expenses, chat];
/** The entries of the "More" sheet. */
export const hikeMoreTabs: readonly HikeTab[] = [food, gear, sections, emergency];

/** Properties each tab screen receives; where two descriptions disagree, the larger set is passed. */
export interface HikeTabPropsByPath {
  "": { hike: Hike; isAdmin: boolean; isCoAdmin: boolean; canEdit: boolean };
  expenses: { hike: Hike; isAdmin: boolean; canEdit: boolean };
  itinerary: { hike: Hike; isAdmin: boolean; canEdit: boolean };
  food: { hike: Hike; isAdmin: boolean; canEdit: boolean };
  emergency: { hike: Hike; isAdmin: boolean; canEdit: boolean };
  gear: { hike: Hike; isAdmin: boolean };
  messages: { hike: Hike };
  sections: { hike: Hike; canEdit: boolean };
}

export type HikeTabScreens = {
  [P in Exclude<HikeTabPath, "">]?: ComponentType<HikeTabPropsByPath[P]>;
};

export function hikeTabProps(hike: Hike, role: HikeRole): HikeTabPropsByPath {
  const { isOwner, isCoAdmin, canEdit } = role;
  const ownerAndEdit = { hike, isAdmin: isOwner, canEdit };
  return {
    "": { hike, isAdmin: isOwner, isCoAdmin, canEdit },
    expenses: ownerAndEdit,
    itinerary: ownerAndEdit,
    food: ownerAndEdit,
    emergency: ownerAndEdit,
    // The gear tab's isAdmin means a manager, not the owner alone.
    gear: { hike, isAdmin: isOwner || isCoAdmin },
    messages: { hike },
    sections: { hike, canEdit },
  };
}

export function sectionPlannerOn(hike: Pick<Hike, "sectionPlannerEnabled">): boolean {
  return hike.sectionPlannerEnabled !== false;
}

/**
 * The tabs a hike shows: the overview always, another tab only while its screen
 * is mounted, and the section planner only while the hike has it on.
 */
export function visibleTabs(
  tabs: readonly HikeTab[],
  hike: Pick<Hike, "sectionPlannerEnabled">,
  mounted: ReadonlySet<HikeTabPath>,
): HikeTab[] {
  return tabs.filter(
    (t) => (t.to === "" || mounted.has(t.to)) && (t.to !== "sections" || sectionPlannerOn(hike)),
  );
}

/** Whether a tab is the current one, as the bottom bar and the More sheet see it. */
export function isTabCurrent(pathname: string, hikeId: string, to: HikeTabPath): boolean {
  const path = clientPaths.hike(hikeId, to);
  if (to === "") return pathname === path || pathname === `${path}/`;
  return pathname === path || pathname.startsWith(`${path}/`);
}
