/*
 * Wraps a native input with a tied label and reports its text directly instead of an event. Other
 * input attributes pass straight through to the element.
 */
import { useId, type InputHTMLAttributes, type ReactNode } from "react";
import { fieldClass } from "./fieldClass";

interface LabelledInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, "onChange"> {
  /**
   * Accepts any node, so a label can hold markup as well as text.
   */
  label: ReactNode;
  value: string | number;
  /**
   * Receives a string even when `value` was given as a number, because that is what the DOM holds;
   * the caller converts it.
   */
  onValue: (value: string) => void;
}

/** A console text field with its label above it. */
export function LabelledInput({ label, value, onValue, className, ...rest }: LabelledInputProps) {
  const id = useId();
  return (
    <div>
      <label htmlFor={id} className="mb-1 block text-sm font-medium">
        {label}
      </label>
      <input
        id={id}
        value={value}
        onChange={(e) => onValue(e.target.value)}
        className={className ? `${fieldClass} ${className}` : fieldClass}
        {...rest}
      />
    </div>
  );
}
