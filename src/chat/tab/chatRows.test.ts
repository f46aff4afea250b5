/*
 * Checks how a chat list becomes rows and which queued messages are added to it. Small builders
 * make messages at minute offsets from one instant, and layout flattens the rows into short
 * strings, so a whole screen compares as one array. The second group feeds pendingMessages with
 * queue entries, then runs its result through the same layout, as pending messages share the row
 * rules of fetched ones.
 */
import { describe, expect, it } from "vitest";
import type { ChatMessage } from "../../../contract/messages";
import type { OfflineQueueEntry } from "../../offline";
import { chatRows, pendingMessages } from "./chatRows";

const base = Date.parse("2026-03-10T00:00:00Z"); // 11:00 in Sydney
/**
 * The content repeats the id, so a row string such as "a*" names its message. A negative offset
 * lies before base.
 */
const msg = (id: string, userId: string, minutes: number, type = "USER"): ChatMessage => ({
  id,
  clientId: null,
  userId,
  type,
  content: id,
  createdAt: new Date(base + minutes * 60_000).toISOString(),
  editedAt: null,
  composedOfflineAt: null,
  user: { id: userId, name: userId, profilePicture: null },
});
const now = new Date("2026-03-10T05:00:00Z");
/**
 * "[x]" is a day separator, "~x" a system line, and a trailing "*" marks a message with a header.
 */
const layout = (list: ChatMessage[]) =>
  chatRows(list, now).map((r) =>
    r.kind === "day"
      ? `[${r.label}]`
      : r.kind === "system"
        ? `~${r.msg.id}`
        : `${r.msg.id}${r.showHeader ? "*" : ""}`,
  );

describe("the chat tab's rows", () => {
  // In the midnight case, Sydney's midnight is 660 minutes before base, so -662 is 23:58 and -658
  // is 00:02. Four minutes would share a header; only the day change forces the second one.
  it.each([
    [
      "4 minutes apart share a header",
      [msg("a", "ann", 0), msg("b", "ann", 4)],
      ["[Today]", "a*", "b"],
    ],
    ["6 minutes apart get two", [msg("a", "ann", 0), msg("b", "ann", 6)], ["[Today]", "a*", "b*"]],
    [
      "another author starts a group",
      [msg("a", "ann", 0), msg("b", "ben", 1)],
      ["[Today]", "a*", "b*"],
    ],
    [
      "a system line breaks a run of one author",
      [msg("a", "ann", 0), msg("s", "ann", 1, "SYSTEM"), msg("b", "ann", 2)],
      ["[Today]", "a*", "~s", "b*"],
    ],
    [
      "a message after midnight gets a separator and its header",
      [msg("a", "ann", -662), msg("b", "ann", -658)],
      ["[Yesterday]", "a*", "[Today]", "b*"],
    ],
  ])("%s", (_label, list, expected) => {
    expect(layout(list)).toEqual(expected);
  });
});

describe("queued copies", () => {
  const user = { id: "ann", name: "Ann", profilePicture: null };
  const entry = (id: string, payload: unknown, uid = "ann"): OfflineQueueEntry => ({
    id,
    type: "chat",
    payload,
    ts: 0,
    attempts: 0,
    uid,
  });
  const written = (content: string, at: string, hikeId = "h1") => ({
    hikeId,
    content,
    composedOfflineAt: at,
  });

  // Of six entries two remain: q2 is already the clientId of fetched message x, q3 belongs to
  // another hike, q4 to another user, and q5 fails to parse.
  it("follow the fetched messages in queue order until the service has them", () => {
    const fetched = [{ ...msg("x", "ann", 0), clientId: "q2" }];
    const entries = [
      entry("q1", written("first", "2026-03-09T01:00:00Z")),
      entry("q2", written("already sent", "2026-03-09T02:00:00Z")),
      entry("q3", written("other hike", "2026-03-09T03:00:00Z", "h2")),
      entry("q4", written("ben's", "2026-03-09T04:00:00Z"), "ben"),
      entry("q5", { broken: true }),
      entry("q6", written("second", "2026-03-10T04:00:00Z")),
    ];
    const pending = pendingMessages(entries, fetched, "h1", user);
    expect(pending.map((m) => m.content)).toEqual(["first", "second"]);
    expect(pending[0]).toMatchObject({
      clientId: "q1",
      pending: true,
      composedOfflineAt: "2026-03-09T01:00:00Z",
    });
    // One written yesterday gets its separator after today's messages.
    expect(layout([...fetched, ...pending])).toEqual([
      "[Today]",
      "x*",
      "[Yesterday]",
      "q1*",
      "[Today]",
      "q6*",
    ]);
  });
});
