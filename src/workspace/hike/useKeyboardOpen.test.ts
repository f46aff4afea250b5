import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { useKeyboardOpen } from "./useKeyboardOpen";

let height = 800;
let reads = 0;
const viewport = new EventTarget();
Object.defineProperty(viewport, "height", {
  get: () => {
    reads++;
    return height;
  },
});

beforeEach(() => {
  height = 800;
  reads = 0;
  Object.defineProperty(window, "visualViewport", { value: viewport, configurable: true });
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
});
afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(window, "visualViewport");
});

async function resizeTo(next: number) {
  height = next;
  viewport.dispatchEvent(new Event("resize"));
  await act(() => vi.advanceTimersByTimeAsync(200));
}

it("leaves the viewport unread while the page is first drawn and still sees the keyboard", async () => {
  const { result } = renderHook(() => useKeyboardOpen());
  // Reading it there would force a layout of the whole page inside the first draw.
  expect(reads).toBe(0);
  await act(() => vi.advanceTimersByTimeAsync(20));

  await resizeTo(500);
  expect(result.current).toBe(true);
  await resizeTo(790);
  expect(result.current).toBe(false);
});
