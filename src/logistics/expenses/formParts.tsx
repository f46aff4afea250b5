import { useId, type ReactNode } from "react";
import type { HikeMember } from "../../../contract/hikes";
import { memberDisplay, memberKey, inputClass } from "../../ui";

export const labelClass = "mb-1 block text-sm font-medium text-stone-700 dark:text-stone-200";
export const muted = "font-normal text-stone-500 dark:text-stone-400";

/** The label of a field that may stay empty. */
export function Optional({ children }: { children: ReactNode }) {
  return (
    <>
      {children} <span className={muted}>(optional)</span>
    </>
  );
}

/** One of a pair of switches, such as Actual and Planned. */
export function ToggleButton({
  pressed,
  onClick,
  children,
  small = false,
}: {
  pressed: boolean;
  onClick: () => void;
  children: ReactNode;
  small?: boolean;
}) {
  return (
    <button
      type="button"
      aria-pressed={pressed}
      onClick={onClick}
      className={`rounded-lg border font-medium ${small ? "px-2.5 py-1 text-xs" : "px-4 py-1.5 text-sm"} ${
        pressed
          ? "border-brand bg-brand text-white"
          : "border-stone-300 text-stone-700 hover:bg-stone-50 dark:border-stone-600 dark:text-stone-200 dark:hover:bg-stone-800"
      }`}
    >
      {children}
    </button>
  );
}

export interface MemberOption {
  key: string;
  label: string;
}

/** The members as a list offers them: by member key, a Trova Shadow marked " (virtual)". */
export const memberOptions = (members: readonly HikeMember[]): MemberOption[] =>
  members.map((m) => ({
    key: memberKey(m),
    label: `${memberDisplay(m).name}${m.isVirtual ? " (virtual)" : ""}`,
  }));

/** A labelled list of members; `first` holds the options before them, such as "no choice". */
/** A label above its control; the control takes the id it is handed. */
export function LabelledField({
  label,
  children,
}: {
  label: ReactNode;
  children: (id: string) => ReactNode;
}) {
  const id = useId();
  return (
    <div>
      <label htmlFor={id} className={labelClass}>
        {label}
      </label>
      {children(id)}
    </div>
  );
}

export function MemberSelect({
  label,
  value,
  onChange,
  options,
  first,
}: {
  label: ReactNode;
  value: string;
  onChange: (key: string) => void;
  options: readonly MemberOption[];
  first?: ReactNode;
}) {
  return (
    <LabelledField label={label}>
      {(id) => (
        <select
          id={id}
          className={inputClass}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        >
          {first}
          {options.map((o) => (
            <option key={o.key} value={o.key}>
              {o.label}
            </option>
          ))}
        </select>
      )}
    </LabelledField>
  );
}
