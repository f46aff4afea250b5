/*
 * Holds the values that each mail preset fills into the form, and the rule that finds the preset
 * again from a host.
 */
import { mailServerPresets } from "../../api/settings";

interface SmtpPreset {
  id: "gmail" | "outlook" | "proton" | "custom";
  label: string;
  host: string;
  port: string;
  /** The value for `smtp_tls_reject_unauthorized`. */
  tls: boolean;
}

/**
 * The menu shows the entries in this order. Ports are text because the form keeps them so.
 */
export const smtpPresets: readonly SmtpPreset[] = [
  { id: "gmail", label: "Gmail", host: mailServerPresets.gmailHost, port: "587", tls: true },
  {
    id: "outlook",
    label: "Outlook / Hotmail",
    host: mailServerPresets.outlookHost,
    port: "587",
    tls: true,
  },
  { id: "proton", label: "Proton Bridge", host: "127.0.0.1", port: "1025", tls: false },
  { id: "custom", label: "Custom / Other", host: "", port: "587", tls: true },
];

/** Which preset a host belongs to; case-sensitive, first rule wins. */
export function smtpPresetForHost(host: string | null | undefined): SmtpPreset["id"] {
  if (!host) return "custom";
  // Matches anywhere in the name, so "relay.gmail.example" counts as Gmail too.
  if (host.includes("gmail")) return "gmail";
  if (
    host.includes("outlook") ||
    host.includes("hotmail") ||
    host.includes(mailServerPresets.outlookConsumerDomain)
  )
    return "outlook";
  if (host === "127.0.0.1" || host === "localhost") return "proton";
  return "custom";
}
