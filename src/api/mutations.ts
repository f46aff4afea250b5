import { useLayoutEffect, useRef, useState } from "react";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { cleanError } from "./errors";
import { refreshAfterWrite, type WriteRefresh } from "./queryKeys";

export interface WriteOptions<TData, TVars> {
  /** Runs once the cache holds what the write changed, even when the screen closed meanwhile. */
  onSuccess?: (data: TData, vars: TVars) => void;
}

/**
 * A write and its cache refresh. The write stays pending until the changed keys are fetched
 * anew, so a screen that closes on success shows the new state at once; a refresh of
 * everything is not waited for, as it can take long.
 */
export function useWrite<TData, TVars = void>(
  write: (vars: TVars) => Promise<TData>,
  changed: (data: TData, vars: TVars) => WriteRefresh,
  options: WriteOptions<TData, TVars> = {},
) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (vars: TVars) => write(vars),
    onSuccess: async (data, vars) => {
      const keys = changed(data, vars);
      if (keys === "all") void refreshAfterWrite(client, keys);
      else await refreshAfterWrite(client, keys);
      options.onSuccess?.(data, vars);
    },
  });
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
