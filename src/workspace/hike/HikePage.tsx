import { useEffect, useState, useSyncExternalStore, type ComponentType } from "react";
import { createPortal } from "react-dom";
import { Link, NavLink, Route, Routes, useLocation, useNavigate, useParams } from "react-router";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { ArrowLeft, Ellipsis, Lock } from "lucide-react";
import { hikeBackgroundUrl } from "../../api/media";
import { usePrefetchHikeData } from "../../api/prefetch";
import { queries } from "../../api/queryKeys";
import { useAuth } from "../../api/session";
import type { Hike, HikeMember } from "../../../contract/hikes";
import {
  Button,
  buttonClass,
  ScreenLoader,
  Spinner,
  useBackButtonClose,
  useOnlineStatus,
} from "../../ui";
import { hasUnreadChat, hikeDateLine, hikeLoadView } from "./hikeView";
import { forgetHikeQueries } from "../lifecycle/forgetHike";
import { HikeOverviewPage } from "./HikeOverviewPage";
import { hikeRole } from "./roles";
import {
  hikeBottomTabs,
  hikeMoreTabs,
  hikeTabProps,
  hikeTabs,
  isTabCurrent,
  sectionPlannerOn,
  visibleTabs,
  type HikeTab,
  type HikeTabPath,
  type HikeTabScreens,
} from "./tabs";
import { NotFoundState } from "../../ui/NotFoundState";
import { useKeyboardOpen } from "./useKeyboardOpen";
import { cardClass } from "../styles";
import { clientPaths } from "../../../contract/clientPaths";

/** The frame of a tab's content: centred, never wider than the title band, margins at the sides. */
const tabFrameClass = "mx-auto w-full max-w-6xl min-w-0 px-3 py-4 sm:px-6";

/** The frame's slot under its header row, into which the title band is drawn. */
const headerBandSlotId = "app-header-band-slot";

// The slot is part of the frame and never moves, so one look after the page shows is enough.
const noSubscription = () => () => {};
const findHeaderBandSlot = () => document.getElementById(headerBandSlotId);

/** The floating chat panel the app hands in; `hide` is true on the chat tab. */
export type HikeChatPanel = ComponentType<{ hike: Hike; hide: boolean }>;

/** The signed-in member's check-in strip the app hands in, drawn in the title band. */
export type HikeCheckInBanner = ComponentType<{ hike: Hike; member: HikeMember }>;

interface HikePageProps {
  /** The other features' tab screens, composed by the app; the overview is the page's own. */
  tabScreens?: HikeTabScreens;
  chatPanel?: HikeChatPanel;
  checkInBanner?: HikeCheckInBanner;
}

const noTabScreens: HikeTabScreens = {};

export function HikePage({ tabScreens = noTabScreens, chatPanel, checkInBanner }: HikePageProps) {
  const { hikeId = "" } = useParams();
  const { user } = useAuth();
  const online = useOnlineStatus();
  const { pathname } = useLocation();
  const hikeQuery = useQuery(queries.hike(hikeId));
  const onChatTab = pathname.endsWith("/messages");
  const messages = useQuery({
    ...queries.messages(hikeId),
    refetchInterval: 60_000,
    enabled: hikeId !== "" && !onChatTab,
  });
  const hike = hikeQuery.data;
  const view = hikeLoadView(hike !== undefined, hikeQuery.error);
  usePrefetchHikeData(hikeId, online && view === "ready");

  // A deleted hike's copies would otherwise stay readable on the device; its own entry keeps the
  // 404, so the page goes on saying so instead of fetching again.
  const queryClient = useQueryClient();
  useEffect(() => {
    if (view === "gone") forgetHikeQueries(queryClient, hikeId, [queries.hike(hikeId).queryKey[0]]);
  }, [view, queryClient, hikeId]);

  if (view === "denied" || view === "gone" || view === "failed") {
    return <HikeLoadError view={view} onRetry={() => void hikeQuery.refetch()} />;
  }
  if (view === "loading" || !hike) return <Spinner fullScreen />;

  const unread =
    !onChatTab && hasUnreadChat(messages.data, user?.id, hikeRole(hike, user?.id).ownEntry);
  return (
    <HikeFrame
      hike={hike}
      userId={user?.id}
      unread={unread}
      tabScreens={tabScreens}
      chatPanel={chatPanel}
      checkInBanner={checkInBanner}
    />
  );
}

const loadErrorText = {
  denied: "You don't have access to this hike.",
  gone: "This hike no longer exists. It may have been deleted.",
  failed: "Failed to load hike.",
};

function HikeLoadError({
  view,
  onRetry,
}: {
  view: "denied" | "gone" | "failed";
  onRetry: () => void;
}) {
  return (
    <div className="mx-auto max-w-md px-4 py-12">
      <div className={`${cardClass} flex flex-col items-center gap-4 text-center`}>
        <p className="text-stone-800 dark:text-stone-200">{loadErrorText[view]}</p>
        <div className="flex flex-wrap justify-center gap-2">
          {view === "failed" && <Button onClick={onRetry}>Try again</Button>}
          <Link to={clientPaths.dashboard} className={buttonClass("secondary")}>
            <ArrowLeft aria-hidden="true" className="h-4 w-4" />
            Back to dashboard
          </Link>
        </div>
      </div>
    </div>
  );
}

