/*
 * Checks how the notification settings page reads stored flags, lists hikes and saves a changed
 * switch. The fetching and saving functions are mocked, and `show` sets the stored settings before
 * it renders. Switches are found by their accessible names, which contain the hike's name, so
 * hikes in one test need different names. Online state is shared between tests and is set back
 * before each one.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { HikeNotificationSettings, NotificationSettings } from "../../../contract/profile";
import * as chat from "../../api/chat";
import * as profile from "../../api/profile";
import { httpError } from "../../api/testing";
import { renderAccountScreen, setOnline } from "../testing";
import { NotificationSettingsPage } from "./NotificationSettingsPage";

// Just the two functions named here are replaced; the rest of the module stays real for whatever
// else imports it.
vi.mock("../../api/profile", async (original) => ({
  ...(await original<typeof profile>()),
  fetchNotificationSettings: vi.fn(),
  updateNotificationDefaults: vi.fn(),
}));
vi.mock("../../api/chat", async (original) => ({
  ...(await original<typeof chat>()),
  setChatEmailNotifications: vi.fn(),
  setChatPushNotifications: vi.fn(),
}));
const api = vi.mocked(profile);
const chatApi = vi.mocked(chat);

/**
 * A hike with confirmed dates and no notification flags at all. `extra` is spread last, so a test
 * can also set a field to undefined on purpose.
 */
function hike(extra: Partial<HikeNotificationSettings> = {}): HikeNotificationSettings {
  return {
    hikeId: "h1",
    name: "Overland Track",
    isClosed: false,
    datesConfirmed: true,
    startDate: "2026-03-01",
    endDate: "2026-03-05",
    ...extra,
  };
}

/**
 * The same settings answer each fetch, so a refetch after a failed change brings back the stored
 * value.
 */
function show(settings: NotificationSettings) {
  api.fetchNotificationSettings.mockResolvedValue(settings);
  const view = renderAccountScreen(<NotificationSettingsPage />, {
    path: "/settings/notifications",
  });
  return { ...view, user: userEvent.setup() };
}

/**
 * Waits for the switch, because the settings arrive asynchronously.
 */
const switchNamed = (name: string) => screen.findByRole("switch", { name });

beforeEach(() => {
  vi.resetAllMocks();
  // The offline test leaves the state switched off, which would otherwise disable the switches in
  // later tests.
  setOnline(true);
});

describe("reading the flags", () => {
  // A missing flag and a null one mean the same, but the default differs by channel: e-mail is off
  // until switched on, push is on until switched off.
  it.each([
    ["absent", {}, false, true],
    ["null", { chatEmailNotifications: null, chatPushNotifications: null }, false, true],
    ["true", { chatEmailNotifications: true, chatPushNotifications: true }, true, true],
    ["false", { chatEmailNotifications: false, chatPushNotifications: false }, false, false],
  ])(
    "%s flags read e-mail %s and push %s, in the defaults and a hike alike",
    async (_c, flags, email, push) => {
      show({ defaults: flags, hikes: [hike(flags)] });
      const checked = async (name: string) =>
        (await switchNamed(name)).getAttribute("aria-checked") === "true";
      expect(await checked("Chat notifications by email")).toBe(email);
      expect(await checked("Push notifications (Android app)")).toBe(push);
      expect(await checked("Email notifications for Overland Track")).toBe(email);
      expect(await checked("Push notifications for Overland Track")).toBe(push);
    },
  );
});

