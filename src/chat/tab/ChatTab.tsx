/*
 * Shows a hike's chat: the polled messages followed by this device's queued ones, a button for
 * older pages, and the composer. Fetched messages live in the query cache, which both the poll and
 * loadOlder write to; queued ones are read from the offline queue into state. The two are joined
 * into one list, cut to the newest drawn rows and turned into day, system and message rows. Layout
 * effects then place the scroll position and size the tab to the window or the space above the
 * keyboard.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { ArrowUp, MessageCircle } from "lucide-react";
import { fetchMessages } from "../../api/chat";
import { useMarkChatRead } from "../../api/chatMutations";
import { prependOlderPage } from "../../api/chatMerge";
import { queries } from "../../api/queryKeys";
import { useAuth } from "../../api/session";
import { listQueuedWrites, setActiveChatHike, type OfflineQueueEntry } from "../../offline";
import { Spinner, useOnlineStatus } from "../../ui";
import type { Hike } from "../../../contract/hikes";
import type { ChatMessage } from "../../../contract/messages";
import { ChatComposer } from "../composer/ChatComposer";
import { ChatNotificationMenu } from "../notifications/ChatNotificationMenu";
import { useChatMessages } from "../polling/useChatMessages";
import { ChatMessageRow } from "./ChatMessageRow";
import { ChatSystemMessage, DaySeparator } from "./ChatSystemMessage";
import { chatRows, pendingMessages, type ShownMessage } from "./chatRows";
import { chatTabHeight, isNarrowWindow, useChatViewport } from "./useChatViewport";

/**
 * Counted from the last change in the number of messages: each change restarts the timer, so a
 * quick burst ends in one delayed read mark.
 */
const readMarkDelayMs = 1200;
/**
 * With a scrollHeight of 2000, a scrollTop of 1300 and a clientHeight of 600, 100 px remain below,
 * which still counts as near the end.
 */
const nearEndPx = 120;
/** Rows drawn at first; older ones already loaded are drawn as the member pages back. */
export const chatRowWindow = 100;

