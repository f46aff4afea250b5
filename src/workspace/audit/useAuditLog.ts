import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { fetchAuditLog } from "../../api/audit";
import { queries } from "../../api/queryKeys";
import type { AuditLogEntry, AuditLogPage } from "../../../contract/audit";

const auditStaleTimeMs = 30_000;

// Older pages belong to the first page they were loaded after. The query keeps the same object
// while a refetch brings identical content, so a different object means a new first page.
interface OlderPages {
  after: AuditLogPage;
  entries: AuditLogEntry[];
  hasMore: boolean;
  /** The last entry of the latest older page; none after an empty one. */
  cursor: string | undefined;
}

const lastId = (logs: AuditLogEntry[]) => (logs.length > 0 ? logs[logs.length - 1].id : undefined);

const noEntries: AuditLogEntry[] = [];

/** The activity log: the first page through the cache while `open`, older pages by cursor on request. */
export function useAuditLog(hikeId: string, open: boolean) {
  const first = useQuery({
    ...queries.auditLog(hikeId),
    enabled: open,
    staleTime: auditStaleTimeMs,
  });
  const [older, setOlder] = useState<OlderPages | null>(null);
  const [loadingOlder, setLoadingOlder] = useState(false);

  const page = first.data;
  const current = page && older?.after === page ? older : null;
  const entries = page ? (current ? [...page.logs, ...current.entries] : page.logs) : noEntries;
  const hasMore = current ? current.hasMore : (page?.hasMore ?? false);
  const cursor = current ? current.cursor : page && lastId(page.logs);

  const loadOlder = async () => {
    if (!page || cursor === undefined || loadingOlder) return;
    setLoadingOlder(true);
    try {
      const next = await fetchAuditLog(hikeId, { cursor });
      setOlder((prev) => ({
        after: page,
        entries: [...(prev?.after === page ? prev.entries : []), ...next.logs],
        hasMore: next.hasMore,
        cursor: lastId(next.logs),
      }));
    } catch {
      // The list stays as it was; the button is offered again.
    } finally {
      setLoadingOlder(false);
    }
  };

  return {
    entries,
    hasMore,
    loadOlder,
    loadingOlder,
    /** Nothing held yet and still waiting for the first answer. */
    loading: open && page === undefined && first.isPending && first.fetchStatus !== "idle",
    /** The first page could not be fetched and no copy of it is held. */
    failed: page === undefined && first.isError,
    retry: () => void first.refetch(),
  };
}
