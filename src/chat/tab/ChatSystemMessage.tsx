/*
 * Draws the list entries that are not members' bubbles: system messages and day separators. Both
 * share one centred label between two lines.
 */
import type { ShownMessage } from "./chatRows";

/** A label centred on a rule across the list. */
function RuleLabel({ children, narrow = false }: { children: React.ReactNode; narrow?: boolean }) {
  return (
    <div className="my-3 flex items-center gap-3 px-3">
      <span aria-hidden="true" className="h-px flex-1 bg-stone-200 dark:bg-stone-700" />
      <span
        className={`rounded-full bg-stone-100 px-3 py-0.5 text-center text-xs text-stone-600 dark:bg-stone-800 dark:text-stone-300 ${narrow ? "max-w-[70%] whitespace-pre-wrap" : ""}`}
      >
        {children}
      </span>
      <span aria-hidden="true" className="h-px flex-1 bg-stone-200 dark:bg-stone-700" />
    </div>
  );
}

/**
 * The narrow form limits the width and keeps the line breaks of the message.
 */
export function ChatSystemMessage({ msg }: { msg: ShownMessage }) {
  return <RuleLabel narrow>{msg.content}</RuleLabel>;
}

/**
 * The role and its label announce the day as a break between messages.
 */
export function DaySeparator({ label }: { label: string }) {
  return (
    <div role="separator" aria-label={label}>
      <RuleLabel>{label}</RuleLabel>
    </div>
  );
}
