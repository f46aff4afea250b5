/*
 * Runs the hook with the section requests mocked, so each test decides when a schedule save
 * succeeds or fails. Plans are recorded in the order they are sent, and the matching promise stays
 * open until the test settles it. A rerender with new data plays the part of a fresh answer from
 * the service. The tests cover queued saves, a failed save and a cancelled drag.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { DayPlanEntry, RouteSection } from "../../../contract/sections";
import { CacheWrapper, httpError } from "../../api/testing";
import { testFile, testSection } from "../testing";
import { usePlannerBoard } from "./usePlannerBoard";

const sent: DayPlanEntry[][] = [];
/**
 * Runs parallel to sent: answers[0] settles the save whose plan is sent[0].
 */
const answers: Array<{ resolve: () => void; reject: (e: unknown) => void }> = [];
// Vitest hoists this call above the imports, so the factory may touch sent and answers only inside
// the functions it returns, which run later. The fetch never settles, so only a rerender changes
// the data.
vi.mock("../../api/sections", () => ({
  fetchSections: vi.fn(() => new Promise(() => undefined)),
  saveDayPlan: vi.fn((_hikeId: string, plan: DayPlanEntry[]) => {
    sent.push(plan);
    return new Promise<void>((resolve, reject) => answers.push({ resolve, reject }));
  }),
  saveSectionPoolOrder: vi.fn(() => Promise.resolve()),
}));

const section = (id: string, order: number, date?: string) =>
  testSection(id, order, date ? { date } : undefined);
/**
 * Returns a new array on every call. Call it outside the render callback, because the hook
 * rebuilds its board whenever the array's identity changes.
 */
const files = (...sections: RouteSection[]) => [testFile("f", sections)];
const day = "day_2026-03-01";

// The arrays are emptied in place because the mock holds on to these same two. The hook logs
// failed saves, hence the silenced console.
beforeEach(() => {
  sent.length = 0;
  answers.length = 0;
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

describe("the planner board's saves", () => {
  it("sends one schedule at a time, the newest next, and keeps a later layout over an earlier answer", async () => {
    const { result, rerender } = renderHook(({ data }) => usePlannerBoard("h1", data), {
      wrapper: CacheWrapper,
      initialProps: { data: files(section("a", 0), section("b", 1), section("c", 2)) },
    });
    act(() => result.current.onTapAssign("a", day));
    act(() => result.current.onTapAssign("b", day));
    // The first tap's save goes out at once. The second waits, and this third one takes its place
    // in the queue.
    act(() => result.current.onTapAssign("c", day));
    await waitFor(() => expect(sent).toHaveLength(1));

    // The answer after the first save arrives while the later moves wait: the board keeps them.
    rerender({ data: files(section("a", 0, "2026-03-01"), section("b", 1), section("c", 2)) });
    // This data schedules only a. Rebuilding from it now would send b and c back to the pool.
    expect(result.current.containers.get(day)).toEqual(["a", "b", "c"]);
    await act(async () => answers[0].resolve());
    await waitFor(() => expect(sent).toHaveLength(2));
    // The middle layout was replaced by the newest one.
    expect(sent[1].map((e) => e.sectionId)).toEqual(["a", "b", "c"]);
    expect(result.current.containers.get(day)).toEqual(["a", "b", "c"]);

    await act(async () => answers[1].resolve());
    // The hook ignores new data while busy, so the final answer is handed over only after the
    // queue has run dry.
    await waitFor(() => expect(result.current.busy).toBe(false));
    rerender({
      data: files(
        section("a", 0, "2026-03-01"),
        section("b", 1, "2026-03-01"),
        section("c", 2, "2026-03-01"),
      ),
    });
    expect(result.current.containers.get("pool")).toEqual([]);
  });

  it("shows the failure and goes back to the stored plan once the save fails", async () => {
    const stored = files(section("a", 0), section("b", 1));
    const { result } = renderHook(({ data }) => usePlannerBoard("h1", data), {
      wrapper: CacheWrapper,
      initialProps: { data: stored },
    });
    act(() => result.current.onTapAssign("a", day));
    expect(result.current.containers.get(day)).toEqual(["a"]);
    // The save reaches the mock asynchronously, and answers[0] does not exist until it does.
    await waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => answers[0].reject(httpError(500, { error: "The service is busy." })));
    await waitFor(() => expect(result.current.saveError).toBe("The service is busy."));
    // Undefined rather than an empty list, because a rebuilt board has an entry only for days that
    // hold a section.
    expect(result.current.containers.get(day)).toBeUndefined();
    expect(result.current.containers.get("pool")).toEqual(["a", "b"]);
  });

  it("puts the board back when a drag is cancelled", () => {
    const stored = files(section("a", 0), section("b", 1));
    const { result } = renderHook(() => usePlannerBoard("h1", stored), { wrapper: CacheWrapper });
    act(() => result.current.onDragStart("a"));
    act(() => result.current.onDragOver("a", day));
    expect(result.current.containers.get(day)).toEqual(["a"]);
    act(() => result.current.onDragCancel());
    expect(result.current.containers.get("pool")).toEqual(["a", "b"]);
    // Dragging over a day changes the board alone; a save needs a drop.
    expect(sent).toHaveLength(0);
  });
});
