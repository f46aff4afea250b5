import { useLayoutEffect, useRef, useState } from "react";
import { useMutation, useQueryClient, type QueryClient } from "@tanstack/react-query";
import { cleanError } from "./errors";
import { refreshAfterWrite, type WriteRefresh } from "./queryKeys";

export interface WriteOptions<TData, TVars> {
  /** Runs once the cache holds what the write changed, even when the screen closed meanwhile. */
  onSuccess?: (data: TData, vars: TVars) => void;
}

/**
 * A write and its cache refresh. The write stays pending until the changed keys are fetched
 * anew, so a screen that closes on success shows the new state at once; a refresh of
 * everything is not waited for, as it can take long. `changedByFailure` names what to read back
 * after a failed try, for a write the screen showed before the service had it or one that may
 * have found the service changed.
 */
export function useWrite<TData, TVars = void>(
  write: (vars: TVars) => Promise<TData>,
  changed: (data: TData, vars: TVars) => WriteRefresh,
  options: WriteOptions<TData, TVars> = {},
  changedByFailure?: (error: unknown, vars: TVars) => WriteRefresh,
) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (vars: TVars) => write(vars),
    onSuccess: async (data, vars) => {
      await refreshFor(client, changed(data, vars));
      options.onSuccess?.(data, vars);
    },
    // Not waited for: the failure shows at once.
    onError: (error, vars) => {
      if (changedByFailure) void refreshAfterWrite(client, changedByFailure(error, vars));
    },
  });
}

async function refreshFor(client: QueryClient, keys: WriteRefresh): Promise<void> {
  if (keys === "all") void refreshAfterWrite(client, keys);
  else await refreshAfterWrite(client, keys);
}

/**
 * A write made outside any screen (the offline queue's senders): the same write and refresh as
 * its hook's, the refresh following a success without being waited for.
 */
export async function sendWrite<TData, TVars>(
  client: QueryClient,
  write: (vars: TVars) => Promise<TData>,
  changed: (data: TData, vars: TVars) => WriteRefresh,
  vars: TVars,
): Promise<TData> {
  const data = await write(vars);
  void refreshAfterWrite(client, changed(data, vars));
  return data;
}

interface FailedWrite {
  error: unknown;
  isError: boolean;
  reset: () => void;
}

/**
 * The error line of a form that sends writes: its own check's sentence, else the failed
 * write's. Typing into a field clears both.
 */
export function useWriteError(...writes: (readonly [FailedWrite, string])[]) {
  const [problem, setProblem] = useState("");
  const failed = writes.find(([write]) => write.isError);
  const error = problem || (failed ? cleanError(failed[0].error, failed[1]) : "");
  const clearError = () => {
    setProblem("");
    for (const [write] of writes) if (write.isError) write.reset();
  };
  /** A field's change handler that also clears the error line. */
  const typed =
    <T>(set: (value: T) => void) =>
    (value: T) => {
      set(value);
      clearError();
    };
  return { error, setProblem, clearError, typed };
}

/**
 * Runs `clear` each time `open` turns true, and when the open dialog is given another `entry`, so
 * a dialog opens without the last opening's failure.
 */
export function useClearOnOpen(open: boolean, clear: () => void, entry?: string | null): void {
  const latest = useRef(clear);
  useLayoutEffect(() => {
    latest.current = clear;
  });
  // Before paint, so the old line never shows.
  useLayoutEffect(() => {
    if (open) latest.current();
  }, [open, entry]);
}
