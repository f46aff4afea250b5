import { useEffect, useReducer, useRef } from "react";
import { useQuery } from "@tanstack/react-query";
import { queries } from "../../api/queryKeys";
import type { ChatMessage } from "../../../contract/messages";
import {
  backedOffInterval,
  chatPollBaseMs,
  chatPollSlowMs,
  chatPollTickMs,
  hasNewMessage,
} from "./chatPolling";

interface ChatMessagesOptions {
  enabled?: boolean;
  baseInterval?: number;
}

interface PollClock {
  /** When the last new message arrived, or the poll (re)started. */
  activity: number;
  seen: ChatMessage[] | undefined;
}

/**
 * The hike's messages, polled fast while a conversation goes on and slower as it falls quiet;
 * never while the page is hidden.
 */
export function useChatMessages(
  hikeId: string,
  { enabled = true, baseInterval = chatPollBaseMs }: ChatMessagesOptions = {},
) {
  const clock = useRef<PollClock>({ activity: 0, seen: undefined });
  const [, tick] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    if (enabled) clock.current.activity = Date.now();
  }, [enabled, baseInterval]);

  // The back-off ticker only makes the query ask for its interval again.
  useEffect(() => {
    if (!enabled || baseInterval >= chatPollSlowMs) return;
    const ticker = window.setInterval(tick, chatPollTickMs);
    return () => window.clearInterval(ticker);
  }, [enabled, baseInterval]);

  const query = useQuery({
    ...queries.messages(hikeId),
    enabled: enabled && hikeId !== "",
    refetchIntervalInBackground: false,
    // Asked after every answer and every draw: a newest message nobody had seen restarts the clock.
    refetchInterval: (q) => {
      if (!enabled) return false;
      const c = clock.current;
      if (c.activity === 0) c.activity = Date.now();
      const data = q.state.data;
      if (data !== c.seen) {
        if (c.seen && data && hasNewMessage(c.seen, data)) c.activity = Date.now();
        c.seen = data;
      }
      return backedOffInterval(baseInterval, Date.now() - c.activity);
    },
  });

  return { data: query.data, isLoading: query.isLoading };
}
