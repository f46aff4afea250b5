/*
 * Runs the push module against a fake platform and a fake token service, and checks channels, tap
 * routing, foreground mirrors and token registration. The fakes share one hoisted object: tests
 * set its fields to steer the platform and read its lists and counters to see what the module did.
 * Platform events are played by calling the listeners the module attached. The module is loaded
 * once, so its attached listeners, navigator and active chat carry over from test to test, while
 * the fakes are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PushBridge, PushChannel, PushMessage } from "../platform/push";
import { log } from "../platform/log";

/**
 * Hoisted because the mock factories below are moved above the imports and need this object to
 * exist by then.
 */
const fake = vi.hoisted(() => {
  const listeners: Record<string, (value: never) => void> = {};
  // Stands in for a bridge's subscribe call: it keeps the callback by event name so a test can
  // fire it later, and returns an unsubscribe that does nothing.
  const on = (name: string) => async (cb: (value: never) => void) => {
    listeners[name] = cb;
    return () => undefined;
  };
  return {
    native: true,
    permission: "granted" as string,
    listeners,
    channels: [] as PushChannel[],
    failChannel: null as string | null,
    registered: 0,
    mirrored: [] as Array<Record<string, unknown>>,
    on,
  };
});
const api = vi.hoisted(() => ({
  registerPushToken: vi.fn(async () => undefined),
  unregisterPushToken: vi.fn(async () => undefined),
}));

vi.mock("../api/push", () => api);
vi.mock("../platform/native", () => ({
  isNativePlatform: () => fake.native,
  platformName: () => "android",
}));
vi.mock("../platform/preferences", async () => ({
  devicePreferences: (await import("./testing/nativeFakes")).fakePreferences,
}));
// The permission and failure fields are read at call time, so a test can change them after the
// module has loaded.
vi.mock("../platform/push", () => ({
  pushNotifications: {
    checkPermission: async () => fake.permission,
    requestPermission: async () => fake.permission,
    register: async () => {
      fake.registered += 1;
    },
    createChannel: async (channel: PushChannel) => {
      // Throws for one chosen channel only, which lets a test see whether the others are still
      // created.
      if (channel.id === fake.failChannel) throw new Error("no channels here");
      fake.channels.push(channel);
    },
    onRegistration: fake.on("registration"),
    onRegistrationError: fake.on("registrationError"),
    onReceived: fake.on("received"),
    onTapped: fake.on("pushTapped"),
  } as unknown as PushBridge,
}));
vi.mock("../platform/localNotifications", () => ({
  localNotifications: {
    // The void drops the new length that push returns, so the promise resolves to undefined.
    schedule: async (list: Array<Record<string, unknown>>) => void fake.mirrored.push(...list),
    requestPermission: async () => "granted",
    onTapped: fake.on("localTapped"),
  },
}));

/**
 * Loaded dynamically, once the fakes above are in place.
 */
const { setOfflineQueueUser } = await import("./currentUser");
const push = await import("./push");

/**
 * Returns what the listener returns, so awaiting it waits for the whole registration handler. The
 * received handler returns nothing to wait for.
 */
const emit = (name: string, value: unknown) =>
  (fake.listeners[name] as (v: unknown) => unknown)(value);

// The listeners are left in place on purpose of the tests below: the module attaches them once per
// run, so clearing them here would leave later tests with nothing to emit to.
beforeEach(() => {
  fake.native = true;
  fake.permission = "granted";
  fake.channels.length = 0;
  fake.failChannel = null;
  fake.registered = 0;
  fake.mirrored.length = 0;
  api.registerPushToken.mockClear();
  api.unregisterPushToken.mockClear();
  setOfflineQueueUser("ann");
});

describe("channels", () => {
  it("creates the chat channel, then the check-in channel, and goes on past a failure", async () => {
    await push.createNotificationChannels();
    expect(fake.channels).toEqual([
      {
        id: "chat",
        name: "Chat messages",
        description: "New messages in your hikes",
        importance: 5,
        visibility: 1,
        vibration: true,
      },
      {
        id: "checkin",
        name: "Check-in alerts",
        description: "Post-hike check-in reminders and updates",
        importance: 5,
        visibility: 1,
        vibration: true,
      },
    ]);
    const warn = vi.spyOn(log, "warn").mockImplementation(() => undefined);
    // Emptied so that the next check sees the second run alone. The failing channel is the first
    // in the list, so finding the second one proves that the loop went on.
    fake.channels.length = 0;
    fake.failChannel = "chat";
    await push.createNotificationChannels();
    expect(fake.channels.map((c) => c.id)).toEqual(["checkin"]);
    expect(warn).toHaveBeenCalledWith("[push]", "createChannel chat failed:", "no channels here");
    warn.mockRestore();
  });
});

