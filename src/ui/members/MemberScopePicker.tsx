/*
 * Lets the user limit an entry to chosen members through a row of toggle chips. The selection
 * belongs to the parent: a click reports a new value through onChange, and the chips change once
 * that value comes back as a prop. Members are matched by the key from memberKey, while their
 * label and picture come from memberDisplay.
 */
import { Users } from "lucide-react";
import type { HikeMember } from "../../../contract/hikes";
import { useImageFallback } from "../useImageFallback";
import { memberDisplay, memberKey, type MemberDisplay } from "./memberDisplay";

export interface MemberScopePickerProps {
  members?: HikeMember[];
  /** Member keys the entry applies to; null (or empty) means everyone. */
  value: string[] | null;
  onChange: (value: string[] | null) => void;
}

const chipBase = "inline-flex items-center gap-1 rounded-full border px-2.5 py-1 text-xs";
const chipOn = "border-brand bg-brand text-white";
const chipOff =
  "border-stone-300 bg-stone-100 text-stone-700 dark:border-stone-600 dark:bg-stone-800 dark:text-stone-200";

/**
 * A component of its own because it calls a hook, which may not be called inside the loop over
 * members, whose length can change.
 */
function ChipPicture({ display }: { display: MemberDisplay }) {
  const [src, onError] = useImageFallback(display.avatarUrl);
  // The alt text is empty because the button already carries the name.
  if (src)
    return <img src={src} alt="" onError={onError} className="h-4 w-4 rounded-full object-cover" />;
  return (
    <span
      aria-hidden="true"
      className="inline-flex h-4 w-4 items-center justify-center rounded-full bg-lime-200 text-[10px] text-stone-800"
    >
      {display.name.charAt(0)}
    </span>
  );
}

/** The "Applies to" chips that limit an entry to some members. */
export function MemberScopePicker({ members = [], value, onChange }: MemberScopePickerProps) {
  // With one member or none there is nothing to choose. The value is left as it is, since onChange
  // is not called.
  if (members.length <= 1) return null;
  const selected = value ?? [];
  const everyone = selected.length === 0;

  const toggle = (key: string) => {
    // Builds a new array and leaves the parent's untouched. Added keys go to the end, so the order
    // is that of the clicks. Removing the last key reports an empty list, not null, and both mean
    // everyone.
    onChange(selected.includes(key) ? selected.filter((k) => k !== key) : [...selected, key]);
  };

  return (
    <div role="group" aria-label="Applies to" className="flex flex-col gap-1.5">
      <span className="flex items-center gap-1 text-sm text-stone-600 dark:text-stone-300">
        <Users aria-hidden="true" className="h-4 w-4" />
        Applies to
      </span>
      <div className="flex flex-wrap gap-1.5">
        <button
          type="button"
          aria-pressed={everyone}
          onClick={() => onChange(null)}
          className={`${chipBase} ${everyone ? chipOn : chipOff}`}
        >
          Everyone
        </button>
        {members.map((member) => {
          const key = memberKey(member);
          const display = memberDisplay(member);
          const on = selected.includes(key);
          return (
            <button
              key={key}
              type="button"
              aria-pressed={on}
              onClick={() => toggle(key)}
              className={`${chipBase} ${on ? chipOn : chipOff}`}
            >
              <ChipPicture display={display} />
              <span>{display.name.split(" ")[0]}</span>
              {display.isVirtual && <span className="opacity-60">(v)</span>}
            </button>
          );
        })}
      </div>
    </div>
  );
}
