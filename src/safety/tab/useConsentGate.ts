import { useState } from "react";

/**
 * Holds back an action until a sharing notice is accepted once per hike on this device.
 * `accepted` says whether it already was; `remember` records an acceptance.
 */
export function useConsentGate<T>(accepted: () => boolean, remember: () => void) {
  const [held, setHeld] = useState<T | null>(null);
  return {
    noticeOpen: held !== null,
    /** Runs `then` with the wanted action at once, or after the notice is accepted. */
    request(wanted: T, then: (wanted: T) => void) {
      if (accepted()) then(wanted);
      else setHeld(wanted);
    },
    confirm(then: (wanted: T) => void) {
      const wanted = held;
      remember();
      setHeld(null);
      if (wanted !== null) then(wanted);
    },
    cancel: () => setHeld(null),
  };
}
