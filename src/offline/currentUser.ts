/** The signed-in user as the offline layer sees it, and whether the start-up restore has ended. */
let currentUser: string | null = null;
let restoreEnded = false;
let markRestoreEnded: () => void = () => undefined;
const restored = new Promise<void>((resolve) => {
  markRestoreEnded = resolve;
});

/**
 * Sets the user whose queued writes may be sent. AuthProvider calls it once the restore at start has
 * ended (with the id or null) and on every later change; the first call also ends the wait of the
 * first flushes, so the user's own entries are never treated as another user's.
 */
export function setOfflineQueueUser(userId?: string | null): void {
  currentUser = userId ?? null;
  if (!restoreEnded) {
    restoreEnded = true;
    markRestoreEnded();
  }
}

export function offlineUser(): string | null {
  return currentUser;
}

export function whenRestoreEnded(): Promise<void> {
  return restored;
}
