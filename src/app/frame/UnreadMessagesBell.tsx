import { useEffect, useRef, useState } from "react";
import { Link } from "react-router";
import { useQuery } from "@tanstack/react-query";
import { MessageCircle } from "lucide-react";
import { queries } from "../../api/queryKeys";
import { cappedCount, unreadSummary, unreadTooltip } from "./unreadSummary";
import { clientPaths } from "../../../contract/clientPaths";

const unreadRefetchMs = 20_000;

export function UnreadMessagesBell({ enabled }: { enabled: boolean }) {
  const { data } = useQuery({
    ...queries.hikes(),
    enabled,
    refetchInterval: unreadRefetchMs,
    refetchIntervalInBackground: false,
  });
  const [open, setOpen] = useState(false);
  const wrapper = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) return;
    const onPress = (event: PointerEvent) => {
      if (wrapper.current && !wrapper.current.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener("pointerdown", onPress);
    return () => document.removeEventListener("pointerdown", onPress);
  }, [open]);

  const { hikes, total } = unreadSummary(data);
  if (hikes.length === 0) return null;
  const tooltip = unreadTooltip(total, hikes.length);

  return (
    <div ref={wrapper} className="relative">
      <button
        type="button"
        title={tooltip}
        aria-label={tooltip}
        aria-expanded={open}
        onClick={() => setOpen((value) => !value)}
        className="relative rounded-full p-2 text-white hover:bg-white/15 focus-visible:outline-2 focus-visible:outline-white"
      >
        <MessageCircle aria-hidden="true" className="h-5 w-5" />
        <span
          aria-hidden="true"
          className="absolute -right-0.5 -top-0.5 min-w-[1.15rem] rounded-full bg-red-600 px-1 text-center text-[0.65rem] font-bold leading-[1.15rem] text-white"
        >
          {cappedCount(total, 9)}
        </span>
      </button>
      {open && (
        <div className="absolute right-0 z-[1000] mt-2 w-72 overflow-hidden rounded-xl border border-stone-200 bg-white text-stone-800 shadow-xl dark:border-stone-700 dark:bg-stone-900 dark:text-stone-100">
          <h2 className="border-b border-stone-200 px-4 py-2 text-sm font-semibold dark:border-stone-700">
            Unread messages
          </h2>
          <ul className="max-h-80 overflow-y-auto py-1">
            {hikes.map((hike) => (
              <li key={hike.id}>
                <Link
                  to={clientPaths.hike(hike.id, "messages")}
                  onClick={() => setOpen(false)}
                  className="flex items-center justify-between gap-3 px-4 py-2 text-sm hover:bg-stone-100 dark:hover:bg-stone-800"
                >
                  <span className="min-w-0 truncate">{hike.name}</span>
                  <span className="shrink-0 rounded-full bg-brand px-2 py-0.5 text-xs font-semibold text-white">
                    {cappedCount(hike.unreadCount ?? 0, 99)}
                  </span>
                </Link>
              </li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}
