/*
 * Defines the console's tabs as data, pairing each id with its label, icon and screen. The admin
 * page draws its bar in this order and steps through the same order with the arrow keys, wrapping
 * at the ends. Moving an entry therefore changes the keyboard path too, and the first entry
 * doubles as the fallback for an unknown id.
 */
import {
  Backpack,
  Ban,
  BellRing,
  CircleUserRound,
  Image,
  Mail,
  MailOpen,
  Megaphone,
  Mountain,
  UserX,
  Users,
  type LucideIcon,
} from "lucide-react";
import type { ComponentType } from "react";
import { BlacklistTab } from "./blacklist/BlacklistTab";
import { CheckInMonitorTab } from "./checkins/CheckInMonitorTab";
import { DeletionsTab } from "./deletions/DeletionsTab";
import { GearPresetsTab } from "./gearPresets/GearPresetsTab";
import { HikeBackgroundsTab } from "./images/HikeBackgroundsTab";
import { VirtualAvatarsTab } from "./images/VirtualAvatarsTab";
import { AdminHikesTab } from "./lists/AdminHikesTab";
import { AdminInvitesTab } from "./lists/AdminInvitesTab";
import { NoticeBoardTab } from "./notice/NoticeBoardTab";
import { SmtpSettingsTab } from "./smtp/SmtpSettingsTab";
import { AdminUsersTab } from "./users/AdminUsersTab";

interface AdminTab {
  /**
   * Must be unique: it serves as the React key, the selection state and part of the button's DOM
   * id, as in `admin-tab-smtp`.
   */
  id: string;
  label: string;
  icon: LucideIcon;
  /**
   * Rendered with no props, so a screen has to get its own data.
   */
  screen: ComponentType;
}

/** The console's tabs in display order. */
export const adminTabs: readonly AdminTab[] = [
  { id: "noticeboard", label: "Notice Board", icon: Megaphone, screen: NoticeBoardTab },
  { id: "smtp", label: "Email / SMTP", icon: Mail, screen: SmtpSettingsTab },
  { id: "checkins", label: "Check-ins", icon: BellRing, screen: CheckInMonitorTab },
  { id: "users", label: "Users", icon: Users, screen: AdminUsersTab },
  { id: "hikes", label: "Hikes", icon: Mountain, screen: AdminHikesTab },
  { id: "invites", label: "Pending Invites", icon: MailOpen, screen: AdminInvitesTab },
  { id: "avatars", label: "Virtual Avatars", icon: CircleUserRound, screen: VirtualAvatarsTab },
  { id: "hikebgs", label: "Hike Backgrounds", icon: Image, screen: HikeBackgroundsTab },
  { id: "gearpresets", label: "Gear Presets", icon: Backpack, screen: GearPresetsTab },
  { id: "blacklist", label: "Blacklist", icon: Ban, screen: BlacklistTab },
  { id: "deletions", label: "Deletions", icon: UserX, screen: DeletionsTab },
];

/**
 * Must equal an id in the list. It is a plain string, so the compiler won't catch a mismatch, and
 * the page would open on Notice Board instead.
 */
export const defaultAdminTab = "smtp";
