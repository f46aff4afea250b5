/*
 * Draws a collapsible chat panel over the hike's screens, with an unread badge while closed and a
 * message list and input while open. Messages come from a polling hook whose pace follows the open
 * state; the badge is worked out from them and the member's read mark. Opening the panel, or a
 * change in the number of messages while it is open, marks the chat read and scrolls to the end.
 * Sending goes from the draft hook to the mutation, which reports back to the draft.
 */
import { useEffect, useRef, useState, type FormEvent } from "react";
import { ChevronDown, ChevronUp, MessageCircle, SendHorizontal } from "lucide-react";
import { useMarkChatRead, useSendMessage } from "../../api/chatMutations";
import { useAuth } from "../../api/session";
import { MemberAvatar } from "../../ui";
import type { Hike } from "../../../contract/hikes";
import { textLimits } from "../../../contract/limits";
import { chatPollSlowMs } from "../polling/chatPolling";
import { useChatMessages } from "../polling/useChatMessages";
import { useMessageDraft } from "../composer/useMessageDraft";
import { startsGroup } from "../tab/chatRows";
import { ChatSystemMessage } from "../tab/ChatSystemMessage";
import { unreadCount } from "./unreadCount";

/**
 * The base polling interval while the panel is open; closed, it falls back to chatPollSlowMs.
 */
const openPollMs = 5000;

export interface ChatWidgetProps {
  /**
   * The members are needed for the signed-in member's read mark, which sets the badge.
   */
  hike: Pick<Hike, "id" | "members">;
  /** True on the chat tab, which polls by itself. */
  hide: boolean;
}

/** The floating chat panel of wide screens; it polls on narrow screens too, for the unread mark. */
export function ChatWidget({ hike, hide }: ChatWidgetProps) {
  const { user } = useAuth();
  const [open, setOpen] = useState(false);
  const draft = useMessageDraft();
  // Hiding switches the query off instead of relying on the early return below, which comes after
  // the hooks have run.
  const { data: messages } = useChatMessages(hike.id, {
    enabled: !hide,
    baseInterval: open ? openPollMs : chatPollSlowMs,
  });
  const send = useSendMessage(hike.id);
  const markRead = useMarkChatRead(hike.id, user?.id);
  const area = useRef<HTMLDivElement>(null);
  // Zero both before messages arrive and for an empty chat. The effect below depends on this
  // number, so a refetch of equally many messages neither marks the chat read nor scrolls.
  const count = messages?.length ?? 0;
  // Virtual members are passed over. If no member matches, the read mark is undefined and all
  // messages of others count as unread.
  const me = hike.members.find((m) => m.userId === user?.id && !m.isVirtual);
  const unread = unreadCount(messages, user?.id, me?.chatLastReadAt);

  // Runs after the new messages are in the DOM, so scrollHeight already includes them. The hide
  // check matters because the component stays mounted, with open kept, while the chat tab is
  // shown.
  useEffect(() => {
    if (!open || hide) return;
    markRead();
    const el = area.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [open, hide, count, markRead]);

  // Must stay below the hooks: React needs the same hooks in the same order on every render, and
  // hide can change between renders.
  if (hide) return null;

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // A falsy result means there is nothing to send now. Two quick presses of Enter thus give one
    // request.
    const message = draft.startSend();
    if (!message) return;
    // The draft is cleared only on success, so a failed send leaves the text in the input. endSend
    // runs after success and failure alike, closing what startSend began.
    send.mutate(message, { onSuccess: draft.clear, onSettled: draft.endSend });
  };

  return (
    <section
      aria-label="Chat panel"
      className="fixed right-4 bottom-4 z-40 hidden w-80 overflow-hidden rounded-2xl border border-stone-200 bg-white shadow-2xl sm:block dark:border-stone-700 dark:bg-stone-900"
    >
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((value) => !value)}
        className="flex w-full items-center gap-2 bg-brand px-4 py-2.5 text-sm font-semibold text-white"
      >
        <MessageCircle aria-hidden="true" className="h-4 w-4" />
        Chat
        {!open && unread > 0 && (
          <span className="rounded-full bg-red-600 px-1.5 text-xs leading-5">
            <span className="sr-only">Unread messages: </span>
            {unread > 99 ? "99+" : unread}
          </span>
        )}
        <span className="ml-auto">
          {open ? (
            <ChevronDown aria-hidden="true" className="h-4 w-4" />
          ) : (
            <ChevronUp aria-hidden="true" className="h-4 w-4" />
          )}
        </span>
      </button>
      {open && (
        <>
          <div
            ref={area}
            role="log"
            aria-label="Messages"
            className="h-[300px] overflow-y-auto px-2 py-2"
          >
            {count === 0 && (
              <p className="py-8 text-center text-sm text-stone-500 dark:text-stone-400">
                No messages yet — say hi! 👋
              </p>
            )}
            {messages?.map((msg, i) => {
              // System lines return before the own and header logic. They still count as the
              // previous message for the next one, so startsGroup gives that one a header unless
              // it is the member's own.
              if (msg.type === "SYSTEM") return <ChatSystemMessage key={msg.id} msg={msg} />;
              // Strict equality keeps a departed author's null from matching the undefined id of
              // an absent user.
              const own = msg.userId === user?.id;
              // For the first message the index is -1, which yields undefined and so starts a
              // group. Unlike the tab's rows, days play no part here: messages of one author at
              // 23:58 and 00:02 share a header.
              const header = !own && startsGroup(messages[i - 1], msg);
              return (
                <div
                  key={msg.id}
                  className={`flex gap-1.5 ${header ? "mt-2" : "mt-0.5"} ${own ? "justify-end" : ""}`}
                >
                  {!own && (
                    <div className="w-6 shrink-0">
                      {header && (
                        <MemberAvatar
                          name={msg.user?.name}
                          profilePicture={msg.user?.profilePicture}
                          size="xs"
                          ring={false}
                        />
                      )}
                    </div>
                  )}
                  <div className={`flex max-w-[80%] flex-col ${own ? "items-end" : "items-start"}`}>
                    {header &&
                      (msg.user?.name ? (
                        <span className="text-xs font-semibold text-stone-600 dark:text-stone-300">
                          {msg.user.name}
                        </span>
                      ) : (
                        <span className="text-xs text-stone-500 italic">Former member</span>
                      ))}
                    <p
                      className={`rounded-2xl px-3 py-1.5 text-sm break-words whitespace-pre-wrap ${own ? "bg-brand text-white" : "bg-stone-100 text-stone-800 dark:bg-stone-800 dark:text-stone-100"}`}
                    >
                      {msg.content}
                    </p>
                  </div>
                </div>
              );
            })}
          </div>
          <form
            onSubmit={submit}
            className="flex gap-1.5 border-t border-stone-200 p-2 dark:border-stone-700"
          >
            <input
              type="text"
              aria-label="Message"
              placeholder="Message… (Enter to send)"
              maxLength={textLimits.message}
              value={draft.text}
              onChange={(event) => draft.change(event.target.value)}
              className="min-w-0 flex-1 rounded-lg border border-stone-300 bg-white px-2 py-1.5 text-sm text-stone-800 dark:border-stone-600 dark:bg-stone-800 dark:text-stone-100"
            />
            <button
              type="submit"
              aria-label="Send message"
              disabled={!draft.sendable || send.isPending}
              className="flex h-9 w-9 shrink-0 items-center justify-center rounded-full bg-brand text-white disabled:opacity-50"
            >
              <SendHorizontal aria-hidden="true" className="h-4 w-4" />
            </button>
          </form>
        </>
      )}
    </section>
  );
}
