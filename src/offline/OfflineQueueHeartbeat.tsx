import { useEffect, useRef } from "react";
import { useOnlineStatus } from "../ui/useOnlineStatus";
import { flushOfflineQueue } from "./queue";

const offlineQueueHeartbeatMs = 15_000;

const flushQuietly = () => {
  // Failures stay in the queue for the next tick; nothing is shown.
  flushOfflineQueue().catch(() => undefined);
};

/** Flushes the offline write queue on every change to online and every 15 s while online. */
export function OfflineQueueHeartbeat(): null {
  const online = useOnlineStatus();
  const wasOnline = useRef(false);

  useEffect(() => {
    if (online && !wasOnline.current) flushQuietly();
    wasOnline.current = online;
    if (!online) return;
    const timer = setInterval(flushQuietly, offlineQueueHeartbeatMs);
    return () => clearInterval(timer);
  }, [online]);

  return null;
}
