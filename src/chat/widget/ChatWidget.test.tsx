import { beforeEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { queries } from "../../api/queryKeys";
import { ann, chatHike, chatMessage, renderChat } from "../testing";
import { ChatWidget } from "./ChatWidget";
import { unreadCount } from "./unreadCount";

const api = vi.hoisted(() => ({
  fetchMessages: vi.fn(),
  markChatRead: vi.fn(),
  sendMessage: vi.fn(),
}));
vi.mock("../../api/chat", async (original) => ({
  ...(await original<typeof import("../../api/chat")>()),
  ...api,
}));

beforeEach(() => {
  for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue(undefined);
});

describe("unread messages of the panel", () => {
  const at = (iso: string, userId = "ben", type = "USER") =>
    chatMessage({ createdAt: iso, userId, type });
  it.each([
    ["without a read mark counts every message of others, system lines too", null, 2],
    ["with a read mark counts only later ones", "2026-03-01T01:30:00Z", 1],
  ])("%s", (_label, mark, expected) => {
    const list = [
      at("2026-03-01T01:00:00Z"),
      at("2026-03-01T01:10:00Z", ann.id),
      at("2026-03-01T02:00:00Z", "ben", "SYSTEM"),
    ];
    expect(unreadCount(list, ann.id, mark)).toBe(expected);
  });
});

describe("the floating chat panel", () => {
  it("shows 99+ for 150 unread while closed, and marks the chat read when opened", async () => {
    api.fetchMessages.mockResolvedValue(Array.from({ length: 150 }, () => chatMessage()));
    const { client } = renderChat(<ChatWidget hike={chatHike()} hide={false} />);
    client.setQueryData(queries.hike("h1").queryKey, chatHike());
    expect(await screen.findByText("99+")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: /Chat/ }));
    await waitFor(() => expect(api.markChatRead).toHaveBeenCalledWith("h1"));
    const own = client
      .getQueryData(queries.hike("h1").queryKey)
      ?.members.find((m) => m.userId === ann.id);
    expect(own?.chatLastReadAt).toEqual(expect.any(String));
  });

  it("shows a departed author as a former member, and sends the trimmed text once", async () => {
    api.fetchMessages.mockResolvedValue([chatMessage({ userId: null, content: "Bye all" })]);
    renderChat(<ChatWidget hike={chatHike()} hide={false} />);
    await userEvent.click(screen.getByRole("button", { name: /Chat/ }));
    expect(await screen.findByText("Former member")).toBeVisible();
    const input = screen.getByRole("textbox", { name: "Message" });
    await userEvent.type(input, "  Safe travels  {Enter}{Enter}");
    await waitFor(() => expect(input).toHaveValue(""));
    expect(api.sendMessage).toHaveBeenCalledTimes(1);
    expect(api.sendMessage).toHaveBeenCalledWith("h1", "Safe travels", {
      clientId: expect.any(String),
    });
  });

  it("draws nothing and asks nothing on the chat tab", () => {
    const { container } = renderChat(<ChatWidget hike={chatHike()} hide />);
    expect(container).toBeEmptyDOMElement();
    expect(api.fetchMessages).not.toHaveBeenCalled();
  });
});
