/*
 * Decides who sees the marketing page and then draws it. Nothing is shown while the session is
 * being restored, a signed-in user is sent on to the dashboard, and everyone else gets the page.
 * If the visitor was on the way to another page, that target arrives in the router's location
 * state and is handed on to sign-in. The wording of the repeated lists comes from
 * `landingContent`, and small local components keep the buttons and cards alike.
 */
import type { ReactNode } from "react";
import { Link, Navigate, useLocation } from "react-router";
import {
  ArrowRight,
  CalendarDays,
  Check,
  Map,
  MapPin,
  Receipt,
  ShieldCheck,
  UtensilsCrossed,
} from "lucide-react";
import { useAuth } from "../api/session";
import { webOrigin } from "../api/settings";
import { AppLogo } from "../ui";
import { ContourLines, PhoneMockup, RouteIllustration } from "./landing/illustrations";
import {
  landingFeatureCards,
  landingHighlights,
  landingOfflineFeatures,
} from "./landing/landingContent";
import { clientPaths } from "../../contract/clientPaths";

/**
 * Leaves the colour to each use, because the small headings sit on both dark and light sections:
 * lime on the dark strip, rust on the pale ones.
 */
const kicker = "text-xs font-semibold uppercase tracking-[0.2em]";
/**
 * The browser's outline is removed, so the white ring is the only focus mark for keyboard users.
 * It shows up because both buttons stand on darkened photos; on a white section it would be lost.
 */
const startButton =
  "inline-flex items-center gap-2 rounded-full bg-[#E8642C] px-6 py-3 text-sm font-semibold text-stone-950 shadow-lg hover:bg-[#f07a47] focus:outline-none focus-visible:ring-2 focus-visible:ring-white";

/**
 * Takes the bare host name out of the configured origin for the footer line. The scheme and a port
 * are dropped, so an origin on port 8443 shows the same text as one without a port.
 */
function siteDomain(): string {
  try {
    // `new URL` throws on an empty or relative value, and this runs while the page renders, so
    // without the catch a missing setting would take down the whole page for one line of footer
    // text.
    return new URL(webOrigin).hostname;
  } catch {
    // An empty string is falsy, which makes the footer leave out both the name and the dot that
    // separates it from the slogan.
    return "";
  }
}

/**
 * Drawn twice, in the opening section and in the closing one, so that both lead to the same place
 * and look the same. It takes no props and passes no state on to registration.
 */
function StartPlanning() {
  return (
    <Link to={clientPaths.register} className={startButton}>
      Start Planning
      <ArrowRight aria-hidden="true" className="h-4 w-4" />
    </Link>
  );
}

/**
 * The hooks come first and the early returns after them, because React needs the same hooks in the
 * same order on each render, and `loading` and `user` change between renders. Note that `Map` in
 * this module is the imported icon and hides the built-in collection of that name.
 */