describe("the hike list", () => {
  it("shows day counts for undecided dates, formatted dates otherwise, and closed hikes with their switches", async () => {
    // The first hike runs from 1 to 6 January and counts both ends, hence 6 days. The second
    // leaves `datesConfirmed` undefined, which must read as confirmed: only an explicit false
    // gives the day count.
    show({
      defaults: {},
      hikes: [
        hike({
          hikeId: "h1",
          name: "By days",
          datesConfirmed: false,
          endDate: "4000-01-06",
          startDate: "4000-01-01",
        }),
        hike({ hikeId: "h2", name: "Dated", datesConfirmed: undefined }),
        hike({ hikeId: "h3", name: "Done", isClosed: true }),
      ],
    });
    expect(await screen.findByText("6 days · dates TBC")).toBeInTheDocument();
    // Searching within the row ties the dates to this hike; the default hike has the same ones.
    const dated = screen.getByText("Dated").closest("li")!;
    expect(within(dated).getByText("1 Mar 2026 – 5 Mar 2026")).toBeInTheDocument();
    const done = screen.getByText("Done").closest("li")!;
    expect(within(done).getByText("Closed")).toBeInTheDocument();
    // A closed hike keeps both its e-mail and its push switch.
    expect(within(done).getAllByRole("switch")).toHaveLength(2);
  });

  it("reads as empty without hikes", async () => {
    show({ defaults: {}, hikes: [] });
    expect(await screen.findByText("You're not part of any hikes yet.")).toBeInTheDocument();
  });
});

describe("changing a switch", () => {
  it("sends only the changed default", async () => {
    api.updateNotificationDefaults.mockResolvedValue();
    const { user } = show({ defaults: {}, hikes: [] });
    await user.click(await switchNamed("Chat notifications by email"));
    // An absent e-mail flag reads as off, so one click sends true. The push flag must not be sent
    // along, as that would turn an unset default into a stored one.
    expect(api.updateNotificationDefaults).toHaveBeenCalledWith({ chatEmailNotifications: true });
  });

  it("flips a hike's switch at once and, after a failure, shows the stored value again", async () => {
    // Keeps the request open until the test rejects it, so the state in between can be checked.
    // The `!` is needed because TypeScript cannot see that the promise's executor assigns `fail`
    // at once.
    let fail!: (err: unknown) => void;
    chatApi.setChatPushNotifications.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    const { user, client } = show({ defaults: {}, hikes: [hike()] });
    const push = await switchNamed("Push notifications for Overland Track");
    await user.click(push);
    // The missing push flag reads as on, so the click shows off before any answer has come.
    expect(push).toHaveAttribute("aria-checked", "false");
    expect(push).toBeDisabled();
    // The other switch of the hike does not wait.
    expect(
      screen.getByRole("switch", { name: "Email notifications for Overland Track" }),
    ).toBeEnabled();
    expect(chatApi.setChatPushNotifications).toHaveBeenCalledWith("h1", false);

    // Spying starts after the click, so it records what happens once the request has failed.
    const invalidate = vi.spyOn(client, "invalidateQueries");
    fail(httpError(500));
    await waitFor(() => expect(push).toHaveAttribute("aria-checked", "true"));
    // The first fetch was the page load, the second follows the failure and restores the stored
    // value.
    expect(api.fetchNotificationSettings).toHaveBeenCalledTimes(2);
    // Only a success changes the hike page's copy.
    expect(invalidate).not.toHaveBeenCalledWith({ queryKey: ["hike", "h1"] });
  });

  it("refreshes the hike after a successful change", async () => {
    chatApi.setChatEmailNotifications.mockResolvedValue();
    const { user, client } = show({ defaults: {}, hikes: [hike()] });
    const invalidate = vi.spyOn(client, "invalidateQueries");
    await user.click(await switchNamed("Email notifications for Overland Track"));
    await waitFor(() => expect(invalidate).toHaveBeenCalledWith({ queryKey: ["hike", "h1"] }));
  });

  it("offline, shows the notice and disables every switch", async () => {
    // Set before rendering, so the page is offline from its first render.
    setOnline(false);
    show({ defaults: {}, hikes: [hike()] });
    expect(
      await screen.findByText(
        "You're offline — notification settings can't be changed until you reconnect.",
      ),
    ).toBeInTheDocument();
    // `getAllByRole` throws when nothing matches, so the loop cannot pass on an empty list.
    for (const toggle of screen.getAllByRole("switch")) expect(toggle).toBeDisabled();
  });
});
