import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, renderHook } from "@testing-library/react";
import { QueryClientProvider } from "@tanstack/react-query";
import type { ReactNode } from "react";
import { testQueryClient } from "../../api/testing";
import type { ChatMessage } from "../../../contract/messages";
import { useChatMessages } from "./useChatMessages";

const fetchMessages = vi.hoisted(() => vi.fn());
vi.mock("../../api/chat", async (original) => ({
  ...(await original<typeof import("../../api/chat")>()),
  fetchMessages,
}));

const msg = (n: number): ChatMessage => ({
  id: `m${n}`,
  clientId: null,
  userId: "ben",
  type: "USER",
  content: `m${n}`,
  createdAt: "2026-03-01T00:00:00.000Z",
  editedAt: null,
  composedOfflineAt: null,
  user: null,
});

let answer: ChatMessage[];
let asked: number[];
beforeEach(() => {
  vi.useFakeTimers();
  answer = [msg(1), msg(2)];
  asked = [];
  fetchMessages.mockImplementation(() => {
    asked.push(Date.now());
    return Promise.resolve(answer);
  });
});
afterEach(() => vi.useRealTimers());

function mount(options?: Parameters<typeof useChatMessages>[1]) {
  const client = testQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook((props) => useChatMessages("h1", props), { wrapper, initialProps: options });
}

const gapsFrom = (from: number, to: number) => {
  const times = asked.filter((t) => t >= from && t <= to);
  // In whole seconds: the query's timers start a moment after each answer.
  return times.slice(1).map((t, i) => Math.round((t - times[i]) / 1000));
};
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("the chat poll's back-off", () => {
  it("slows to 15 s after 30 s of silence and to 30 s after 90 s, and speeds up on a new message", async () => {
    const start = Date.now();
    mount();
    await advance(200_000);
    expect(gapsFrom(start, start + 200_000)).toEqual([
      5, 5, 5, 5, 5, 5, 15, 15, 15, 15, 30, 30, 30,
    ]);

    answer = [msg(1), msg(2), msg(3)];
    const found = Date.now();
    await advance(60_000);
    const after = gapsFrom(found, found + 60_000);
    // The poll that finds the message brings the interval back to 5 s.
    expect(after.slice(1, 4)).toEqual([5, 5, 5]);
  });

  it.each([
    ["a deleted message", () => [msg(1)]],
    ["an older page in front", () => [msg(0), msg(1), msg(2)]],
  ])("does not count %s as activity", async (_label, next) => {
    const start = Date.now();
    mount();
    await advance(100_000);
    answer = next();
    await advance(100_000);
    expect(gapsFrom(start + 110_000, start + 200_000)).toEqual([30, 30]);
  });

  it("polls a steady 30 s base without back-off, and not at all while disabled", async () => {
    const start = Date.now();
    const view = mount({ baseInterval: 30_000 });
    await advance(95_000);
    expect(gapsFrom(start, start + 95_000)).toEqual([30, 30, 30]);
    view.rerender({ enabled: false });
    const stopped = asked.length;
    await advance(120_000);
    expect(asked).toHaveLength(stopped);
  });
});