export function LandingPage() {
  const { user, loading } = useAuth();
  const location = useLocation();
  // Has to come before the check on `user`: during the restore the user may still be null, and a
  // returning user would see the marketing page flash up before the dashboard.
  if (loading) return null;
  // With `replace` the dashboard takes over the landing page's history entry. If it were pushed
  // instead, the back button would return here and be redirected to the dashboard again.
  if (user) return <Navigate to={clientPaths.dashboard} replace />;

  // A visitor sent here by the route guard keeps the wanted page through sign-in.
  const from = (location.state as { from?: unknown } | null)?.from;
  // A new object carries `from` alone, so anything else in the state stays behind. A guard's state
  // with the pathname `/hikes/h1/food` reaches sign-in unchanged, while a plain visit has null
  // state, which gives undefined here and a link without state. Both "Log in" links need it, as
  // the one in the header is hidden on narrow screens and the footer's is then the one left.
  const loginState = from ? { from } : undefined;
  // May be empty, so the footer has a wording for each case.
  const domain = siteDomain();

  // The header is absolute and lies over the first section, so it takes no room of its own; that
  // section's large top padding keeps its text clear of it, and `z-10` keeps the links above the
  // photo. In each photo section the gradient comes first and the content after it is `relative`,
  // or the gradient would cover the text. `bg-brand` shows until the photo has loaded. The mapped
  // lists use a label or title as the key, so these must be unique within their list. Logos beside
  // the product name have an empty `alt`, so the name isn't read out twice.
  return (
    <div className="relative bg-stone-50 text-stone-900">
      <header className="absolute inset-x-0 top-0 z-10">
        <nav
          aria-label="Main"
          className="mx-auto flex max-w-6xl items-center justify-between px-5 py-5 sm:px-8"
        >
          <span className="flex items-center gap-2 text-lg font-bold text-white">
            <AppLogo size="2.25rem" alt="" />
            Trekvane
          </span>
          <div className="flex items-center gap-3">
            <Link
              to={clientPaths.login}
              state={loginState}
              className="hidden rounded-full px-4 py-2 text-sm font-semibold text-white hover:bg-white/10 sm:inline-flex"
            >
              Log in
            </Link>
            <Link
              to={clientPaths.register}
              className="rounded-full bg-white px-4 py-2 text-sm font-semibold text-brand hover:bg-lime-50"
            >
              Get started
            </Link>
          </div>
        </nav>
      </header>
      <main>
        <section
          className="relative overflow-hidden bg-brand bg-cover bg-center"
          style={{ backgroundImage: "url(/images/signup-bg.webp)" }}
        >
          <div
            aria-hidden="true"
            className="absolute inset-0 bg-gradient-to-b from-[#14270a]/95 via-[#1f3a0f]/60 to-[#14270a]/95"
          />
          <div className="relative mx-auto flex min-h-[85vh] max-w-6xl flex-col justify-center px-5 pt-28 pb-20 sm:px-8">
            <p className="inline-flex w-fit items-center gap-2 rounded-full border border-white/25 bg-white/10 px-3 py-1 text-xs font-medium text-white">
              <span aria-hidden="true" className="h-2 w-2 rounded-full bg-[#E8642C]" />
              For groups who take the long way round
            </p>
            <h1 className="mt-6 text-4xl leading-tight font-extrabold tracking-tight text-white sm:text-6xl">
              <span className="block">Plan the trip.</span>
              <span className="block">Share the load.</span>
              <span className="block whitespace-nowrap text-[#F4A261]">Hike with your trova.</span>
            </h1>
            <p className="mt-6 max-w-xl text-base text-white/90 sm:text-lg">
              Routes, itineraries, food, expenses and safety — one shared trailhead for your whole
              crew, from the first route to the final settle-up.
            </p>
            <div className="mt-8">
              <StartPlanning />
            </div>
            <div className="absolute right-8 bottom-10 hidden items-center gap-3 rounded-2xl bg-white/95 p-4 shadow-xl lg:flex">
              <span className="flex h-10 w-10 items-center justify-center rounded-xl bg-[#E8642C] text-white">
                <MapPin aria-hidden="true" className="h-5 w-5" />
              </span>
              <div>
                <p className="text-sm font-semibold text-stone-900">Day 4 · Crosscut Saw</p>
                <p className="text-xs text-stone-600">13.7 km · 968 m ↑ · food drop</p>
              </div>
            </div>
          </div>
        </section>

        <section aria-label="Highlights" className="bg-stone-900 px-5 py-8 text-white">
          <div className="mx-auto max-w-6xl">
            <p className={`${kicker} text-center text-lime-200`}>
              Everything the trova needs, in one place
            </p>
            <ul className="mt-5 flex flex-wrap justify-center gap-x-10 gap-y-4">
              {landingHighlights.map(({ icon: Icon, label }) => (
                <li key={label} className="flex items-center gap-2 text-sm">
                  <Icon aria-hidden="true" className="h-5 w-5 text-[#F4A261]" />
                  {label}
                </li>
              ))}
            </ul>
          </div>
        </section>

        <section className="mx-auto max-w-6xl px-5 py-16 sm:px-8">
          <p className={`${kicker} text-[#A33D15]`}>The toolkit</p>
          <h2 className="mt-2 max-w-2xl text-3xl font-bold tracking-tight">
            Everything a multi-day hike throws at a group
          </h2>
          <p className="mt-3 max-w-2xl text-stone-700">
            One trip, a dozen moving parts, numerous people trying to keep track. Trekvane keeps the
            whole crew on the same page.
          </p>
          <div className="mt-10 grid grid-cols-1 gap-5 lg:grid-cols-6">
            <article className="rounded-2xl bg-white p-6 shadow-sm lg:col-span-4">
              <CardHead
                icon={<Map aria-hidden="true" className="h-5 w-5" />}
                title="Routes on real topo maps"
              />
              <div className="mt-4">
                <RouteIllustration />
              </div>
              <p className="mt-4 text-sm text-stone-700">
                Upload a route and see it on topographic maps — elevation profiles, start &amp; end
                labels, and each route pinned to the day you&apos;ll walk it.
              </p>
            </article>
            <article className="relative overflow-hidden rounded-2xl bg-brand p-6 text-white shadow-sm lg:col-span-2">
              <ContourLines />
              <div className="relative flex h-full flex-col">
                <CardHead
                  icon={<ShieldCheck aria-hidden="true" className="h-5 w-5" />}
                  title="Someone's watching your back"
                  dark
                />
                <p className="mt-4 text-sm text-white/90">
                  Set a check-in deadline for after the hike. Miss it, and Trekvane automatically
                  alerts your emergency contacts — with your route, PLB details and last known plan.
                </p>
                <p className="mt-auto pt-6 text-xs font-semibold text-lime-200">
                  The feature you hope you never use
                </p>
              </div>
            </article>
            <SmallCard
              icon={<CalendarDays aria-hidden="true" className="h-5 w-5" />}
              title="Day-by-day itinerary"
            >
              Routes, drives, camps and food drops — ordered and reorderable, one card per day.
            </SmallCard>
            <SmallCard
              icon={<Receipt aria-hidden="true" className="h-5 w-5" />}
              title="Fair expense splits"
            >
              Track who paid what, split it automatically, settle up at the end of the hike.
            </SmallCard>
            <SmallCard
              icon={<UtensilsCrossed aria-hidden="true" className="h-5 w-5" />}
              title="Food to the gram"
            >
              Every meal planned — with pack weight per person, per day, per resupply drop.
            </SmallCard>
          </div>
        </section>

        <section className="bg-[#EEF2E6] px-5 py-16 sm:px-8">
          <div className="mx-auto flex max-w-6xl items-center gap-12">
            <div className="flex-1">
              <p className={`${kicker} text-[#A33D15]`}>In your pocket</p>
              <h2 className="mt-2 text-3xl font-bold tracking-tight">
                The whole plan comes with you — even past the last bar of signal
              </h2>
              <p className="mt-3 text-stone-700">
                The Android app caches your itinerary, maps and gear list to the device. Log a
                check-in, tick off gear, or message the trova offline — it all syncs the moment
                you&apos;re back in range.
              </p>
              <ul className="mt-6 space-y-3">
                {landingOfflineFeatures.map(({ title, text }) => (
                  <li key={title} className="flex items-start gap-2 text-sm">
                    <Check aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0 text-brand" />
                    <span>
                      <strong>{title}</strong> — {text}
                    </span>
                  </li>
                ))}
              </ul>
            </div>
            <div className="hidden lg:block">
              <PhoneMockup />
            </div>
          </div>
        </section>

        <section
          className="relative bg-brand bg-cover bg-center px-5 py-20 sm:px-8"
          style={{ backgroundImage: "url(/images/auth-bg.webp)" }}
        >
          <div
            aria-hidden="true"
            className="absolute inset-0 bg-gradient-to-r from-[#14270a]/95 via-[#14270a]/75 to-[#14270a]/30"
          />
          <div className="relative mx-auto max-w-6xl">
            <h2 className="max-w-2xl text-3xl font-bold tracking-tight text-white">
              A trova looks out for each other. Your planning tool should too.
            </h2>
            <p className="mt-4 max-w-2xl text-white/90">
              Trekvane was built by hikers who were tired of five group chats, three spreadsheets
              and a wallet full of receipts. One shared space for the route, the roster, the food
              and the safety net — so the only thing left to organise is who&apos;s driving.
            </p>
          </div>
        </section>

        <section className="mx-auto max-w-6xl px-5 py-16 sm:px-8">
          <h2 className="text-3xl font-bold tracking-tight">
            Plus everything else a group trip needs
          </h2>
          <p className="mt-3 text-stone-700">
            The smaller features that keep six days on the trail running smoothly.
          </p>
          <ul className="mt-8 grid grid-cols-1 gap-5 sm:grid-cols-2 lg:grid-cols-3">
            {landingFeatureCards.map(({ icon: Icon, title, text }) => (
              <li key={title} className="rounded-2xl bg-white p-6 shadow-sm">
                <CardHead icon={<Icon aria-hidden="true" className="h-5 w-5" />} title={title} />
                <p className="mt-3 text-sm text-stone-700">{text}</p>
              </li>
            ))}
          </ul>
        </section>

        <section className="px-5 pb-16 sm:px-8">
          <div
            className="relative mx-auto max-w-6xl overflow-hidden rounded-3xl bg-brand bg-cover bg-center px-6 py-14 text-center sm:px-12"
            style={{ backgroundImage: "url(/images/hero-bg.webp)" }}
          >
            <div
              aria-hidden="true"
              className="absolute inset-0 bg-gradient-to-b from-[#14270a]/85 to-[#14270a]/95"
            />
            <div className="relative">
              <h2 className="text-3xl font-bold tracking-tight text-white">
                Your trova is waiting
              </h2>
              <p className="mx-auto mt-3 max-w-xl text-white/90">
                Set up your first hike in under five minutes — invite the crew, upload a route, and
                start planning the walk.
              </p>
              <div className="mt-8">
                <StartPlanning />
              </div>
            </div>
          </div>
        </section>
      </main>

      <footer className="bg-stone-900 px-5 py-8 text-white sm:px-8">
        <div className="mx-auto flex max-w-6xl flex-wrap items-center justify-between gap-4">
          <div className="flex items-center gap-3">
            <AppLogo size="2.25rem" alt="" />
            <div>
              <p className="font-bold">Trekvane</p>
              <p className="text-xs text-stone-300">
                {domain ? `${domain} · built for the trova` : "built for the trova"}
              </p>
            </div>
          </div>
          <nav aria-label="Footer" className="flex gap-5 text-sm">
            <Link to={clientPaths.login} state={loginState} className="hover:underline">
              Log in
            </Link>
            <Link to={clientPaths.privacy} className="hover:underline">
              Privacy
            </Link>
            <Link to={clientPaths.terms} className="hover:underline">
              Terms
            </Link>
          </nav>
        </div>
      </footer>
    </div>
  );
}

