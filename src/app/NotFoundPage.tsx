/*
 * Centres the shared not-found message on a full-height page.
 */
import { NotFoundState } from "../ui/NotFoundState";

export function NotFoundPage() {
  return (
    <main className="topo-bg flex min-h-screen flex-col items-center justify-center px-6">
      <NotFoundState />
    </main>
  );
}
