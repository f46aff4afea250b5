import { Ban, Mail, UserX, Users, type LucideIcon } from "lucide-react";
import type { ComponentType } from "react";
import { BlacklistTab } from "./blacklist/BlacklistTab";
import { DeletionsTab } from "./deletions/DeletionsTab";
import { SmtpSettingsTab } from "./smtp/SmtpSettingsTab";
import { AdminUsersTab } from "./users/AdminUsersTab";

export interface AdminTab {
  id: string;
  label: string;
  icon: LucideIcon;
  screen: ComponentType;
}

/**
 * The console's tabs in display order. The notice board comes first in the bar and the other
 * site-content tabs sit between "Users" and "Blacklist" once their screens exist.
 */
export const adminTabs: readonly AdminTab[] = [
  { id: "smtp", label: "Email / SMTP", icon: Mail, screen: SmtpSettingsTab },
  { id: "users", label: "Users", icon: Users, screen: AdminUsersTab },
  { id: "blacklist", label: "Blacklist", icon: Ban, screen: BlacklistTab },
  { id: "deletions", label: "Deletions", icon: UserX, screen: DeletionsTab },
];

export const defaultAdminTab = "smtp";