/**
 * The heading row shared by the two large toolkit cards, the small ones and the feature list
 * further down. The title is an `h3`, so a card belongs under a section that has its own `h2`, as
 * both card sections here do.
 */
function CardHead({
  icon,
  title,
  dark = false,
}: {
  /**
   * Callers pass a finished element with its size and `aria-hidden` set; the colour is inherited
   * from the badge around it.
   */
  icon: ReactNode;
  title: string;
  /**
   * For cards with a dark background of their own, such as the safety card. It changes only the
   * badge and title colours, so the card must set its background itself.
   */
  dark?: boolean;
}) {
  // The badge background is translucent in both variants, so it tints whatever card colour lies
  // behind it.
  return (
    <div className="flex items-center gap-3">
      <span
        className={`flex h-9 w-9 items-center justify-center rounded-lg ${dark ? "bg-white/15 text-lime-200" : "bg-brand/10 text-brand"}`}
      >
        {icon}
      </span>
      <h3 className={`text-lg font-semibold ${dark ? "text-white" : "text-stone-900"}`}>{title}</h3>
    </div>
  );
}

/**
 * A white toolkit card with a short text and no picture. It has no dark variant, so the heading
 * row keeps its default colours.
 */
function SmallCard({
  icon,
  title,
  children,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Ends up inside a paragraph, so pass text or inline elements; a block such as a `div` or a list
   * isn't valid there.
   */
  children: ReactNode;
}) {
  // The span fits the six-column grid around it: the two large cards take 4 + 2 columns in the
  // first row, and three of these take 2 + 2 + 2 in the second. A fourth card would start a new
  // row and leave four columns empty. Below the `lg` width the grid has one column and the span
  // doesn't apply.
  return (
    <article className="rounded-2xl bg-white p-6 shadow-sm lg:col-span-2">
      <CardHead icon={icon} title={title} />
      <p className="mt-3 text-sm text-stone-700">{children}</p>
    </article>
  );
}
