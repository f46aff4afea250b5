import { useCallback, type ReactNode } from "react";
import { Link, useLocation } from "react-router";
import { Moon, Sun } from "lucide-react";
import { useAuth } from "../../api/session";
import { AppFooter } from "../../ui/AppFooter";
import { AppLogo } from "../../ui/AppLogo";
import { headerBandSlotId } from "../../ui/headerBand";
import { useTheme } from "../../ui/theme";
import { TermsUpdateDialog } from "../auth/TermsUpdateDialog";
import { OfflineBanner } from "./OfflineBanner";
import { UnreadMessagesBell } from "./UnreadMessagesBell";
import { UpdateBanner } from "./UpdateBanner";
import { UserMenu } from "./UserMenu";
import { clientPaths } from "../../../contract/clientPaths";

export function AppLayout({ children }: { children: ReactNode }) {
  const { user, setUser } = useAuth();
  const { dark, toggle } = useTheme();
  const { pathname } = useLocation();
  const themeTip = dark ? "Switch to light mode" : "Switch to dark mode";

  const onTermsAccepted = useCallback(
    () => setUser((current) => (current ? { ...current, termsOutdated: false } : current)),
    [setUser],
  );

  return (
    <div className="flex min-h-screen flex-col">
      <header
        className="bg-brand bg-cover bg-center text-white"
        style={{ backgroundImage: "url(/images/signup-bg.webp)" }}
      >
        <div className="mx-auto flex max-w-6xl items-center justify-between gap-3 px-3 py-2 sm:px-4">
          <Link
            to={clientPaths.dashboard}
            className="flex items-center gap-2 rounded-md focus-visible:outline-2 focus-visible:outline-white"
          >
            <AppLogo alt="" className="rounded-lg ring-1 ring-white/50" />
            <span className="text-xl font-bold tracking-tight">Trekvane</span>
          </Link>
          <div className="flex items-center gap-1 sm:gap-2">
            <UnreadMessagesBell enabled={user !== null} />
            <button
              type="button"
              title={themeTip}
              aria-label={themeTip}
              onClick={toggle}
              className="rounded-full p-2 text-white hover:bg-white/15 focus-visible:outline-2 focus-visible:outline-white"
            >
              {dark ? (
                <Sun aria-hidden="true" className="h-5 w-5" />
              ) : (
                <Moon aria-hidden="true" className="h-5 w-5" />
              )}
            </button>
            {user && <UserMenu user={user} />}
          </div>
        </div>
        <div id={headerBandSlotId} />
      </header>
      <OfflineBanner />
      <UpdateBanner />
      <main className="flex flex-1 flex-col">{children}</main>
      <div className={pathname === clientPaths.dashboard ? "" : "hidden sm:block"}>
        <AppFooter />
      </div>
      {user?.termsOutdated === true && <TermsUpdateDialog onAccepted={onTermsAccepted} />}
    </div>
  );
}