function HikeFrame({
  hike,
  userId,
  unread,
  tabScreens,
  chatPanel: ChatPanel,
  checkInBanner: CheckInBanner,
}: {
  hike: Hike;
  userId: string | undefined;
  unread: boolean;
  tabScreens: HikeTabScreens;
  chatPanel: HikeChatPanel | undefined;
  checkInBanner: HikeCheckInBanner | undefined;
}) {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const keyboardOpen = useKeyboardOpen();
  const slot = useSyncExternalStore(noSubscription, findHeaderBandSlot);
  const [moreOpen, setMoreOpen] = useState(false);
  const [seenPath, setSeenPath] = useState(pathname);

  // Any change of path, a chosen tab included, closes the More sheet.
  if (seenPath !== pathname) {
    setSeenPath(pathname);
    setMoreOpen(false);
  }
  useBackButtonClose(moreOpen, () => setMoreOpen(false));

  const role = hikeRole(hike, userId);
  const me = hike.members?.find((m) => !m.isVirtual && !!userId && m.userId === userId);
  const props = hikeTabProps(hike, role);
  const mountedTabs = new Set(
    (Object.keys(tabScreens) as (keyof HikeTabScreens)[]).filter((path) => tabScreens[path]),
  );
  const wideTabs = visibleTabs(hikeTabs, hike, mountedTabs);
  const bottomTabs = visibleTabs(hikeBottomTabs, hike, mountedTabs);
  const moreTabs = visibleTabs(hikeMoreTabs, hike, mountedTabs);
  const hrefOf = (to: HikeTabPath) => clientPaths.hike(hike.id, to);
  const moreCurrent = moreOpen || moreTabs.some((t) => isTabCurrent(pathname, hike.id, t.to));
  const wallpaper = hikeBackgroundUrl(hike.backgroundImage);
  const onChatTab = pathname.endsWith("/messages");
  const {
    expenses: Expenses,
    itinerary: Itinerary,
    food: Food,
    gear: Gear,
    emergency: Emergency,
    messages: Chat,
    sections: Sections,
  } = tabScreens;

  return (
    <>
      {slot &&
        createPortal(
          <div className="mx-auto w-full max-w-6xl px-3 pt-1 pb-3 text-white sm:px-6">
            <Link
              to={clientPaths.dashboard}
              className="mb-1 hidden items-center gap-1 text-sm text-white/80 hover:text-white sm:inline-flex"
            >
              <ArrowLeft aria-hidden="true" className="h-4 w-4" />
              All hikes
            </Link>
            <h1 className="flex flex-wrap items-center gap-2 text-2xl font-bold">
              {hike.name}
              {hike.isClosed && (
                <span className="inline-flex items-center gap-1 rounded-full bg-stone-700/80 px-2 py-0.5 text-xs font-medium">
                  <Lock aria-hidden="true" className="h-3 w-3" />
                  Closed
                </span>
              )}
            </h1>
            <p className="text-sm text-white/90">{hikeDateLine(hike)}</p>
            {CheckInBanner && me && <CheckInBanner hike={hike} member={me} />}
          </div>,
          slot,
        )}

      <div
        className="relative min-h-full flex-1"
        style={
          wallpaper
            ? {
                backgroundImage: `url("${wallpaper}")`,
                backgroundSize: "cover",
                backgroundPosition: "center",
                backgroundAttachment: "fixed",
              }
            : undefined
        }
      >
        {wallpaper && (
          <div
            aria-hidden="true"
            className="pointer-events-none absolute inset-0 bg-stone-50/90 dark:bg-stone-950/90"
          />
        )}
        <div className="relative">
          {wideTabs.length > 0 && (
            <nav
              aria-label="Hike tabs"
              className="hidden overflow-x-auto border-b border-stone-200 sm:block dark:border-stone-700"
            >
              <ul className="mx-auto flex max-w-6xl gap-1 px-6">
                {wideTabs.map((tab) => (
                  <li key={tab.to}>
                    <NavLink
                      to={hrefOf(tab.to)}
                      end={tab.to === ""}
                      className={({ isActive }) =>
                        `flex items-center gap-1.5 border-b-2 px-3 py-2.5 text-sm whitespace-nowrap ${
                          isActive
                            ? "border-brand font-semibold text-brand dark:border-lime-400 dark:text-lime-300"
                            : "border-transparent text-stone-600 hover:text-stone-900 dark:text-stone-300 dark:hover:text-white"
                        }`
                      }
                    >
                      <tab.Icon aria-hidden="true" className="h-4 w-4" />
                      {tab.label}
                      {tab.to === "messages" && unread && <UnreadDot />}
                    </NavLink>
                  </li>
                ))}
              </ul>
            </nav>
          )}

          {/* Every tab but the chat, which fills the screen's height, sits in one frame with the
              same side margins on phones and wide screens. */}
          <div className={onChatTab ? "" : `${tabFrameClass} pb-20 sm:pb-4`}>
            {/* The tab screens load on demand; the title band and the tab bar stay meanwhile. */}
            <ScreenLoader>
              <Routes>
                <Route index element={<HikeOverviewPage {...props[""]} />} />
                {Expenses && <Route path="expenses" element={<Expenses {...props.expenses} />} />}
                {Itinerary && (
                  <Route path="itinerary" element={<Itinerary {...props.itinerary} />} />
                )}
                {Food && <Route path="food" element={<Food {...props.food} />} />}
                {Gear && <Route path="gear" element={<Gear {...props.gear} />} />}
                {Emergency && (
                  <Route path="emergency" element={<Emergency {...props.emergency} />} />
                )}
                {Chat && <Route path="messages" element={<Chat {...props.messages} />} />}
                {Sections && (
                  // A planner turned off leaves its old links on an empty tab area, not on "not found".
                  <Route
                    path="sections/*"
                    element={sectionPlannerOn(hike) ? <Sections {...props.sections} /> : null}
                  />
                )}
                <Route
                  path="*"
                  element={
                    <div className="py-8">
                      <NotFoundState level={2} />
                    </div>
                  }
                />
              </Routes>
            </ScreenLoader>
          </div>
          {ChatPanel && <ChatPanel hike={hike} hide={onChatTab} />}
        </div>
      </div>

      {!keyboardOpen && (
        <>
          {moreOpen && moreTabs.length > 0 && (
            <>
              <div
                aria-hidden="true"
                className="fixed inset-0 z-40 bg-black/40 sm:hidden"
                onClick={() => setMoreOpen(false)}
              />
              <div
                id="hike-more-sheet"
                className="fixed inset-x-0 bottom-[calc(4rem+env(safe-area-inset-bottom))] z-50 rounded-t-2xl bg-white p-3 shadow-2xl sm:hidden dark:bg-stone-900"
              >
                <div
                  aria-hidden="true"
                  className="mx-auto mb-2 h-1 w-10 rounded-full bg-stone-300 dark:bg-stone-600"
                />
                <ul className="flex flex-col gap-1">
                  {moreTabs.map((tab) => (
                    <li key={tab.to}>
                      <SheetButton
                        tab={tab}
                        current={isTabCurrent(pathname, hike.id, tab.to)}
                        onClick={() => navigate(hrefOf(tab.to))}
                      />
                    </li>
                  ))}
                </ul>
              </div>
            </>
          )}
          <nav
            aria-label="Hike tabs"
            className="fixed inset-x-0 bottom-0 z-50 border-t border-stone-200 bg-white pb-[env(safe-area-inset-bottom)] sm:hidden dark:border-stone-700 dark:bg-stone-900"
          >
            <ul className="flex">
              {bottomTabs.map((tab) => {
                const current = isTabCurrent(pathname, hike.id, tab.to);
                return (
                  <li key={tab.to} className="flex-1">
                    <button
                      type="button"
                      aria-current={current ? "page" : undefined}
                      onClick={() => navigate(hrefOf(tab.to))}
                      className={`flex h-16 w-full flex-col items-center justify-center gap-0.5 text-xs ${current ? "font-semibold text-brand dark:text-lime-300" : "text-stone-600 dark:text-stone-300"}`}
                    >
                      <span className="relative">
                        <tab.Icon aria-hidden="true" className="h-5 w-5" />
                        {tab.to === "messages" && unread && <UnreadDot corner />}
                      </span>
                      {tab.label}
                    </button>
                  </li>
                );
              })}
              {moreTabs.length > 0 && (
                <li className="flex-1">
                  <button
                    type="button"
                    aria-expanded={moreOpen}
                    aria-controls="hike-more-sheet"
                    onClick={() => setMoreOpen((open) => !open)}
                    className={`flex h-16 w-full flex-col items-center justify-center gap-0.5 text-xs ${moreCurrent ? "font-semibold text-brand dark:text-lime-300" : "text-stone-600 dark:text-stone-300"}`}
                  >
                    <Ellipsis aria-hidden="true" className="h-5 w-5" />
                    More
                  </button>
                </li>
              )}
            </ul>
          </nav>
        </>
      )}
    </>
  );
}

function SheetButton({
  tab,
  current,
  onClick,
}: {
  tab: HikeTab;
  current: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      aria-current={current ? "page" : undefined}
      onClick={onClick}
      className={`flex w-full items-center gap-3 rounded-lg px-3 py-3 text-left text-sm ${current ? "bg-lime-50 font-semibold text-brand dark:bg-lime-950/40 dark:text-lime-300" : "text-stone-700 hover:bg-stone-50 dark:text-stone-200 dark:hover:bg-stone-800"}`}
    >
      <tab.Icon aria-hidden="true" className="h-5 w-5" />
      {tab.label}
    </button>
  );
}

function UnreadDot({ corner = false }: { corner?: boolean }) {
  return (
    <span
      role="img"
      aria-label="Unread messages"
      className={`inline-block h-2 w-2 rounded-full bg-red-500 ${corner ? "absolute -top-0.5 -right-1" : ""}`}
    />
  );
}
