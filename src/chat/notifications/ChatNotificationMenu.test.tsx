import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { queries } from "../../api/queryKeys";
import { httpError } from "../../api/testing";
import type { NotificationSettings } from "../../../contract/profile";
import { ann, chatHike, renderChat } from "../testing";
import { ChatNotificationMenu } from "./ChatNotificationMenu";

const setChatEmailNotifications = vi.hoisted(() => vi.fn());
vi.mock("../../api/chat", async (original) => ({
  ...(await original<typeof import("../../api/chat")>()),
  setChatEmailNotifications,
}));

beforeEach(() => {
  setChatEmailNotifications.mockReset();
});

const me = { id: "m-ann", userId: ann.id, permission: "CO_ADMIN" };

async function openMenu() {
  const view = renderChat(<ChatNotificationMenu hikeId="h1" myMember={me} />);
  view.client.setQueryData(queries.hike("h1").queryKey, chatHike());
  view.client.setQueryData(queries.notificationSettings().queryKey, {
    defaults: {},
    hikes: [
      {
        hikeId: "h1",
        name: "Overland Track",
        isClosed: false,
        datesConfirmed: true,
        startDate: "",
        endDate: "",
      },
    ],
  } satisfies NotificationSettings);
  await userEvent.click(screen.getByRole("button", { name: "Notifications" }));
  return view;
}

describe("the chat notification menu in a browser", () => {
  it("offers only the e-mail switch, off for a member without flags", async () => {
    await openMenu();
    expect(screen.getByText("Chat notifications")).toBeVisible();
    expect(screen.queryByText("Push to my phone")).toBeNull();
    expect(screen.getByRole("switch", { name: "Email me" })).toHaveAttribute(
      "aria-checked",
      "false",
    );
  });

  it("writes the accepted value into the hike and the settings page's caches", async () => {
    setChatEmailNotifications.mockResolvedValue(undefined);
    const { client } = await openMenu();
    await userEvent.click(screen.getByRole("switch", { name: "Email me" }));
    await waitFor(() =>
      expect(
        client.getQueryData(queries.hike("h1").queryKey)?.members[0].chatEmailNotifications,
      ).toBe(true),
    );
    expect(
      client.getQueryData(queries.notificationSettings().queryKey)?.hikes[0].chatEmailNotifications,
    ).toBe(true);
    expect(setChatEmailNotifications).toHaveBeenCalledWith("h1", true);
  });

  it("leaves everything as it was when the service refuses", async () => {
    let refuse: (err: unknown) => void = () => undefined;
    setChatEmailNotifications.mockImplementation(
      () => new Promise((_resolve, reject) => (refuse = reject)),
    );
    const { client } = await openMenu();
    const toggle = screen.getByRole("switch", { name: "Email me" });
    await userEvent.click(toggle);
    expect(toggle).toBeDisabled();
    act(() => refuse(httpError(500)));
    await waitFor(() => expect(toggle).toBeEnabled());
    expect(
      client.getQueryData(queries.hike("h1").queryKey)?.members[0].chatEmailNotifications,
    ).toBeUndefined();
  });
});
