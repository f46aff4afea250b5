/*
 * Drives the heartbeat component with fake timers, a mocked online flag and a mocked flush, and
 * counts the flushes. The flag is plain data, not React state, so a change takes effect only with
 * the next `rerender`.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because the mock factories run before the file's ordinary variables exist.
 */
const state = vi.hoisted(() => ({ online: true, flush: vi.fn(async () => []) }));
vi.mock("../ui/useOnlineStatus", () => ({ useOnlineStatus: () => state.online }));
vi.mock("./queue", () => ({ flushOfflineQueue: state.flush }));

const { OfflineQueueHeartbeat } = await import("./OfflineQueueHeartbeat");

beforeEach(() => {
  vi.useFakeTimers();
  state.flush.mockClear();
});
afterEach(() => vi.useRealTimers());

describe("OfflineQueueHeartbeat", () => {
  it("flushes at mount when online, every 15 s, stops offline and flushes again on reconnect", () => {
    state.online = true;
    const { rerender } = render(<OfflineQueueHeartbeat />);
    expect(state.flush).toHaveBeenCalledTimes(1);
    // One flush at mount plus ticks at 15 s and 30 s makes three.
    act(() => vi.advanceTimersByTime(30_000));
    expect(state.flush).toHaveBeenCalledTimes(3);

    state.online = false;
    rerender(<OfflineQueueHeartbeat />);
    act(() => vi.advanceTimersByTime(60_000));
    expect(state.flush).toHaveBeenCalledTimes(3);

    state.online = true;
    rerender(<OfflineQueueHeartbeat />);
    expect(state.flush).toHaveBeenCalledTimes(4);
  });

  it("does not flush at mount while offline and ignores a failing flush", () => {
    state.online = false;
    // The rejection waits for the first flush, which comes with the reconnect. Left uncaught by
    // the component, it would surface as an unhandled rejection.
    state.flush.mockRejectedValueOnce(new Error("store broke"));
    const { rerender } = render(<OfflineQueueHeartbeat />);
    expect(state.flush).not.toHaveBeenCalled();
    state.online = true;
    rerender(<OfflineQueueHeartbeat />);
    expect(state.flush).toHaveBeenCalledTimes(1);
  });
});
