/*
 * Checks the online hook in both surroundings it supports: a browser, driven by window events, and
 * the phone, driven by a fake network plugin. The mocks read a shared phone object that each test
 * sets up before rendering and that is reset afterwards. Probe turns the hook's value into text,
 * so the tests assert on what is rendered.
 */
import { act, render, screen } from "@testing-library/react";
import { useOnlineStatus } from "./useOnlineStatus";
import type { ConnectionState } from "../platform/network";

/**
 * Hoisted because vi.mock factories run before the module's ordinary constants exist, and both
 * factories below read this object.
 */
const phone = vi.hoisted(() => ({
  native: false,
  listeners: [] as Array<(s: ConnectionState) => void>,
  stopped: 0,
  resolveStatus: (() => undefined) as (s: ConnectionState) => void,
}));

vi.mock("../api/settings", () => ({
  // A getter, so a test can switch to the phone after the mock has been created.
  get isNativeApp() {
    return phone.native;
  },
}));

vi.mock("../platform/network", () => ({
  networkStatus: {
    // Stays pending until the test calls resolveStatus, which makes the moment before the plugin
    // answers observable.
    getStatus: () => new Promise<ConnectionState>((resolve) => (phone.resolveStatus = resolve)),
    onChange: async (cb: (s: ConnectionState) => void) => {
      phone.listeners.push(cb);
      return () => {
        phone.stopped += 1;
      };
    },
  },
}));

function Probe() {
  return <p>{useOnlineStatus() ? "online" : "offline"}</p>;
}

function setBrowserOnline(value: boolean) {
  // Without configurable, the second call would throw when it redefines the property.
  Object.defineProperty(navigator, "onLine", { configurable: true, get: () => value });
}

afterEach(() => {
  phone.native = false;
  phone.listeners = [];
  phone.stopped = 0;
  setBrowserOnline(true);
});

describe("useOnlineStatus", () => {
  it("in a browser started without a network is offline from the first moment and follows the window events", () => {
    setBrowserOnline(false);
    render(<Probe />);
    expect(screen.getByText("offline")).toBeInTheDocument();
    act(() => void window.dispatchEvent(new Event("online")));
    expect(screen.getByText("online")).toBeInTheDocument();
    act(() => void window.dispatchEvent(new Event("offline")));
    expect(screen.getByText("offline")).toBeInTheDocument();
  });

  it("on the phone is online until the plugin answers, then follows its events and unsubscribes on leave", async () => {
    phone.native = true;
    setBrowserOnline(false); // the phone ignores the browser's flag
    const { unmount } = render(<Probe />);
    expect(screen.getByText("online")).toBeInTheDocument();
    // The async act lets the promise callbacks run, both the status answer and the one that stores
    // the unsubscribe function.
    await act(async () => phone.resolveStatus({ connected: false }));
    expect(screen.getByText("offline")).toBeInTheDocument();
    act(() => phone.listeners[0]({ connected: true }));
    expect(screen.getByText("online")).toBeInTheDocument();
    unmount();
    expect(phone.stopped).toBe(1);
  });
});
