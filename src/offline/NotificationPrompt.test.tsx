/*
 * Renders the notification prompt on a simulated Android device and watches which jobs it starts
 * and when its card appears. The platform and job modules are replaced by fakes that write to one
 * shared log, so a test can check order as well as presence. The same shared object supplies the
 * permission state and holds the connection callback, through which a test can play a reconnect.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import axe from "axe-core";
import { MemoryRouter } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AuthContext, type AuthContextValue, type SignedInUser } from "../api/session";

/**
 * Vitest moves vi.mock calls above the imports, so state used by their factories must be hoisted
 * too or it would not exist yet.
 */
const calls = vi.hoisted(() => ({
  log: [] as string[],
  permission: "prompt",
  connection: null as null | ((s: { connected: boolean }) => void),
}));

vi.mock("../platform/native", () => ({
  isNativePlatform: () => true,
  platformName: () => "android",
}));
// The fake is imported inside the factory because a normal import would not be ready when the
// hoisted mock runs.
vi.mock("../platform/preferences", async () => ({
  devicePreferences: (await import("./testing/nativeFakes")).fakePreferences,
}));
vi.mock("../platform/network", () => ({
  networkStatus: {
    // Keeps the callback so a test can fire it; unsubscribing sets it back to null. A non-null
    // value therefore means the component is currently listening.
    onChange: async (cb: (s: { connected: boolean }) => void) => {
      calls.connection = cb;
      return () => {
        calls.connection = null;
      };
    },
  },
}));
vi.mock("../platform/app", () => ({ appLifecycle: { onResume: async () => () => undefined } }));
vi.mock("./outbox", () => ({ flushCheckInOutbox: async () => void calls.log.push("outbox") }));
vi.mock("./queue", () => ({ flushOfflineQueue: async () => void calls.log.push("queue") }));
vi.mock("./reminders", () => ({
  refreshCheckInReminders: async () => void calls.log.push("reminders"),
}));
vi.mock("./push", () => ({
  initPush: async () => void calls.log.push("initPush"),
  checkPushPermission: async () => calls.permission,
  requestPushPermission: async () => void calls.log.push("request"),
  setPushNavigator: () => undefined,
}));

/**
 * Loaded dynamically, once the mocks and the shared state they read are in place.
 */
const { NotificationPrompt } = await import("./NotificationPrompt");

const user: SignedInUser = {
  id: "u1",
  name: "Ann",
  email: "a@example.test",
  isAdmin: false,
  profilePicture: null,
  termsOutdated: false,
};
/**
 * The cast lets the context carry just the user and the loading flag, with loading already
 * finished.
 */
function renderPrompt(signedIn: SignedInUser | null) {
  const auth = { user: signedIn, loading: false } as AuthContextValue;
  return render(
    <AuthContext.Provider value={auth}>
      <MemoryRouter>
        <NotificationPrompt />
      </MemoryRouter>
    </AuthContext.Provider>,
  );
}
const text = "Enable notifications so post-hike check-in reminders and chat messages reach you.";

beforeEach(() => {
  // Emptied in place, since the fakes keep pushing to this same array.
  calls.log.length = 0;
  calls.permission = "prompt";
});

describe("NotificationPrompt", () => {
  it("starts push, offers the card and runs the catch-up jobs in order; again on reconnect", async () => {
    const { container } = renderPrompt(user);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Listening for the connection is the last step of the start, so by then the log holds all
    // four jobs and can be compared in full.
    await vi.waitFor(() => expect(calls.connection).not.toBeNull());
    expect(calls.log).toEqual(["initPush", "outbox", "queue", "reminders"]);
    // jsdom cannot paint, so contrast is left to the browser roads.
    const results = await axe.run(container, { rules: { "color-contrast": { enabled: false } } });
    // Findings of lower impact do not fail the test.
    expect(
      results.violations.filter((v) => v.impact === "serious" || v.impact === "critical"),
    ).toEqual([]);

    // Reconnecting adds the three catch-up jobs to the four entries already logged, making 7. Push
    // is not started a second time, which the slice from index 4 confirms.
    await act(async () => calls.connection!({ connected: true }));
    await vi.waitFor(() => expect(calls.log).toHaveLength(7));
    expect(calls.log.slice(4)).toEqual(["outbox", "queue", "reminders"]);
  });

  it("'Not now' hides the card for good on this device", async () => {
    renderPrompt(user);
    await userEvent.click(await screen.findByRole("button", { name: "Not now" }));
    expect(screen.queryByText(text)).not.toBeInTheDocument();
    // The stored flag is what keeps the card away on later visits; the dismissed case below sets
    // the same key by hand.
    expect(localStorage.getItem("pushPrePromptDismissed")).toBe("1");
  });

  it("'Enable' hides the card and asks for the permission", async () => {
    renderPrompt(user);
    await userEvent.click(await screen.findByRole("button", { name: "Enable" }));
    expect(screen.queryByText(text)).not.toBeInTheDocument();
    expect(calls.log).toContain("request");
  });

  // Each row changes one condition that hides the card: the user, the permission or the stored
  // flag.
  it.each([
    ["nobody is signed in", null, "prompt", null],
    ["the permission was already given", user, "granted", null],
    ["the card was dismissed before", user, "prompt", "1"],
  ])("shows no card when %s", async (_label, who, permission, dismissed) => {
    // Permission and flag must be set before rendering, as the prompt reads them while starting.
    calls.permission = permission;
    if (dismissed) localStorage.setItem("pushPrePromptDismissed", dismissed);
    renderPrompt(who);
    // Signed in, the start ends by listening for the connection; signed out, nothing starts.
    if (who) await vi.waitFor(() => expect(calls.connection).not.toBeNull());
    expect(screen.queryByText(text)).not.toBeInTheDocument();
    // Hiding the card does not stop push from starting: a signed-in user gets initPush even with
    // the permission granted or the card dismissed.
    expect(calls.log.includes("initPush")).toBe(who !== null);
  });
});
