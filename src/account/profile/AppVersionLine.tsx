import { useEffect, useState } from "react";
import { isNativeApp } from "../../api/settings";
import { appLifecycle, type AppInfo } from "../../platform";

/** The phone app's version and build; nothing in a browser or when the bridge does not answer. */
export function AppVersionLine() {
  const [info, setInfo] = useState<AppInfo | null>(null);
  useEffect(() => {
    if (!isNativeApp) return;
    let live = true;
    appLifecycle
      .getInfo()
      .then((answer) => {
        if (live) setInfo(answer);
      })
      // Only a line of text: without an answer it stays away.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  if (!info) return null;
  return (
    <p className="mt-6 text-center text-xs text-stone-400 dark:text-stone-500">
      Trekvane app v{info.version} (build {info.build})
    </p>
  );
}
