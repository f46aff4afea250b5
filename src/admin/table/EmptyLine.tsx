import type { LucideIcon } from "lucide-react";

/** An empty list's icon over its line. */
export function EmptyLine({ icon: Icon, text }: { icon: LucideIcon; text: string }) {
  return (
    <div className="flex flex-col items-center gap-2 py-10 text-sm text-stone-500 dark:text-stone-400">
      <Icon aria-hidden="true" className="h-8 w-8" />
      <p>{text}</p>
    </div>
  );
}
