/*
 * Checks how a fresh page and older pages join the cached message list, first on the plain merge
 * functions and then through the query key's own merge. Lists are built from message numbers and
 * compared as strings of those numbers, so order, gaps and repeats all show.
 */
import { describe, expect, it } from "vitest";
import { QueryClient } from "@tanstack/react-query";
import type { ChatMessage } from "../../contract/messages";
import { mergeNewestPage, prependOlderPage } from "./chatMerge";
import { queries } from "./queryKeys";

/**
 * The number also sets the minute, so higher numbers are later; 100 simply rolls over to 01:40.
 */
const msg = (n: number, content = `m${n}`): ChatMessage => ({
  id: `id-${n}`,
  clientId: null,
  userId: "u1",
  type: "USER",
  content,
  createdAt: new Date(Date.UTC(2026, 2, 1, 0, n)).toISOString(),
  editedAt: null,
  composedOfflineAt: null,
  user: { id: "u1", name: "Ann", profilePicture: null },
});
/**
 * Both ends are included: `range(4, 9)` gives six messages.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => msg(from + i));
const ids = (list: ChatMessage[]) => list.map((m) => m.id.slice(3)).join(",");

describe("merging the newest page into the cached messages", () => {
  // In the first case the page's oldest message, 4, sits at index 3 of the cached list, so 1 to 3
  // stay in front and the page supplies 4 to 9.
  it.each([
    [
      "a full page plus one new message keeps the older cached ones",
      range(1, 8),
      range(4, 9),
      "1,2,3,4,5,6,7,8,9",
    ],
    ["an edit replaces the cached copy", range(1, 4), [msg(3), msg(4, "fixed")], "1,2,3,4"],
    ["a deletion within the page drops the message", range(1, 5), [msg(3), msg(5)], "1,2,3,5"],
    ["a page sharing nothing with the list starts it anew", range(1, 3), range(20, 22), "20,21,22"],
    ["an empty page means no messages at all", range(1, 3), [], ""],
    ["nothing cached takes the page", [], range(1, 2), "1,2"],
  ])("%s", (_label, cached, page, expected) => {
    const merged = mergeNewestPage(cached, page);
    expect(ids(merged)).toBe(expected);
    // The ids are the same before and after an edit, so the edit case also needs its content
    // checked.
    if (expected === "1,2,3,4") expect(merged[3].content).toBe("fixed");
  });

  it("keeps older pages through later polls of the shared key", () => {
    const client = new QueryClient();
    const { queryKey, structuralSharing } = queries.messages("h1");
    if (typeof structuralSharing !== "function") throw new Error("the key does not merge");
    client.setQueryData(queryKey, range(51, 100));
    client.setQueryData(queryKey, (cached: ChatMessage[] | undefined) =>
      prependOlderPage(cached, range(1, 50)),
    );
    expect(client.getQueryData(queryKey)).toHaveLength(100);
    // A poll's answer goes through the key's own merge, as every reader of the key does.
    const polled = structuralSharing(
      client.getQueryData(queryKey),
      range(52, 101),
    ) as ChatMessage[];
    // Messages 1 to 51 stay from the cache and the page brings 52 to 101.
    expect(ids(polled)).toBe(ids(range(1, 101)));
  });

  it("never repeats a message an older page also holds", () => {
    expect(ids(prependOlderPage(range(3, 5), range(1, 4)))).toBe("1,2,3,4,5");
  });
});
