import { useRef, useState } from "react";
import { acknowledgeMapDisclaimer } from "../../api/hikes";

export const mapDisclaimerKey = (hikeId: string): string => `mapNavAcked_${hikeId}`;

export function isMapDisclaimerAcked(hikeId: string): boolean {
  try {
    return !!localStorage.getItem(mapDisclaimerKey(hikeId));
  } catch {
    return false;
  }
}

export function setMapDisclaimerAcked(hikeId: string): void {
  try {
    localStorage.setItem(mapDisclaimerKey(hikeId), "1");
  } catch {
    // Without storage the service's record still opens the gate next time.
  }
}

/**
 * The gate before a full-size map: the member accepts once that this is a planning tool, on this
 * device (for every user of it) and at the service (for this member everywhere).
 */
export function useMapAcknowledgement(hikeId: string, serverAcked: boolean) {
  const [showAck, setShowAck] = useState(false);
  const pending = useRef<(() => void) | null>(null);
  const guard = (action: () => void) => {
    if (serverAcked || isMapDisclaimerAcked(hikeId)) {
      action();
      return;
    }
    pending.current = action;
    setShowAck(true);
  };
  const confirm = () => {
    setMapDisclaimerAcked(hikeId);
    setShowAck(false);
    // The device key already opens the gate here; a lost request only asks again elsewhere.
    acknowledgeMapDisclaimer(hikeId).catch(() => undefined);
    const action = pending.current;
    pending.current = null;
    action?.();
  };
  const cancel = () => {
    pending.current = null;
    setShowAck(false);
  };
  return { showAck, guard, confirm, cancel };
}
