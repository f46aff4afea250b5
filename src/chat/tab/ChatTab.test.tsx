import { beforeEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { setOfflineQueueUser } from "../../offline";
import { offlineQueueKey } from "../../offline/queue";
import { queries } from "../../api/queryKeys";
import type { HikeSummary } from "../../../contract/hikes";
import { ann, chatHike, chatMessage, renderChat } from "../testing";
import { ChatTab, chatRowWindow } from "./ChatTab";

const api = vi.hoisted(() => ({
  fetchMessages: vi.fn(),
  markChatRead: vi.fn(),
  deleteMessage: vi.fn(),
  editMessage: vi.fn(),
}));
vi.mock("../../api/chat", async (original) => ({
  ...(await original<typeof import("../../api/chat")>()),
  ...api,
}));

beforeEach(() => {
  localStorage.clear();
  setOfflineQueueUser(ann.id);
  for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue(undefined);
});

describe("the chat tab", () => {
  it("shows markup in a message as the text it is", async () => {
    api.fetchMessages.mockResolvedValue([
      chatMessage({ content: '<img src=x onerror="alert(1)"><b>bold</b>' }),
    ]);
    const { container } = renderChat(<ChatTab hike={chatHike()} />);
    expect(await screen.findByText('<img src=x onerror="alert(1)"><b>bold</b>')).toBeVisible();
    expect(container.querySelector("img[src=x], b")).toBeNull();
  });

  it.each([
    ["the author", ann, "ann", ["Edit", "Delete"]],
    ["a site administrator on another's message", { ...ann, isAdmin: true }, "ben", ["Delete"]],
    ["the hike's owner on another's message", ann, "ben", []],
  ])("offers %s the controls they may use", async (_label, user, author, controls) => {
    api.fetchMessages.mockResolvedValue([chatMessage({ userId: author, content: "Hello" })]);
    renderChat(<ChatTab hike={chatHike()} />, user);
    const row = (await screen.findByText("Hello")).closest(".group") as HTMLElement;
    const labels = within(row)
      .queryAllByRole("button")
      .map((b) => b.getAttribute("aria-label"));
    expect(labels).toEqual(controls);
  });

  it("marks the chat read in the cache at once, also when the service refuses", async () => {
    api.fetchMessages.mockResolvedValue([]);
    api.markChatRead.mockRejectedValue(new Error("offline"));
    const { client } = renderChat(<ChatTab hike={chatHike()} />);
    client.setQueryData(queries.hike("h1").queryKey, chatHike());
    client.setQueryData(queries.hikes().queryKey, [{ id: "h1", unreadCount: 4 } as HikeSummary]);
    await waitFor(() =>
      expect(client.getQueryData<HikeSummary[]>(queries.hikes().queryKey)?.[0].unreadCount).toBe(0),
    );
    const own = client
      .getQueryData(queries.hike("h1").queryKey)
      ?.members.find((m) => m.userId === ann.id);
    expect(own?.chatLastReadAt).toEqual(expect.any(String));
    expect(await screen.findByText("No messages yet")).toBeVisible();
  });

  it("shows a queued message dimmed at the end until the service returns it", async () => {
    const queued = {
      id: "q1",
      type: "chat",
      payload: {
        hikeId: "h1",
        content: "Written offline",
        composedOfflineAt: new Date().toISOString(),
      },
      ts: Date.now(),
      attempts: 0,
      uid: ann.id,
    };
    localStorage.setItem(offlineQueueKey, JSON.stringify([queued]));
    api.fetchMessages.mockResolvedValue([chatMessage({ content: "Fetched" })]);
    const { client } = renderChat(<ChatTab hike={chatHike()} />);
    expect(await screen.findByText("Queued · sends when you're back online")).toBeVisible();
    const texts = screen.getAllByText(/Fetched|Written offline/).map((el) => el.textContent);
    expect(texts).toEqual(["Fetched", "Written offline"]);

    // The flush sent it; the refetched list carries the entry's id, which hides the copy.
    client.setQueryData(queries.messages("h1").queryKey, (list) => [
      ...(list ?? []),
      chatMessage({
        userId: ann.id,
        clientId: "q1",
        content: "Written offline",
        composedOfflineAt: queued.payload.composedOfflineAt,
      }),
    ]);
    await waitFor(() => expect(screen.queryByText(/Queued/)).toBeNull());
    expect(screen.getAllByText("Written offline")).toHaveLength(1);
    expect(screen.getByText(/^sent offline at /)).toBeVisible();
  });

  it("puts older pages in front and hides the button once none are left", async () => {
    const newest = chatMessage({ content: "Newest" });
    api.fetchMessages.mockImplementation((_hike: string, query?: { before?: string }) =>
      Promise.resolve(
        query?.before === newest.id
          ? [chatMessage({ content: "Older" })]
          : query?.before
            ? []
            : [newest],
      ),
    );
    renderChat(<ChatTab hike={chatHike()} />);
    const older = await screen.findByRole("button", { name: "Load older messages" });
    await userEvent.click(older);
    expect(await screen.findByText("Older")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Load older messages" }));
    await waitFor(() =>
      expect(screen.queryByRole("button", { name: "Load older messages" })).toBeNull(),
    );
    expect(screen.getAllByText(/Older|Newest/).map((el) => el.textContent)).toEqual([
      "Older",
      "Newest",
    ]);
  });

  it("edits a message with the trimmed text and leaves editing on success", async () => {
    api.fetchMessages.mockResolvedValue([chatMessage({ userId: ann.id, content: "Meet at 8" })]);
    renderChat(<ChatTab hike={chatHike()} />);
    await userEvent.click(await screen.findByRole("button", { name: "Edit" }));
    const box = screen.getByRole("textbox", { name: "Edit message" });
    expect(box).toHaveFocus();
    expect(box).toHaveAttribute("maxLength", "2000");
    await userEvent.clear(box);
    await userEvent.type(box, "  Meet at 9  {Enter}");
    await waitFor(() =>
      expect(api.editMessage).toHaveBeenCalledWith("h1", expect.any(String), "Meet at 9"),
    );
    await waitFor(() => expect(screen.queryByRole("textbox", { name: "Edit message" })).toBeNull());
  });

  it("deletes only after the member confirms", async () => {
    api.fetchMessages.mockResolvedValue([chatMessage({ userId: ann.id, content: "Oops" })]);
    const confirm = vi
      .spyOn(window, "confirm")
      .mockReturnValueOnce(false)
      .mockReturnValueOnce(true);
    renderChat(<ChatTab hike={chatHike()} />);
    const remove = await screen.findByRole("button", { name: "Delete" });
    await userEvent.click(remove);
    expect(api.deleteMessage).not.toHaveBeenCalled();
    await userEvent.click(remove);
    expect(confirm).toHaveBeenLastCalledWith("Delete this message?");
    await waitFor(() => expect(api.deleteMessage).toHaveBeenCalledWith("h1", expect.any(String)));
  });

  it("draws the newest rows of a long history and the rest as the member pages back", async () => {
    const history = Array.from({ length: chatRowWindow + 30 }, (_, i) =>
      chatMessage({
        content: `Line ${i}`,
        createdAt: new Date(Date.now() - (200 - i) * 1000).toISOString(),
      }),
    );
    api.fetchMessages.mockResolvedValue(history);
    renderChat(<ChatTab hike={chatHike()} />);
    await screen.findByText(`Line ${chatRowWindow + 29}`);
    expect(screen.queryByText("Line 29")).toBeNull();
    expect(screen.getByText("Line 30")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Load older messages" }));
    expect(await screen.findByText("Line 0")).toBeInTheDocument();
    // Already loaded: shown without asking the service again.
    expect(api.fetchMessages).toHaveBeenCalledTimes(1);
  });
});
