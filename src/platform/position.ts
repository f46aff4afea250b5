/*
 * Streams position fixes from the phone's geolocation plugin or the browser's API through one
 * watch call. Failures go to the error callback instead of being thrown, with a flag that
 * separates a refused permission from other trouble. The stop action is returned at once, even
 * while the native watch is still being set up.
 */
import { isNativePlatform } from "./native";

export interface PositionFix {
  lat: number;
  lng: number;
  /** Metres; 0 when the source gives none. */
  accuracy: number;
}

export interface PositionFailure {
  denied: boolean;
  message: string;
}

export interface PositionBridge {
  /** Watches the device's position until the returned stop action runs. */
  watch(onFix: (fix: PositionFix) => void, onError: (failure: PositionFailure) => void): () => void;
}

const toFix = (coords: {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
}): PositionFix => ({
  lat: coords.latitude,
  lng: coords.longitude,
  accuracy: coords.accuracy ?? 0,
});

/**
 * Gives an empty text for values without a usable message, so that the caller's fallback wording
 * applies.
 */
const messageOf = (err: unknown): string =>
  err instanceof Error ? err.message : typeof err === "string" ? err : "";

const nativePosition = {
  watch(onFix, onError) {
    // These three variables are shared by the setup below and the stop action, which can run in
    // either order.
    let stopped = false;
    let watchId: string | null = null;
    let clear: ((id: string) => void) | null = null;
    const fail = (err: unknown) => {
      const message = messageOf(err) || "Location unavailable";
      // The plugin's failure is classified by its wording: "Location permission denied" counts as
      // denied, the fallback "Location unavailable" does not.
      onError({ denied: /denied|permission/i.test(message), message });
    };
    // The setup runs unawaited because watch has to return its stop action synchronously.
    void (async () => {
      try {
        const { Geolocation } = await import("@capacitor/geolocation");
        clear = (id) => void Geolocation.clearWatch({ id }).catch(() => undefined);
        const perm = await Geolocation.requestPermissions();
        // An approximate location is enough to go on; only when both grants are absent does the
        // watch end here.
        if (perm.location !== "granted" && perm.coarseLocation !== "granted") {
          onError({ denied: true, message: "Location permission denied" });
          return;
        }
        // Stop may have run while the permission dialog was open; no watch exists yet, so there is
        // nothing to clear.
        if (stopped) return;
        const id = await Geolocation.watchPosition(
          { enableHighAccuracy: true, timeout: 20_000 },
          (pos, err) => {
            if (err) fail(err);
            else if (pos) onFix(toFix(pos.coords));
          },
        );
        // Stop was asked for while the watch was being set up.
        if (stopped) clear(id);
        else watchId = id;
      } catch (err) {
        fail(err);
      }
    })();
    return () => {
      stopped = true;
      if (watchId !== null && clear) clear(watchId);
      // Forgetting the id makes a second stop do nothing.
      watchId = null;
    };
  },
} satisfies PositionBridge;

const webPosition = {
  watch(onFix, onError) {
    if (typeof navigator === "undefined" || !navigator.geolocation) {
      onError({ denied: false, message: "Location is not available in this browser" });
      return () => undefined;
    }
    // A cached position up to 5 seconds old is accepted, and a fix may take up to 20 seconds
    // before the error callback runs.
    const id = navigator.geolocation.watchPosition(
      (pos) => onFix(toFix(pos.coords)),
      (err) => onError({ denied: err.code === err.PERMISSION_DENIED, message: err.message }),
      { enableHighAccuracy: true, timeout: 20_000, maximumAge: 5_000 },
    );
    return () => navigator.geolocation.clearWatch(id);
  },
} satisfies PositionBridge;

export const devicePosition: PositionBridge = {
  watch: (onFix, onError) =>
    (isNativePlatform() ? nativePosition : webPosition).watch(onFix, onError),
};

export const watchDevicePosition = devicePosition.watch;
