import { useEffect, useState } from "react";
import { X } from "lucide-react";
import { isNativeApp, webOrigin } from "../../api/settings";
import { appLifecycle } from "../../platform/app";
import { devicePreferences } from "../../platform/preferences";
import { dismissedVersionKey, updateToOffer, type OfferedUpdate } from "./updateCheck";

async function checkForUpdate(): Promise<OfferedUpdate | null> {
  // A plain request: the version file is public and must not carry the access token.
  const response = await fetch(`${webOrigin}/downloads/version.json`, { cache: "no-store" });
  if (!response.ok) return null;
  const file: unknown = await response.json();
  const { build } = await appLifecycle.getInfo();
  if (!updateToOffer(file, build, null)) return null;
  return updateToOffer(file, build, await devicePreferences.get(dismissedVersionKey));
}

export function UpdateBanner() {
  const [offer, setOffer] = useState<OfferedUpdate | null>(null);

  useEffect(() => {
    if (!isNativeApp) return;
    let active = true;
    checkForUpdate()
      .then((found) => {
        if (active) setOffer(found);
      })
      .catch(() => undefined); // every failure of the check is silent
    return () => {
      active = false;
    };
  }, []);

  if (!offer) return null;

  const dismiss = () => {
    setOffer(null);
    devicePreferences.set(dismissedVersionKey, String(offer.versionCode)).catch(() => undefined);
  };

  return (
    <div className="flex w-full items-center gap-3 bg-brand px-4 py-2 text-sm text-white">
      <p className="min-w-0 flex-1">
        A new version of Trekvane is available{offer.versionName ? ` (v${offer.versionName})` : ""}.{" "}
        <a href={offer.apkUrl} className="font-semibold underline underline-offset-2">
          Download
        </a>
      </p>
      <button
        type="button"
        title="Dismiss until the next release"
        aria-label="Dismiss until the next release"
        onClick={dismiss}
        className="rounded p-1 hover:bg-white/15"
      >
        <X aria-hidden="true" className="h-4 w-4" />
      </button>
    </div>
  );
}
