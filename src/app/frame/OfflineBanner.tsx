import { WifiOff } from "lucide-react";
import { useOnlineStatus } from "../../ui/useOnlineStatus";

export function OfflineBanner() {
  const online = useOnlineStatus();
  if (online) return null;
  return (
    <div
      role="status"
      className="sticky top-0 z-[900] flex w-full items-center justify-center gap-2 bg-amber-400 px-4 py-2 text-sm font-medium text-amber-950"
    >
      <WifiOff aria-hidden="true" className="h-4 w-4 shrink-0" />
      <span>You're offline — showing your last saved hike data</span>
    </div>
  );
}
