import { newPasswordSchema } from "../../contract/auth";
import { minPasswordLength } from "../../contract/limits";
import { firstProblem } from "../../contract/text";

export type PasswordStrength = "weak" | "fair" | "good" | "strong";

interface PasswordStrengthLevel {
  label: string;
  bars: number;
  /** Tailwind background class of the lit bars. */
  colour: string;
  hint: string;
}

export const passwordStrengthLevels: Record<PasswordStrength, PasswordStrengthLevel> = {
  weak: {
    label: "Weak",
    bars: 1,
    colour: "bg-red-500",
    hint: "try a longer password or passphrase",
  },
  fair: {
    label: "Fair",
    bars: 2,
    colour: "bg-amber-500",
    hint: "getting there — longer is better",
  },
  good: { label: "Good", bars: 3, colour: "bg-lime-500", hint: "good password" },
  strong: { label: "Strong", bars: 4, colour: "bg-green-700", hint: "excellent!" },
};

/** Rates a new password; below the minimum length it gives no level. Lengths are UTF-16 units. */
export function passwordStrength(password: string): PasswordStrength | null {
  const length = password.length;
  if (length < minPasswordLength) return null;
  const classes =
    Number(/[a-z]/.test(password)) +
    Number(/[A-Z]/.test(password)) +
    Number(/[0-9]/.test(password)) +
    Number(/[^a-zA-Z0-9]/.test(password));
  if (length >= 20 || (length >= 16 && classes >= 3)) return "strong";
  if (length >= 16 || classes >= 3) return "good";
  if (classes >= 2) return "fair";
  return "weak";
}

/** The first problem with a chosen password and its repetition, or "" when there is none. */
export function newPasswordProblem(password: string, confirm: string): string {
  if (password !== confirm) return "Passwords do not match.";
  return firstProblem(newPasswordSchema, password) ?? "";
}
