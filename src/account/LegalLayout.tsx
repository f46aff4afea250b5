/*
 * Draws the frame a legal text sits in: a home link, the title, a date line, a card holding the
 * text, and links back to registration and across to the other legal page. A page passes its text
 * as children and builds it from the section, bullet and contact pieces exported here. Nothing
 * here holds state, but the links need a router above them.
 */
import type { ReactNode } from "react";
import { Link } from "react-router";
import { privacyContactEmail } from "../api/settings";
import { AppFooter, AppLogo } from "../ui";
import { clientPaths } from "../../contract/clientPaths";

interface LegalLayoutProps {
  title: string;
  effectiveDate: string;
  /**
   * Printed as given after the date, so it brings its own wording: "Version 1.1" ends the line as
   * "· Version 1.1".
   */
  version: string;
  other: { to: string; label: string };
  children: ReactNode;
}

export function LegalLayout({ title, effectiveDate, version, other, children }: LegalLayoutProps) {
  const linkClass = "font-medium text-brand hover:underline dark:text-lime-300";
  return (
    <div className="topo-bg flex min-h-screen flex-col">
      <main className="mx-auto w-full max-w-3xl flex-1 px-4 py-8">
        <Link
          to="/"
          className="inline-flex items-center gap-2 text-lg font-bold text-brand dark:text-lime-200"
        >
          <AppLogo size="2.5rem" alt="" />
          Trekvane
        </Link>
        <h1 className="mt-6 text-3xl font-bold tracking-tight text-stone-900 dark:text-stone-100">
          {title}
        </h1>
        <p className="mt-1 text-sm text-stone-600 dark:text-stone-400">
          Effective date: {effectiveDate} · {version}
        </p>
        <div className="mt-6 space-y-8 rounded-2xl bg-white p-6 text-sm leading-relaxed text-stone-800 shadow-sm sm:p-8 dark:bg-stone-900 dark:text-stone-200">
          {children}
        </div>
        <p className="mt-6 text-center text-sm text-stone-600 dark:text-stone-400">
          <Link to={clientPaths.register} className={linkClass}>
            ← Back to registration
          </Link>{" "}
          ·{" "}
          <Link to={other.to} className={linkClass}>
            {other.label}
          </Link>
        </p>
      </main>
      <AppFooter />
    </div>
  );
}

/**
 * The title is the whole heading, number included; sections are not counted here, so callers
 * number them by hand.
 */
export function LegalSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="space-y-3">
      <h2 className="text-lg font-semibold text-stone-900 dark:text-stone-100">{title}</h2>
      {children}
    </section>
  );
}

export function Bullets({ children }: { children: ReactNode }) {
  return <ul className="space-y-2">{children}</ul>;
}

/** A list item with a small dot, opened by an optional bold lead-in. */
export function Bullet({ lead, children }: { lead?: string; children: ReactNode }) {
  // Lead and text share one span to flow as a single paragraph; as separate flex items the gap
  // would split them into columns.
  return (
    <li className="flex gap-2">
      <span
        aria-hidden="true"
        className="mt-2 h-1.5 w-1.5 shrink-0 rounded-full bg-brand dark:bg-lime-300"
      />
      <span>
        {lead && <strong>{lead}</strong>} {children}
      </span>
    </li>
  );
}

export function PrivacyContactLink() {
  // A plain anchor, because a mailto address is not a route that Link could open.
  return (
    <a
      href={`mailto:${privacyContactEmail}`}
      className="font-medium text-brand underline dark:text-lime-300"
    >
      {privacyContactEmail}
    </a>
  );
}
