/*
 * Reports whether the device has a connection, once on request or on each change. The phone asks
 * the Capacitor plugin, imported on demand, and a browser uses its own online and offline events;
 * both answer in the same one-field shape.
 */
import { isNativePlatform } from "./native";

export interface ConnectionState {
  connected: boolean;
}

export interface NetworkBridge {
  getStatus(): Promise<ConnectionState>;
  /** Resolves to the function that ends the subscription. */
  onChange(cb: (status: ConnectionState) => void): Promise<() => void>;
}

const loadPlugin = () => import("@capacitor/network").then((m) => m.Network);

const nativeNetwork = {
  async getStatus() {
    const status = await (await loadPlugin()).getStatus();
    return { connected: status.connected };
  },
  async onChange(cb) {
    const handle = await (
      await loadPlugin()
    ).addListener("networkStatusChange", (s) => cb({ connected: s.connected }));
    return () => void handle.remove();
  },
} satisfies NetworkBridge;

const webNetwork = {
  async getStatus() {
    // This flag tells that the browser has some network, not that a given server can be reached.
    return { connected: navigator.onLine };
  },
  async onChange(cb) {
    // Both handlers are kept in constants because removeEventListener only removes the very
    // function that was added.
    const online = () => cb({ connected: true });
    const offline = () => cb({ connected: false });
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
  },
} satisfies NetworkBridge;

const current = (): NetworkBridge => (isNativePlatform() ? nativeNetwork : webNetwork);

export const networkStatus: NetworkBridge = {
  getStatus: () => current().getStatus(),
  onChange: (cb) => current().onChange(cb),
};
