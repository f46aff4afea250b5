/*
 * Checks, with faked timers and frames, that useAfterPaint stays false until its promise settles
 * either way and a later frame has run.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useAfterPaint } from "./afterPaint";

describe("useAfterPaint", () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
    });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ["loads", true],
    ["fails to load", false],
  ])("waits while the module %s and then for a painted frame", async (_, loads) => {
    // The promise executor runs at once, so the real settle is in place before the test calls it.
    let settle = () => {};
    const pending = new Promise<void>((resolve, reject) => {
      settle = () => (loads ? resolve() : reject(new Error("offline")));
    });
    // Kept outside the render callback because the hook's effect restarts whenever this function's
    // identity changes.
    const first = () => pending;
    const { result } = renderHook(() => useAfterPaint(first));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(result.current).toBe(false);

    settle();
    await act(async () => {});
    // Settled, but no frame has been painted since.
    expect(result.current).toBe(false);

    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(result.current).toBe(true);
  });
});
