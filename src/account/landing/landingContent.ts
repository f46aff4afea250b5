/*
 * Holds the landing page's wording as three fixed lists, apart from the markup that shows them.
 * Icons are stored as components, not as rendered elements, so whoever renders a list chooses
 * their size and colour. Array order is the order of the entries.
 */
import {
  Backpack,
  FileText,
  Mail,
  MessageCircle,
  ShieldCheck,
  TrendingUp,
  UserCog,
  Users,
  type LucideIcon,
} from "lucide-react";

/**
 * Short labels without a separate text, unlike the two lists below.
 */
export const landingHighlights: ReadonlyArray<{ icon: LucideIcon; label: string }> = [
  { icon: TrendingUp, label: "Upload GPX, KML or GeoJSON to view topo maps" },
  { icon: ShieldCheck, label: "Missed check-in alerts" },
  { icon: Mail, label: "Safety briefs to your contacts" },
];

/**
 * Each text starts in lower case because it reads on from its title; a new entry should do the
 * same.
 */
export const landingOfflineFeatures: ReadonlyArray<{ title: string; text: string }> = [
  { title: "Offline itinerary & maps", text: "cached to your phone before you lose reception." },
  { title: "On-device check-in reminders", text: "buzz even where push can't reach." },
  { title: "Queued messages", text: "send now, deliver when you're back on the grid." },
  {
    title: "Record expenses offline",
    text: "log who paid what on the trail, split it when you sync.",
  },
];

/**
 * The texts here are full sentences. Icons are not unique across the lists, as `ShieldCheck` also
 * appears in the highlights, so a title identifies an entry better.
 */
export const landingFeatureCards: ReadonlyArray<{ icon: LucideIcon; title: string; text: string }> =
  [
    {
      icon: MessageCircle,
      title: "Group chat",
      text: "One thread for the whole trip — no more juggling five separate chats.",
    },
    {
      icon: ShieldCheck,
      title: "Safety briefs",
      text: "Share your entire trip plans with your emergency contacts in one click.",
    },
    {
      icon: FileText,
      title: "PDF trip export",
      text: "Print the full itinerary, maps and gear list to carry or leave with family.",
    },
    {
      icon: Users,
      title: "Add anyone to a trip",
      text: "Include friends who haven't signed up — add them by name so no one's left off the plan.",
    },
    {
      icon: UserCog,
      title: "Roles & permissions",
      text: "Give just trip leaders edit access, or let everyone contribute.",
    },
    {
      icon: Backpack,
      title: "Shared gear lists",
      text: "The trip organiser sets up a custom gear list, and everyone ticks off items as they're considering, acquiring or packing them.",
    },
  ];
