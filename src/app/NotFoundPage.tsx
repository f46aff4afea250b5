import { Link } from "react-router";
import { Compass } from "lucide-react";

export function NotFoundPage() {
  return (
    <main className="topo-bg flex min-h-screen flex-col items-center justify-center px-6 text-center">
      <div className="mb-5 flex h-20 w-20 items-center justify-center rounded-full bg-brand text-white shadow-lg">
        <Compass aria-hidden="true" className="h-10 w-10" />
      </div>
      <h1 className="text-6xl font-bold tracking-tight text-brand dark:text-lime-300">404</h1>
      <p className="mt-2 text-xl font-semibold text-stone-800 dark:text-stone-100">
        Trail not found
      </p>
      <p className="mt-2 max-w-md text-stone-600 dark:text-stone-300">
        This path doesn't exist — maybe the map is wrong.
      </p>
      <Link
        to="/dashboard"
        className="mt-8 rounded-lg bg-brand px-5 py-2.5 font-semibold text-white shadow hover:bg-brand-light focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-brand"
      >
        Back to my hikes
      </Link>
    </main>
  );
}
