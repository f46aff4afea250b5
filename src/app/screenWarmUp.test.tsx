/*
 * Checks when the warm-up hook loads screens ahead, in what order, and when it holds back. Mock
 * preloads stay open until a test finishes them by hand, while fake timers stand in for the
 * browser's idle moments. The cases therefore alternate between finishing a load and letting the
 * timers settle, then count the calls of each mock.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { AuthContext, type AuthContextValue, type SignedInUser } from "../api/session";
import { ada } from "./auth/testing";
import { useScreenWarmUp, type Preload } from "./screenWarmUp";

// Each preload answers only when the test lets it, to show the loads go one at a time.
function deferredPreloads(count: number) {
  // A slot is filled only when its preload is called, since the promise is made inside the mock.
  // Finishing a load that has not begun therefore does nothing, which is why callers use ?.().
  const finish: Array<() => void> = [];
  const preloads = Array.from({ length: count }, (_, i) =>
    vi.fn<Preload>(() => new Promise<void>((resolve) => (finish[i] = resolve))),
  );
  return { preloads, finish };
}

/**
 * The context value and both arrays are made once, outside the render callback. New arrays on each
 * render would change the effect's dependencies and restart the warm-up.
 */
function warmUpAs(user: SignedInUser | null, screens: Preload[], admin: Preload[]) {
  const value = { user, loading: false } as AuthContextValue;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthContext.Provider value={value}>{children}</AuthContext.Provider>
  );
  return renderHook(() => useScreenWarmUp(screens, admin), { wrapper });
}

/**
 * Changes the property and fires the matching event: the property is what later reads see, the
 * event is what tells a mounted hook to look again.
 */
function setOnline(online: boolean) {
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
  act(() => void window.dispatchEvent(new Event(online ? "online" : "offline")));
}

/**
 * Runs the idle timers and the promise callbacks between them. Both are needed, as the next load
 * is scheduled only in the finally of the one before.
 */
const settle = () => act(() => vi.runAllTimersAsync());

describe("useScreenWarmUp", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ["a member", ada, 3],
    ["an administrator, with the console", { ...ada, isAdmin: true }, 4],
  ])(
    "once signed in and online, loads every screen of %s once, one after another",
    async (_who, user, total) => {
      vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
      const { preloads, finish } = deferredPreloads(4);
      const [first, second, third, adminConsole] = preloads;
      warmUpAs(user, [first!, second!, third!], [adminConsole!]);

      await settle();
      expect(first).toHaveBeenCalledTimes(1);
      expect(second).not.toHaveBeenCalled();

      // Finishing load i lets load i + 1 begin. For a member the third finish ends the list, so
      // the console's mock is never called and the total stays 3; an administrator's list goes on
      // to the fourth.
      for (let i = 0; i < total; i++) {
        finish[i]?.();
        await settle();
      }
      expect(preloads.filter((p) => p.mock.calls.length === 1)).toHaveLength(total);
      expect(preloads.every((p) => p.mock.calls.length <= 1)).toBe(true);
    },
  );

  it.each([
    ["offline", ada, false],
    ["signed out", null, true],
  ])("loads nothing while %s", async (_case, user, online) => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
    const { preloads } = deferredPreloads(2);
    warmUpAs(user, preloads, []);
    await settle();
    for (const preload of preloads) expect(preload).not.toHaveBeenCalled();
  });

  it("on a connection that saves data loads nothing", async () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
    // Configurable, so that the finally block can delete the property again and later cases see no
    // data saver.
    Object.defineProperty(navigator, "connection", {
      configurable: true,
      value: { saveData: true },
    });
    try {
      const { preloads } = deferredPreloads(1);
      warmUpAs(ada, preloads, []);
      await settle();
      expect(preloads[0]).not.toHaveBeenCalled();
    } finally {
      Reflect.deleteProperty(navigator, "connection");
    }
  });

  it("stops when reception goes and goes on with the rest, not the loaded ones, when it comes back", async () => {
    setOnline(true);
    const { preloads, finish } = deferredPreloads(3);
    warmUpAs(ada, preloads, []);
    await settle();
    finish[0]?.();
    await settle();
    expect(preloads[1]).toHaveBeenCalledTimes(1);

    // Losing reception stops the chain while the second load still runs. Its finish is recorded as
    // loaded all the same, but the following step returns at once. Back online, the new list
    // leaves out the first two and holds only the third.
    setOnline(false);
    finish[1]?.();
    await settle();
    expect(preloads[2]).not.toHaveBeenCalled();

    setOnline(true);
    await settle();
    finish[2]?.();
    await settle();
    for (const preload of preloads) expect(preload).toHaveBeenCalledTimes(1);
  });
});
