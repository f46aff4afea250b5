/*
 * Shows a bell button that opens a small panel with the member's chat notification switches for
 * one hike. The switch positions come from the member passed in, not from local state; a toggle
 * starts a write, and the switch follows when the member data changes. The push switch appears
 * only in the native app, the e-mail switch everywhere. Local state holds no more than whether the
 * panel is open.
 */
import { useEffect, useId, useRef, useState } from "react";
import { Bell, BellOff, ChevronDown } from "lucide-react";
import { useSetChatNotice } from "../../api/chatMutations";
import { isNativeApp } from "../../api/settings";
import type { HikeMember } from "../../../contract/hikes";
import { NotificationSwitchRow } from "./NotificationSwitchRow";
import { emailOn, pushOn } from "./chatNotices";

interface ChatNotificationMenuProps {
  hikeId: string;
  myMember: HikeMember;
}

export function ChatNotificationMenu({ hikeId, myMember }: ChatNotificationMenuProps) {
  const [open, setOpen] = useState(false);
  const wrapper = useRef<HTMLDivElement>(null);
  const menuId = useId();
  // Turns a null user id into undefined before it goes to both write hooks.
  const userId = myMember.userId ?? undefined;
  // One write per setting, so a running change marks only its own switch as pending.
  const push = useSetChatNotice(hikeId, userId, "chatPushNotifications");
  const email = useSetChatNotice(hikeId, userId, "chatEmailNotifications");
  const pushEnabled = pushOn(myMember);
  const emailEnabled = emailOn(myMember);
  // Push counts only in the native app. In a browser, a member with push on and e-mail off
  // therefore sees the crossed-out bell.
  const quiet = !emailEnabled && !(isNativeApp && pushEnabled);

  // Listens on the document only while the panel is open; closing or unmounting removes both
  // listeners.
  useEffect(() => {
    if (!open) return;
    const onPress = (event: MouseEvent) => {
      // The wrapper includes the bell button on purpose. If a press on the button counted as
      // outside, mousedown would close the panel and the click after it would open it again.
      if (wrapper.current && !wrapper.current.contains(event.target as Node)) setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") setOpen(false);
    };
    document.addEventListener("mousedown", onPress);
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("mousedown", onPress);
      document.removeEventListener("keydown", onKey);
    };
  }, [open]);

  // Needs the capital letter: JSX takes a lower-case tag for an HTML element, not for a component
  // held in a variable.
  const BellIcon = quiet ? BellOff : Bell;
  return (
    <div ref={wrapper} className="relative">
      <button
        type="button"
        title="Notification settings"
        aria-expanded={open}
        aria-controls={menuId}
        onClick={() => setOpen((value) => !value)}
        className="flex items-center gap-1 rounded-lg border border-stone-300 px-2 py-1 text-sm text-stone-700 hover:bg-stone-50 dark:border-stone-600 dark:text-stone-200 dark:hover:bg-stone-800"
      >
        <BellIcon aria-hidden="true" className="h-4 w-4" />
        <span className="sr-only sm:not-sr-only">Notifications</span>
        <ChevronDown aria-hidden="true" className="h-3.5 w-3.5" />
      </button>
      {open && (
        <div
          id={menuId}
          className="absolute right-0 z-30 mt-1 w-80 max-w-[calc(100vw-2rem)] rounded-xl border border-stone-200 bg-white p-3 shadow-xl dark:border-stone-700 dark:bg-stone-900"
        >
          <h3 className="mb-1 text-sm font-semibold text-stone-800 dark:text-stone-100">
            Chat notifications
          </h3>
          {isNativeApp && (
            <NotificationSwitchRow
              title="Push to my phone"
              description="Get a push notification when someone sends a new message in this hike. Repeats from the same person stay quiet until you open the chat."
              enabled={pushEnabled}
              pending={push.isPending}
              onToggle={(value) => push.mutate(value)}
            />
          )}
          <NotificationSwitchRow
            title="Email me"
            description="Email a summary when a chat message has gone unread for 24+ hours."
            enabled={emailEnabled}
            pending={email.isPending}
            onToggle={(value) => email.mutate(value)}
          />
        </div>
      )}
    </div>
  );
}
