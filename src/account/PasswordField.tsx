import { useState } from "react";
import { Eye, EyeOff } from "lucide-react";
import { minPasswordLength } from "../../contract/limits";
import { labelClass } from "./AccountLayout";
import { PasswordStrengthMeter } from "./PasswordStrengthMeter";
import { inputClass } from "../ui";

interface PasswordFieldProps {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  shown: boolean;
  /** Given only to the field that carries the eye button. */
  onToggleShown?: () => void;
  /**
   * The eye button shows this field alone: it is named for one password and Tab reaches it. Else
   * it shows every password field of the form and Tab skips it, going from field to field.
   */
  single?: boolean;
  required?: boolean;
  autoComplete?: string;
  /** The longest password the service takes. */
  maxLength?: number;
}

export function PasswordField({
  id,
  label,
  value,
  onChange,
  placeholder,
  shown,
  onToggleShown,
  single = false,
  required = true,
  autoComplete,
  maxLength,
}: PasswordFieldProps) {
  return (
    <div>
      <label htmlFor={id} className={labelClass}>
        {label}
      </label>
      <div className="relative">
        <input
          id={id}
          type={shown ? "text" : "password"}
          required={required}
          value={value}
          placeholder={placeholder}
          autoComplete={autoComplete}
          maxLength={maxLength}
          onChange={(e) => onChange(e.target.value)}
          className={`${inputClass} ${onToggleShown ? "pr-10" : ""}`}
        />
        {onToggleShown && (
          <button
            type="button"
            tabIndex={single ? undefined : -1}
            onClick={onToggleShown}
            aria-label={`${shown ? "Hide" : "Show"} ${single ? "password" : "passwords"}`}
            className="absolute inset-y-0 right-0 flex w-10 items-center justify-center text-stone-500 hover:text-stone-800 dark:text-stone-400 dark:hover:text-stone-100"
          >
            {shown ? (
              <EyeOff aria-hidden="true" className="h-4 w-4" />
            ) : (
              <Eye aria-hidden="true" className="h-4 w-4" />
            )}
          </button>
        )}
      </div>
    </div>
  );
}

interface NewPasswordFieldsProps {
  idPrefix: string;
  passwordLabel: string;
  confirmLabel: string;
  password: string;
  confirm: string;
  onPasswordChange: (value: string) => void;
  onConfirmChange: (value: string) => void;
  /** The longest password the service takes, for both fields. */
  maxLength?: number;
}

/** A new password with its strength meter and its repetition; one eye button shows both. */
export function NewPasswordFields({
  idPrefix,
  passwordLabel,
  confirmLabel,
  password,
  confirm,
  onPasswordChange,
  onConfirmChange,
  maxLength,
}: NewPasswordFieldsProps) {
  const [shown, setShown] = useState(false);
  return (
    <>
      <div>
        <PasswordField
          id={`${idPrefix}-password`}
          label={passwordLabel}
          value={password}
          onChange={onPasswordChange}
          placeholder={`Min. ${minPasswordLength} characters`}
          shown={shown}
          onToggleShown={() => setShown((s) => !s)}
          autoComplete="new-password"
          maxLength={maxLength}
        />
        <PasswordStrengthMeter password={password} />
      </div>
      <PasswordField
        id={`${idPrefix}-confirm`}
        label={confirmLabel}
        value={confirm}
        onChange={onConfirmChange}
        placeholder="Repeat password"
        shown={shown}
        autoComplete="new-password"
        maxLength={maxLength}
      />
    </>
  );
}
