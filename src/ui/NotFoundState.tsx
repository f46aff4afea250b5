import { Link } from "react-router";
import { Compass } from "lucide-react";
import { clientPaths } from "../../contract/clientPaths";

interface NotFoundStateProps {
  /** The page's own heading level: 1 on a page of its own, 2 under a frame that has its title. */
  level?: 1 | 2;
}

/** The "Trail not found" badge, texts and way back, for any path that leads nowhere. */
export function NotFoundState({ level = 1 }: NotFoundStateProps) {
  const Heading = level === 1 ? "h1" : "h2";
  return (
    <div className="flex flex-col items-center text-center">
      <div className="mb-5 flex h-20 w-20 items-center justify-center rounded-full bg-brand text-white shadow-lg">
        <Compass aria-hidden="true" className="h-10 w-10" />
      </div>
      <Heading className="text-6xl font-bold tracking-tight text-brand dark:text-lime-300">
        404
      </Heading>
      <p className="mt-2 text-xl font-semibold text-stone-800 dark:text-stone-100">
        Trail not found
      </p>
      <p className="mt-2 max-w-md text-stone-600 dark:text-stone-300">
        This path doesn't exist — maybe the map is wrong.
      </p>
      <Link
        to={clientPaths.dashboard}
        className="mt-8 rounded-lg bg-brand px-5 py-2.5 font-semibold text-white shadow hover:bg-brand-light focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-brand"
      >
        Back to my hikes
      </Link>
    </div>
  );
}
