/*
 * Shows setup instructions for mail providers as a list of folding sections. The texts live in one
 * constant array built when the module loads, with small helpers for inline code and outside
 * links, and the component maps over that array. One state object, keyed by guide title, records
 * which sections are open, so several can be open at once. Host names and link targets come from
 * the shared mailServerPresets, which the preset table also draws on.
 */
import { ChevronDown } from "lucide-react";
import { useState, type ReactNode } from "react";
import { mailServerPresets } from "../../api/settings";
import { cardClass } from "../cardClass";

/**
 * A plain function returning JSX, not a component, so it can be called inside the step texts
 * below.
 */
const code = (text: string) => (
  <code className="rounded bg-stone-100 px-1 text-xs dark:bg-stone-800">{text}</code>
);
/**
 * Opens in a new tab, so a half-filled settings form stays in place. The rel value keeps the
 * opened page from getting a window.opener handle or a referrer.
 */
const link = (href: string, text: string) => (
  <a href={href} target="_blank" rel="noopener noreferrer" className="text-brand underline">
    {text}
  </a>
);

/**
 * Titles must stay unique: each one is the React key, the key in the open state and the source of
 * the panel's id.
 */
const guides: Array<{ title: string; steps: ReactNode[] }> = [
  {
    title: "Gmail",
    steps: [
      <>
        Enable <strong>2-Step Verification</strong> on your Google account
      </>,
      <>Go to {link(mailServerPresets.gmailAppPasswordsUrl, "Google App Passwords")}</>,
      <>
        Create a new app password — name it <em>Trekvane</em>
      </>,
      <>
        Use {code(mailServerPresets.gmailHost)} · port {code("587")}
      </>,
      <>Username: your full Gmail address · Password: the 16-char app password</>,
    ],
  },
  {
    title: "Outlook / Hotmail",
    steps: [
      <>
        Use {code(mailServerPresets.outlookHost)} · port {code("587")}
      </>,
      <>Username: your full Outlook/Hotmail address</>,
      <>Password: your Microsoft account password (or app password if MFA is enabled)</>,
      <>
        If login fails, check{" "}
        {link(mailServerPresets.microsoftSecurityUrl, "Microsoft Security settings")} and enable app
        passwords
      </>,
    ],
  },
  {
    title: "Proton Mail Bridge",
    steps: [
      <>
        Install and start {link(mailServerPresets.protonBridgeUrl, "Proton Bridge")} on your Debian
        LXC
      </>,
      <>
        Note the LXC&apos;s IP address (e.g. {code("192.168.1.50")}) — use it as the SMTP host. If
        Bridge is on the same host as Docker, use the Docker host gateway IP instead
      </>,
      <>Default port: {code("1025")}</>,
      <>
        Username: your Proton Mail address · Password: the <strong>Bridge password</strong> shown in
        the Bridge app (not your Proton account password)
      </>,
      <>
        <strong>Disable &quot;Verify TLS certificate&quot;</strong> — Proton Bridge uses a
        self-signed certificate
      </>,
      <>From address must exactly match your Proton Mail address</>,
    ],
  },
];

/** Short setup steps for three common providers, each section folded until opened. */
export function SetupGuides() {
  // Starts empty, which means that every section is folded.
  const [open, setOpen] = useState<Record<string, boolean>>({});
  return (
    <section className={cardClass}>
      <h2 className="mb-2 font-semibold">Setup guides</h2>
      {guides.map((guide) => {
        // A title that was never clicked reads as undefined, and the comparison turns that into a
        // real false for aria-expanded.
        const shown = open[guide.title] === true;
        // Each run of non-word characters becomes one hyphen, because an id must not contain
        // spaces: "Outlook / Hotmail" gives "smtp-guide-Outlook-Hotmail".
        const panelId = `smtp-guide-${guide.title.replace(/\W+/g, "-")}`;
        return (
          <div key={guide.title} className="border-t border-stone-100 dark:border-stone-800">
            <h3>
              <button
                type="button"
                aria-expanded={shown}
                aria-controls={panelId}
                onClick={() => setOpen((was) => ({ ...was, [guide.title]: !shown }))}
                className="flex w-full items-center justify-between py-2 text-left text-sm font-medium"
              >
                {guide.title}
                <ChevronDown
                  aria-hidden="true"
                  className={`h-4 w-4 transition ${shown ? "rotate-180" : ""}`}
                />
              </button>
            </h3>
            {shown && (
              <ol id={panelId} className="mb-3 list-decimal space-y-1 pl-6 text-sm">
                {guide.steps.map((step, i) => (
                  <li key={i}>{step}</li>
                ))}
              </ol>
            )}
          </div>
        );
      })}
    </section>
  );
}