export function ChatTab({ hike }: { hike: Hike }) {
  const hikeId = hike.id;
  const { user } = useAuth();
  const online = useOnlineStatus();
  const client = useQueryClient();
  const { data: fetched, isLoading } = useChatMessages(hikeId);
  const markRead = useMarkChatRead(hikeId, user?.id, true);
  // Virtual members are passed over. Without a match the notification menu is left out, since it
  // needs the member's own record.
  const myMember = hike.members.find((m) => m.userId === user?.id && !m.isVirtual);

  const [queued, setQueued] = useState<OfflineQueueEntry[]>([]);
  // Stays true until the service answers with an empty page, so it takes one last request to learn
  // that the history is exhausted.
  const [mayHaveOlder, setMayHaveOlder] = useState(true);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [drawn, setDrawn] = useState(chatRowWindow);
  // Set by the composer's callbacks and used up by the next scroll effect. As a ref it causes no
  // redraw of its own.
  const scrollRequest = useRef(false);
  const list = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const view = useChatViewport();
  const [top, setTop] = useState<number | null>(null);
  const [narrow, setNarrow] = useState(isNarrowWindow);

  const count = fetched?.length ?? 0;

  useEffect(() => {
    setActiveChatHike(hikeId);
    return () => setActiveChatHike(null);
  }, [hikeId]);

  useEffect(() => {
    // The page behind must not scroll while the chat is open; the earlier value is put back on
    // leaving.
    const previous = document.body.style.overflow;
    document.body.style.overflow = "hidden";
    return () => {
      document.body.style.overflow = previous;
    };
  }, []);

  // Read marks: at once, after the list settles, and when the page is shown again.
  useEffect(() => {
    markRead();
  }, [markRead]);
  useEffect(() => {
    const timer = setTimeout(() => {
      if (!document.hidden) markRead();
    }, readMarkDelayMs);
    return () => clearTimeout(timer);
  }, [count, markRead]);
  useEffect(() => {
    const onVisible = () => {
      if (!document.hidden) markRead();
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => document.removeEventListener("visibilitychange", onVisible);
  }, [markRead]);

  // A queue that cannot be read counts as empty, so the fetched messages still show.
  const reloadQueued = useCallback(() => {
    void listQueuedWrites("chat").then(setQueued, () => setQueued([]));
  }, []);
  // Read again when the connection or the number of fetched messages changes, as either can mean
  // that queued entries were sent.
  useEffect(reloadQueued, [reloadQueued, online, count]);

  const shown: ShownMessage[] = useMemo(() => {
    const base = fetched ?? [];
    // Gets the fetched list too, so a queued copy can give way once the service returns the
    // message with the same id. Queued copies come last.
    return user ? [...base, ...pendingMessages(queued, base, hikeId, user)] : base;
  }, [fetched, queued, hikeId, user]);
  // New and older messages widen the drawn window, so the rows in view never shift away.
  const [seenLength, setSeenLength] = useState(0);
  // Setting state while drawing makes React redraw before it paints, and the comparison ends the
  // loop. A first load of 130 messages leaves drawn at 100 and hides 30; one more message makes it
  // 101 of 131, so the same 30 stay hidden. Without the widening, each arrival would drop a row
  // from the top.
  if (shown.length !== seenLength) {
    if (seenLength > 0 && shown.length > seenLength) setDrawn((n) => n + shown.length - seenLength);
    setSeenLength(shown.length);
  }
  const hidden = Math.max(0, shown.length - drawn);
  const rows = useMemo(() => chatRows(hidden > 0 ? shown.slice(hidden) : shown), [shown, hidden]);
  const pendingCount = shown.length - count;

  // Scrolling: the member's own message always comes into view; others' only near the end.
  const wasNearEnd = useRef(true);
  const onScroll = () => {
    const el = list.current;
    if (el) wasNearEnd.current = el.scrollHeight - el.scrollTop - el.clientHeight < nearEndPx;
  };
  const scrollToEnd = () => {
    const el = list.current;
    if (el) el.scrollTop = el.scrollHeight;
    wasNearEnd.current = true;
  };
  // Runs before the browser paints, so the list does not flash at its old position. The request is
  // cleared even when unused, or it would pull the member down at a later message.
  useLayoutEffect(() => {
    if (scrollRequest.current || wasNearEnd.current) scrollToEnd();
    scrollRequest.current = false;
  }, [count, pendingCount]);
  useLayoutEffect(scrollToEnd, [isLoading, view.keyboardOpen]);

  // The tab's top is measured so its height fills the rest of the window.
  useLayoutEffect(() => {
    const measure = () => {
      setNarrow(isNarrowWindow());
      const rect = frame.current?.getBoundingClientRect();
      // Adding scrollY turns the position in the window into one in the page: a top of 60 with the
      // page scrolled by 40 gives 100 either way.
      if (rect) setTop(Math.max(0, rect.top + window.scrollY));
    };
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, [view.height, online, view.keyboardOpen]);

  // Keeps the place after rows are added in front. If the height grows from 3000 to 4200,
  // scrollTop becomes 1200, where the former first row now starts. The wait for a frame lets the
  // new rows be laid out first.
  const keepScroll = (before: number) =>
    requestAnimationFrame(() => {
      const el = list.current;
      if (el) el.scrollTop = el.scrollHeight - before;
    });

  // Reveals rows that are already loaded before it asks the service. With 130 loaded and 100
  // drawn, the first press raises drawn to 200 and sends no request; the next one fetches the page
  // before the oldest message.
  const loadOlder = async () => {
    const el = list.current;
    const before = el?.scrollHeight ?? 0;
    if (hidden > 0) {
      setDrawn((n) => n + chatRowWindow);
      keepScroll(before);
      return;
    }
    const oldest = fetched?.[0];
    // Nothing to page back from, or a page is already on its way.
    if (!oldest || loadingOlder) return;
    setLoadingOlder(true);
    try {
      const older = await fetchMessages(hikeId, { before: oldest.id });
      if (older.length === 0) setMayHaveOlder(false);
      else {
        // Goes into the same cache entry the poll reads, so the older messages come back through
        // useChatMessages. The longer list then widens drawn by the page's size, which makes them
        // visible.
        client.setQueryData(
          queries.messages(hikeId).queryKey,
          (cached: ChatMessage[] | undefined) => prependOlderPage(cached, older),
        );
        keepScroll(before);
      }
    } catch {
      // A failed page shows nothing; the button can be pressed again.
    } finally {
      setLoadingOlder(false);
    }
  };

  const height = chatTabHeight(view, top, narrow, online);
  // The height is either this marker or a usable value. For the marker, the tab is fixed over the
  // visible part of the window and its heading is dropped to save room.
  const keyboard = height === "keyboard";
  const style: React.CSSProperties = keyboard
    ? { position: "fixed", top: view.offsetTop, left: 0, right: 0, height: view.height, zIndex: 40 }
    : narrow && top !== null
      ? { height: `calc(${height}px - env(safe-area-inset-bottom))` }
      : { height };

  return (
    <div
      ref={frame}
      style={style}
      className="mx-auto flex w-full max-w-4xl flex-col bg-stone-50 sm:px-6 sm:pt-4 dark:bg-stone-950"
    >
      {!keyboard && (
        <div className="flex items-center justify-between gap-2 px-3 py-2 sm:px-0">
          <h2 className="text-lg font-bold text-stone-900 dark:text-stone-100">Chat</h2>
          {myMember && <ChatNotificationMenu hikeId={hikeId} myMember={myMember} />}
        </div>
      )}
      <div
        ref={list}
        onScroll={onScroll}
        role="log"
        aria-label="Messages"
        className="min-h-0 flex-1 overflow-y-auto pb-2 sm:rounded-t-xl sm:border sm:border-stone-200 dark:sm:border-stone-700"
      >
        {count > 0 && (mayHaveOlder || hidden > 0) && (
          <div className="flex justify-center py-2">
            <button
              type="button"
              onClick={() => void loadOlder()}
              disabled={loadingOlder}
              className="inline-flex items-center gap-1 rounded-full border border-stone-300 px-3 py-1 text-xs text-stone-600 hover:bg-stone-100 disabled:opacity-50 dark:border-stone-600 dark:text-stone-300 dark:hover:bg-stone-800"
            >
              <ArrowUp aria-hidden="true" className="h-3.5 w-3.5" />
              {loadingOlder ? "Loading…" : "Load older messages"}
            </button>
          </div>
        )}
        {isLoading && <Spinner />}
        {!isLoading && shown.length === 0 && (
          <div className="flex flex-col items-center gap-1 py-16 text-center text-stone-500 dark:text-stone-400">
            <MessageCircle aria-hidden="true" className="mb-2 h-10 w-10" />
            <p className="font-medium">No messages yet</p>
            <p className="text-sm">Start the conversation below!</p>
          </div>
        )}
        {rows.map((row) =>
          row.kind === "day" ? (
            <DaySeparator key={row.key} label={row.label} />
          ) : row.kind === "system" ? (
            <ChatSystemMessage key={row.key} msg={row.msg} />
          ) : (
            <ChatMessageRow
              key={row.key}
              msg={row.msg}
              isOwn={row.msg.userId === user?.id}
              isAdmin={user?.isAdmin === true}
              hikeId={hikeId}
              showHeader={row.showHeader}
            />
          ),
        )}
      </div>
      {user && (
        <ChatComposer
          hikeId={hikeId}
          currentUser={user}
          onSent={() => {
            scrollRequest.current = true;
          }}
          onQueued={() => {
            // Must come before the reload, whose longer list triggers the scroll effect. The
            // reload is needed because queueing changes neither online nor count.
            scrollRequest.current = true;
            reloadQueued();
          }}
        />
      )}
    </div>
  );
}
