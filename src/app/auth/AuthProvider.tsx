import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import {
  deleteAccount as deleteAccountAtService,
  fetchCurrentUser,
  logIn,
  logOut,
  registerAccount,
  requestDeleteCode as requestDeleteCodeAtService,
} from "../../api/auth";
import { onSessionEnded, tokenStore } from "../../api/client";
import { errorStatus } from "../../api/errors";
import {
  AuthContext,
  type AuthContextValue,
  type SignedInUser,
  type UserUpdate,
} from "../../api/session";
import { queryClient } from "../../api/queryClient";
import { forgetUserOnDevice, setOfflineQueueUser, unregisterPush } from "../../offline";
import { log, messageOf } from "../../platform/log";
import { deviceTimezone } from "../../ui/format";
import {
  belongsToStoredSession,
  clearLastSignedInUser,
  readLastSignedInUser,
  writeLastSignedInUser,
} from "./lastSignedInUser";
import { wipeLocalData } from "./wipeLocalData";

/** The hikes the cache knows of: where a deleted account may have left a food draft. */
function cachedHikeIds(): string[] {
  const ids = new Set<string>();
  const list = queryClient.getQueryData<Array<{ id: string }>>(["hikes"]);
  for (const hike of list ?? []) ids.add(hike.id);
  for (const [key] of queryClient.getQueriesData({ queryKey: ["hike"] }))
    if (typeof key[1] === "string") ids.add(key[1]);
  return [...ids];
}

/** Removes what an account that was just deleted left on the device beyond its session. */
async function forgetDeletedAccount(uid: string): Promise<void> {
  await forgetUserOnDevice(uid);
  try {
    // Loaded only here, so start-up does not wait on the food feature.
    const { clearFoodDraftsOf } = await import("../../logistics");
    await clearFoodDraftsOf(uid, cachedHikeIds());
  } catch (err) {
    log.warn("[auth]", "removing the deleted account's food drafts failed:", messageOf(err));
  }
}

/** Ends the session on this device: tokens, the held user and everything cached for that user. */
async function endLocalSession(setUser: (user: null) => void): Promise<void> {
  tokenStore.clear();
  clearLastSignedInUser();
  setUser(null);
  await wipeLocalData();
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUserState] = useState<SignedInUser | null>(null);
  const [loading, setLoading] = useState(true);
  const userRef = useRef<SignedInUser | null>(null);

  const setUser = useCallback((update: UserUpdate) => {
    setUserState((previous) => (typeof update === "function" ? update(previous) : update));
  }, []);

  useEffect(() => {
    userRef.current = user;
    // Only alongside a live session: an effect of an earlier render that runs after sign-out
    // must not put the user back on the device.
    if (user && tokenStore.hasSession()) writeLastSignedInUser(user);
  }, [user]);

  const userId = user?.id ?? null;
  useEffect(() => {
    // The queue's first flushes wait for this first call: made while the restore still runs, it
    // would have them treat the user's own queued writes as nobody's and age them out.
    if (!loading) setOfflineQueueUser(userId);
  }, [userId, loading]);

  // The service refused to renew the session (a definite 401 after a failed refresh).
  useEffect(
    () =>
      onSessionEnded(() => {
        void endLocalSession(setUserState);
      }),
    [],
  );

  useEffect(() => {
    let alive = true;
    void (async () => {
      await tokenStore.ready();
      if (!alive) return;
      if (!tokenStore.hasSession()) {
        setLoading(false);
        return;
      }
      try {
        const data = await fetchCurrentUser();
        if (!alive) return;
        const kept = readLastSignedInUser();
        // Data cached for another account must never show to this one.
        if (kept && kept.id !== data.id) await wipeLocalData();
        if (!alive) return;
        setUserState(data);
      } catch (err) {
        if (!alive) return;
        const status = errorStatus(err);
        log.warn("[auth]", "GET /auth/me failed:", status, messageOf(err));
        if (status === 401) {
          await endLocalSession(setUserState);
        } else if (status === undefined || status >= 500) {
          // Without reception (or with the service down) go on offline as the user who was signed in.
          const kept = readLastSignedInUser();
          if (kept && belongsToStoredSession(kept)) setUserState(kept);
        }
      }
      if (alive) setLoading(false);
    })();
    return () => {
      alive = false;
    };
  }, []);

  const login = useCallback(async (email: string, password: string) => {
    const data = await logIn({
      email,
      password,
      timezone: deviceTimezone(),
    });
    const previousId = userRef.current?.id ?? readLastSignedInUser()?.id;
    if (previousId !== data.user.id) {
      // Whatever is cached belongs to someone else (or to nobody known): wipe it before this user's data arrives.
      clearLastSignedInUser();
      await wipeLocalData();
    }
    tokenStore.setTokens(data.accessToken, data.refreshToken);
    const loginTermsOutdated = data.user.termsOutdated === true;
    let next: SignedInUser;
    try {
      const me = await fetchCurrentUser();
      next = { ...me, termsOutdated: loginTermsOutdated || me.termsOutdated };
    } catch {
      next = { ...data.user, termsOutdated: loginTermsOutdated };
    }
    setUserState(next);
    return data.user;
  }, []);

  const logout = useCallback(async () => {
    try {
      await unregisterPush();
    } catch {
      // the push token is removed on a best-effort basis
    }
    const refreshToken = tokenStore.getRefreshToken();
    if (refreshToken) {
      try {
        await logOut(refreshToken);
      } catch {
        // signing out at the service may fail; the device is signed out regardless
      }
    }
    await endLocalSession(setUserState);
  }, []);

  const register = useCallback<AuthContextValue["register"]>(
    async (firstName, lastName, email, password, phone, phoneCountryCode, extra = {}) => {
      const body = {
        firstName,
        lastName,
        email,
        password,
        phone,
        phoneCountryCode,
        timezone: deviceTimezone(),
        ...extra,
      };
      await registerAccount(body);
    },
    [],
  );

  const requestDeleteCode = useCallback(async (password: string) => {
    return requestDeleteCodeAtService(password);
  }, []);

  const deleteAccount = useCallback(async (password: string, code: string) => {
    await deleteAccountAtService(password, code);
    // Before the wipe, which takes the cached hike list with it.
    const uid = userRef.current?.id;
    if (uid) await forgetDeletedAccount(uid);
    await endLocalSession(setUserState);
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({ user, loading, login, logout, register, requestDeleteCode, deleteAccount, setUser }),
    [user, loading, login, logout, register, requestDeleteCode, deleteAccount, setUser],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
