/*
 * Turns a password into one line of advice and a row of four bars, worked out again from the prop
 * on each render; the rating itself comes from passwordStrength.
 */
import { minPasswordLength } from "../../contract/limits";
import { passwordStrength, passwordStrengthLevels } from "./passwordStrength";

export function PasswordStrengthMeter({ password }: { password: string }) {
  if (password === "") return null;
  const level = passwordStrength(password);
  // Null means too short to rate, so this has to return before the level is used as a key below.
  if (level === null) {
    return (
      <p className="mt-1.5 text-xs text-red-600 dark:text-red-400">
        At least {minPasswordLength} characters required
      </p>
    );
  }
  const { label, bars, colour, hint } = passwordStrengthLevels[level];
  // With bars at 2, spans 1 and 2 are lit. Screen readers skip the bars and get the label and hint
  // instead.
  return (
    <div className="mt-1.5" aria-live="polite">
      <div className="flex gap-1" aria-hidden="true">
        {[1, 2, 3, 4].map((n) => (
          <span
            key={n}
            data-lit={n <= bars}
            className={`h-1.5 flex-1 rounded-full ${n <= bars ? colour : "bg-stone-200 dark:bg-stone-700"}`}
          />
        ))}
      </div>
      <p className="mt-1 text-xs text-stone-600 dark:text-stone-300">
        {label} — {hint}
      </p>
    </div>
  );
}
