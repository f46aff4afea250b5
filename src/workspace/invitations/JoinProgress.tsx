import type { ReactNode } from "react";
import { CircleCheck, LoaderCircle } from "lucide-react";

/** While the join request is on its way. */
export function JoiningHike() {
  return (
    <div className="flex flex-col items-center gap-3 py-6">
      <LoaderCircle aria-hidden="true" className="h-8 w-8 animate-spin text-brand" />
      <p role="status">Joining hike…</p>
    </div>
  );
}

/** The moment between joining and being taken to the hike. */
export function JoinedHike({
  titleAsHeading,
  status,
  children,
}: {
  /** A page titles it as a heading; a dialog, whose title is its own, as plain text. */
  titleAsHeading: boolean;
  /** Where the user is being taken. */
  status: string;
  children?: ReactNode;
}) {
  const Title = titleAsHeading ? "h2" : "p";
  return (
    <div className="flex flex-col items-center gap-2 py-4 text-center">
      <CircleCheck aria-hidden="true" className="h-10 w-10 text-emerald-600" />
      <Title className="text-lg font-semibold">You're in!</Title>
      {children}
      <p role="status" className="text-sm text-stone-500 dark:text-stone-400">
        {status}
      </p>
    </div>
  );
}