describe("tap routing", () => {
  // A numeric id is turned into text, and an id such as a/b?c is percent-encoded so it stays one
  // path segment. A missing id or an unknown type gives null.
  it.each([
    [{ type: "chat", hikeId: "h1" }, "/hikes/h1/messages"],
    [{ type: "checkin", hikeId: 42 }, "/hikes/42/emergency"],
    [{ type: "chat", hikeId: "a/b?c" }, "/hikes/a%2Fb%3Fc/messages"],
    [{ type: "chat" }, null],
    [{ type: "other", hikeId: "h1" }, null],
    [{}, null],
  ])("%j opens %s", (data, path) => {
    expect(push.pushTargetPath(data)).toBe(path);
  });

  // Needs a module whose navigator was never set, so no earlier test may set one. The h1 path is
  // held first, the h2 path overwrites it, and setting the navigator delivers just h2. The h3 tap
  // then goes straight through.
  it("holds taps until the navigator is set and opens only the latest", async () => {
    await push.attachPushListeners();
    emit("pushTapped", { type: "chat", hikeId: "h1" });
    emit("localTapped", { kind: "checkin", type: "checkin", hikeId: "h2" });
    const navigate = vi.fn();
    push.setPushNavigator(navigate);
    expect(navigate.mock.calls).toEqual([["/hikes/h2/emergency"]]);
    emit("pushTapped", { type: "chat", hikeId: "h3" });
    expect(navigate).toHaveBeenLastCalledWith("/hikes/h3/messages");
  });
});

describe("foreground mirror", () => {
  const message = (data?: Record<string, unknown>, title?: string): PushMessage => ({
    title,
    body: "New message",
    data,
  });

  // With h1 on screen just its chat push is dropped; its check-in push still shows. The push
  // without data falls back to the chat channel, the app name as title and an empty extra.
  it("shows nothing for a chat push of the chat on screen, and mirrors the others", async () => {
    await push.attachPushListeners();
    push.setActiveChatHike("h1");
    // The fake schedule records its list before the first await of the mirror completes, so the
    // entry is there as soon as emit returns.
    await emit("received", message({ type: "chat", hikeId: "h1" }, "Ann"));
    await emit("received", message({ type: "chat", hikeId: "h2" }, "Ann"));
    await emit("received", message({ type: "checkin", hikeId: "h1" }));
    await emit("received", message(undefined));
    // Cleared because the active chat is module state and would outlive this test.
    push.setActiveChatHike(null);
    expect(fake.mirrored.map((n) => [n.title, n.channelId, n.extra])).toEqual([
      ["Ann", "chat", { type: "chat", hikeId: "h2" }],
      ["Trekvane", "checkin", { type: "checkin", hikeId: "h1" }],
      ["Trekvane", "chat", {}],
    ]);
    for (const n of fake.mirrored) {
      // The ids are random, so the test checks the range: lower bound included, upper bound
      // excluded.
      expect(n.id).toBeGreaterThanOrEqual(10_000_000);
      expect(n.id).toBeLessThan(2_000_000_000);
    }
  });
});

describe("registration", () => {
  // Covers both guards: initPush does not register without a user, and a token event that arrives
  // anyway is neither stored nor sent.
  it("registers the device token only while a user is signed in", async () => {
    await push.attachPushListeners();
    setOfflineQueueUser(null);
    await push.initPush();
    await emit("registration", "device-1");
    expect(fake.registered).toBe(0);
    expect(api.registerPushToken).not.toHaveBeenCalled();
    expect(localStorage.getItem("pushToken")).toBeNull();

    setOfflineQueueUser("ann");
    await push.initPush();
    expect(fake.registered).toBe(1);
    await emit("registration", "device-1");
    expect(api.registerPushToken).toHaveBeenCalledWith("device-1", "android");
    expect(localStorage.getItem("pushToken")).toBe("device-1");
  });

  it("removes the token from the service and the device at sign-out, even when the service fails", async () => {
    localStorage.setItem("pushToken", "device-1");
    // Fails a single call; the stored token must still be gone afterwards.
    api.unregisterPushToken.mockRejectedValueOnce(new Error("offline"));
    await push.unregisterPush();
    expect(api.unregisterPushToken).toHaveBeenCalledWith("device-1");
    expect(localStorage.getItem("pushToken")).toBeNull();
  });

  // Anything but granted after the request counts as denied, even prompt. The single registration
  // in the first row also depends on the user set before each test.
  it.each([
    ["granted", "granted", 1],
    ["prompt", "denied", 0],
    ["denied", "denied", 0],
  ])("a permission request answered %s gives %s", async (answer, result, registrations) => {
    fake.permission = answer;
    expect(await push.requestPushPermission()).toBe(result);
    expect(fake.registered).toBe(registrations);
  });

  it.each([
    ["granted", "granted"],
    ["prompt-with-rationale", "prompt"],
    ["denied", "denied"],
  ])("reads the permission %s as %s", async (state, result) => {
    fake.permission = state;
    expect(await push.checkPushPermission()).toBe(result);
  });

  // The platform check is made on every call, so switching the flag here works although the
  // listeners were attached earlier.
  it("answers unsupported in a browser and attaches nothing", async () => {
    fake.native = false;
    expect(await push.checkPushPermission()).toBe("unsupported");
    expect(await push.requestPushPermission()).toBe("unsupported");
    await push.initPush();
    expect(fake.registered).toBe(0);
  });
});
