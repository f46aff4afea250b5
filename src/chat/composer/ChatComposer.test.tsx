/*
 * Runs the composer against a local fault server, with the real offline queue behind it, to show
 * that a message is neither lost nor stored twice. A test sets the server's decide function to
 * choose how a request ends: answered, refused, left hanging or cut off after it was handled. It
 * then compares three places: the requests the server saw, the queue entries in local storage and
 * the text left in the box.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { apiClient, tokenStore } from "../../api/client";
import { flushOfflineQueue, registerOfflineHandler, setOfflineQueueUser } from "../../offline";
import {
  connectClient,
  startFaultServer,
  type FaultServer,
} from "../../offline/testing/faultServer";
import { offlineQueueKey, type OfflineQueueEntry } from "../../offline/queue";
import { sendQueuedChatMessage } from "../sendQueuedChatMessage";
import { ann, renderChat } from "../testing";
import { ChatComposer } from "./ChatComposer";

/**
 * Reads the stored queue directly, so the tests see what would outlast the page; a missing key
 * counts as an empty queue.
 */
const queued = (): OfflineQueueEntry[] => JSON.parse(localStorage.getItem(offlineQueueKey) ?? "[]");

let server: FaultServer;
let signInAs: (user: string | null) => void;
beforeAll(async () => {
  server = await startFaultServer({ "tok-ann": "ann" });
  ({ signInAs } = connectClient(server, { apiClient, tokenStore, setOfflineQueueUser }));
  // Without this handler flushOfflineQueue would have no way to send the chat entries.
  registerOfflineHandler("chat", sendQueuedChatMessage);
});
afterAll(() => server.close());

let view: ReturnType<typeof renderChat>;
let onSent: ReturnType<typeof vi.fn<() => void>>;
let onQueued: ReturnType<typeof vi.fn<() => void>>;
function setOnline(online: boolean) {
  // Configurable, because each call defines the property anew. The value outlives a test, so the
  // setup puts it back to online before rendering.
  Object.defineProperty(navigator, "onLine", { configurable: true, get: () => online });
  act(() => void window.dispatchEvent(new Event(online ? "online" : "offline")));
}
beforeEach(() => {
  localStorage.clear();
  signInAs(ann.id);
  server.reset();
  onSent = vi.fn<() => void>();
  onQueued = vi.fn<() => void>();
  setOnline(true);
  view = renderChat(
    <ChatComposer hikeId="h1" currentUser={ann} onSent={onSent} onQueued={onQueued} />,
  );
});
const box = () => screen.getByRole("textbox", { name: "Message" });
const posts = () => server.requests.filter((r) => r.method === "POST");

describe("the chat composer", () => {
  it("sends the trimmed text once, however fast Enter is pressed twice", async () => {
    await userEvent.type(box(), "  On my way  ");
    // Nothing is awaited between the two presses, so the second arrives before the first has its
    // answer. The draft's sending flag has to stop it, as the text is still in the box.
    fireEvent.keyDown(box(), { key: "Enter" });
    fireEvent.keyDown(box(), { key: "Enter" });
    await waitFor(() => expect(onSent).toHaveBeenCalledTimes(1));
    expect(server.messages.map((m) => m.content)).toEqual(["On my way"]);
    expect(box()).toHaveValue("");
  });

  it.each([
    ["blanks and line breaks", "   {Shift>}{Enter}{/Shift}  "],
    ["zero-width spaces", "\u200B\u200D\u200B"],
    ["a blank letter and a blank", "\u3164 "],
  ])("sends nothing for %s only, which the service would refuse", async (_, typed) => {
    // With Shift held, Enter adds a line break instead of sending, so the first case really holds
    // blanks and breaks when the plain Enter follows.
    await userEvent.type(box(), typed);
    fireEvent.keyDown(box(), { key: "Enter" });
    expect(screen.getByRole("button", { name: "Send message" })).toBeDisabled();
    expect(posts()).toHaveLength(0);
  });

  it("stores one message when the answer was lost and the queue sends it again", async () => {
    // The first try reaches the service, but its answer never comes back.
    server.decide = (r) => (r.method === "POST" && posts().length === 1 ? "dropAfter" : "ok");
    await userEvent.type(box(), "Water at km 12{Enter}");
    await waitFor(() => expect(onQueued).toHaveBeenCalled());
    expect(box()).toHaveValue("");
    await flushOfflineQueue();
    expect(server.messages).toHaveLength(1);
    // Both tries carry the same id, which lets the service recognise the second as a repeat and
    // keep one message.
    const ids = posts().map((r) => r.body.clientId);
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
    expect(queued()).toEqual([]);
  });

  it("queues a send that gets no answer once, even when the composer has gone meanwhile", async () => {
    server.decide = (r) => (r.method === "POST" ? "hang" : "ok");
    await userEvent.type(box(), "Leaving the tab{Enter}");
    await waitFor(() => expect(posts()).toHaveLength(1));
    // Unmounting while the request hangs shows that queueing belongs to the write, not to the
    // component. The callbacks handed to mutate no longer run after that, hence no onQueued.
    view.unmount();
    await waitFor(() => expect(queued()).toHaveLength(1));
    const [entry] = queued();
    expect(entry).toMatchObject({
      id: posts()[0].body.clientId,
      type: "chat",
      payload: { hikeId: "h1", content: "Leaving the tab" },
    });
    expect(onQueued).not.toHaveBeenCalled();
  });

  it("keeps the text of a send the service refused, and queues nothing", async () => {
    // A 400 is an answer, unlike a dropped or hanging request, so the message must not go to the
    // queue, where it would only be refused again.
    server.decide = () => ({ status: 400 });
    await userEvent.type(box(), "Too rude{Enter}");
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(box()).toHaveValue("Too rude");
    expect(queued()).toEqual([]);
    expect(onQueued).not.toHaveBeenCalled();
  });

  it("queues each message written offline with the time it was written", async () => {
    setOnline(false);
    await userEvent.type(box(), " First {Enter}");
    // Waits for the first message to be stored before typing the second: until then the draft
    // counts as sending and the box still holds the old text.
    await waitFor(() => expect(onQueued).toHaveBeenCalledTimes(1));
    await userEvent.type(box(), "Second{Enter}");
    await waitFor(() => expect(onQueued).toHaveBeenCalledTimes(2));
    expect(posts()).toHaveLength(0);
    const entries = queued();
    expect(entries.map((e) => (e.payload as { content: string }).content)).toEqual([
      "First",
      "Second",
    ]);
    expect(
      Date.parse((entries[0].payload as { composedOfflineAt: string }).composedOfflineAt),
    ).not.toBeNaN();
    expect(box()).toHaveFocus();
  });

  it("counts down the last 200 characters and takes no more than 2000", async () => {
    // A change event sets the long text in one go. At 1801 characters the counter has just
    // appeared and shows 2000 - 1801 = 199; at 2000 it shows 0 and turns red.
    fireEvent.change(box(), { target: { value: "a".repeat(1801) } });
    expect(screen.getByText("199")).toHaveClass("text-amber-600");
    fireEvent.change(box(), { target: { value: "a".repeat(2000) } });
    expect(screen.getByText("0")).toHaveClass("text-red-600");
    expect(box()).toHaveAttribute("maxLength", "2000");
  });
});
