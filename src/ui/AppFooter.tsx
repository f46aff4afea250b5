import { Link } from "react-router";
import { clientPaths } from "../../contract/clientPaths";

/**
 * Takes its link targets from `clientPaths`, and needs a router above it because `Link` reads the
 * routing context. The year comes from the device's clock at render time.
 */
export function AppFooter() {
  return (
    <footer className="w-full border-t border-stone-200 bg-white/80 px-4 py-3 text-xs text-stone-600 dark:border-stone-800 dark:bg-stone-900/80 dark:text-stone-400">
      <div className="mx-auto flex max-w-6xl flex-wrap items-center justify-center gap-x-4 gap-y-1 sm:justify-between">
        <span>© {new Date().getFullYear()} Trekvane</span>
        <nav aria-label="Legal" className="flex gap-4">
          <Link
            to={clientPaths.privacy}
            className="hover:text-brand hover:underline dark:hover:text-lime-300"
          >
            Privacy Policy
          </Link>
          <Link
            to={clientPaths.terms}
            className="hover:text-brand hover:underline dark:hover:text-lime-300"
          >
            Terms of Service
          </Link>
        </nav>
      </div>
    </footer>
  );
}
