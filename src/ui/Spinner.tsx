/**
 * Draws a spinning ring that screen readers announce as "Loading", either bare inside other
 * content or centred with a caption on a layer over the whole window.
 */
export type SpinnerSize = "sm" | "md" | "lg";

interface SpinnerProps {
  size?: SpinnerSize;
  fullScreen?: boolean;
}

const ringSize: Record<SpinnerSize, string> = {
  sm: "h-4 w-4 border-2",
  md: "h-8 w-8 border-[3px]",
  lg: "h-12 w-12 border-4",
};

export function Spinner({ size = "md", fullScreen = false }: SpinnerProps) {
  const ring = (
    <span
      role="status"
      aria-label="Loading"
      className={`inline-block animate-spin rounded-full border-brand/25 border-t-brand dark:border-stone-600 dark:border-t-lime-400 ${ringSize[size]}`}
    />
  );
  // Both forms use the same ring element, so its role and name stay with or without the caption.
  if (!fullScreen) return ring;
  return (
    <div className="topo-bg fixed inset-0 z-[1000] flex flex-col items-center justify-center gap-3">
      {ring}
      <p className="text-sm font-medium text-stone-700 dark:text-stone-300">Loading...</p>
    </div>
  );
}
