/*
 * Lets a member write a chat message and sends it, or puts it in the offline queue when there is
 * no reception. The draft hook holds the text, its id and a flag for a running send; submit takes
 * the message from it and picks the path by the online state. Both paths end alike: success
 * empties the box and calls onSent or onQueued, failure leaves the text for another try, and
 * either way endSend frees the draft.
 */
import { useLayoutEffect, useRef, type KeyboardEvent } from "react";
import { SendHorizontal } from "lucide-react";
import { useSendMessage } from "../../api/chatMutations";
import type { SignedInUser } from "../../api/session";
import { textLimits } from "../../../contract/limits";
import { MemberAvatar, useOnlineStatus } from "../../ui";
import { queueChatMessage } from "../sendQueuedChatMessage";
import { useMessageDraft } from "./useMessageDraft";

/** Above this many characters the composer shows how many remain. */
const counterFrom = 1800;
/**
 * Tallest the box grows; longer text scrolls inside it.
 */
const maxBoxHeightPx = 128;

interface ChatComposerProps {
  hikeId: string;
  currentUser: Pick<SignedInUser, "name" | "profilePicture">;
  onSent: () => void;
  onQueued: () => void;
}

export function ChatComposer({ hikeId, currentUser, onSent, onQueued }: ChatComposerProps) {
  const draft = useMessageDraft();
  const { text } = draft;
  const online = useOnlineStatus();
  // Called by the write when no answer comes. It passes on the message with the id of the first
  // try, so a later resend is known as the same message.
  const send = useSendMessage(hikeId, { whenUnanswered: (m) => queueChatMessage(hikeId, m) });
  const box = useRef<HTMLTextAreaElement>(null);

  // Fits the box to its text before the browser paints, so no wrong height flashes up. The height
  // goes to auto first because scrollHeight never falls below the current height, and the box
  // could not shrink after a deletion. A content height of 60 gives 60px, one of 300 gives 128px.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    el.style.height = "auto";
    el.style.height = `${Math.min(el.scrollHeight, maxBoxHeightPx)}px`;
  }, [text]);

  // Called only once the message is sent or stored, since clearing drops both the text and its id.
  const finish = (done: () => void) => {
    draft.clear();
    box.current?.focus();
    done();
  };

  // startSend marks the draft as sending, so each path after the null check has to reach endSend;
  // otherwise no further message could go out.
  const submit = () => {
    const message = draft.startSend();
    if (!message) return;
    if (!online) {
      // A refusal of device storage keeps the text in the box for another try.
      queueChatMessage(hikeId, message)
        .then(
          () => finish(onQueued),
          () => undefined,
        )
        .finally(draft.endSend);
      return;
    }
    // A refusal keeps the text in the box; a send without an answer is queued by the write itself.
    send.mutate(message, {
      // An unanswered send that was queued also counts as success here, with an outcome other than
      // "sent".
      onSuccess: (outcome) => finish(outcome === "sent" ? onSent : onQueued),
      onSettled: draft.endSend,
    });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // While an input method is composing, Enter confirms the suggested word and must not send.
    // Shift+Enter keeps its usual line break.
    if (event.key === "Enter" && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      submit();
    }
  };

  // Counts the untrimmed text in the same units as the textarea's maxLength, so it reaches 0 just
  // when the box takes no more. At exactly 1800 characters the counter is still hidden.
  const remaining = textLimits.message - text.length;
  const counter = text.length > counterFrom && (
    <span
      aria-live="polite"
      className={
        remaining === 0
          ? "font-semibold text-red-600 dark:text-red-400"
          : "text-amber-600 dark:text-amber-400"
      }
    >
      {remaining}
      <span className="hidden sm:inline"> chars remaining</span>
    </span>
  );

  return (
    <div className="border-t border-stone-200 bg-white px-3 py-2 dark:border-stone-700 dark:bg-stone-900">
      <div className="flex items-end gap-2">
        <div className="hidden sm:block">
          <MemberAvatar
            name={currentUser.name}
            profilePicture={currentUser.profilePicture}
            size="md"
          />
        </div>
        <textarea
          ref={box}
          rows={1}
          aria-label="Message"
          placeholder="Send your trova mates a message…"
          maxLength={textLimits.message}
          value={text}
          onChange={(event) => draft.change(event.target.value)}
          onKeyDown={onKeyDown}
          className="min-h-[2.5rem] flex-1 resize-none overflow-y-auto rounded-xl border border-stone-300 bg-white px-3 py-2 text-sm text-stone-800 dark:border-stone-600 dark:bg-stone-800 dark:text-stone-100"
        />
        <button
          type="button"
          aria-label="Send message"
          title="Send message"
          disabled={!draft.sendable || send.isPending}
          // Keeps the focus, and with it the phone's keyboard, in the box.
          onMouseDown={(event) => event.preventDefault()}
          onClick={submit}
          className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-brand text-white hover:bg-brand-light disabled:cursor-not-allowed disabled:opacity-50"
        >
          <SendHorizontal aria-hidden="true" className="h-4 w-4" />
        </button>
      </div>
      <div className="mt-1 flex justify-between gap-2 text-xs text-stone-500 sm:pl-11 dark:text-stone-400">
        <span className="hidden sm:inline">Enter to send · Shift+Enter for new line</span>
        {counter}
      </div>
    </div>
  );
}
