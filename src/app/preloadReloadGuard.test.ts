/*
 * Checks that a failed module preload reloads the page once, then holds back for ten seconds and
 * while offline. The direct cases hand the guard an event, a fixed clock and a mock reload, then
 * look at the reload calls and, in most of them, at the event's cancelled state and the time kept
 * in session storage. The last case goes through the window listener with the real clock instead.
 */
import { attachPreloadReloadGuard, onPreloadError, preloadReloadKey } from "./preloadReloadGuard";

/**
 * Must be cancelable: preventDefault does nothing on other events, so defaultPrevented would stay
 * false even after a reload.
 */
const failure = () => new Event("vite:preloadError", { cancelable: true });

describe("preloadReloadGuard", () => {
  afterEach(() => vi.restoreAllMocks());

  it("with no stored value reloads at the first failure and cancels it", () => {
    const reload = vi.fn();
    const event = failure();
    onPreloadError(event, 1_700_000_000_000, reload);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(event.defaultPrevented).toBe(true);
    expect(sessionStorage.getItem(preloadReloadKey)).toBe("1700000000000");
  });

  it.each([
    ["3 s after the last reload is let through", 3_000, false],
    ["exactly 10 s after is let through", 10_000, false],
    ["11 s after reloads again", 11_000, true],
  ])("a failure %s", (_case, elapsed, reloads) => {
    // The guard compares with <=, so 10 000 ms still falls inside the window and 11 000 ms is the
    // first case here outside it.
    const last = 1_700_000_000_000;
    sessionStorage.setItem(preloadReloadKey, String(last));
    const reload = vi.fn();
    const event = failure();
    onPreloadError(event, last + elapsed, reload);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(event.defaultPrevented).toBe(reloads);
    // A failure let through leaves the stored time alone, so the window runs from the last reload,
    // not from the last failure.
    expect(sessionStorage.getItem(preloadReloadKey)).toBe(String(reloads ? last + elapsed : last));
  });

  it("offline lets the failure through instead of reloading a page that could not come back", () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const reload = vi.fn();
    const event = failure();
    onPreloadError(event, 1_700_000_000_000, reload);
    expect(reload).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
    expect(sessionStorage.getItem(preloadReloadKey)).toBeNull();
  });

  it("counts an unreadable stored value as no reload yet", () => {
    // Number("garbage") is NaN, which the guard reads as 0, a time far more than ten seconds ago.
    sessionStorage.setItem(preloadReloadKey, "garbage");
    const reload = vi.fn();
    onPreloadError(failure(), 1_700_000_000_000, reload);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("listens on the window: two failures in one tick reload once", () => {
    const reload = vi.fn();
    const detach = attachPreloadReloadGuard(window, reload);
    const first = failure();
    const second = failure();
    window.dispatchEvent(first);
    window.dispatchEvent(second);
    // Detached before the expectations, so a failing one leaves no listener on the shared window.
    detach();
    expect(first.defaultPrevented).toBe(true);
    expect(second.defaultPrevented).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
