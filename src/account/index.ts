import { lazy } from "react";

export { LandingPage } from "./LandingPage";
export { PasswordStrengthMeter } from "./PasswordStrengthMeter";
export {
  passwordStrength,
  passwordStrengthLevels,
  minPasswordLength,
  type PasswordStrength,
} from "./passwordStrength";

// Pages a user opens now and then load on demand, outside the main module.
export const RegisterPage = lazy(() =>
  import("./RegisterPage").then((m) => ({ default: m.RegisterPage })),
);
export const ForgotPasswordPage = lazy(() =>
  import("./ForgotPasswordPage").then((m) => ({ default: m.ForgotPasswordPage })),
);
export const ResetPasswordPage = lazy(() =>
  import("./ResetPasswordPage").then((m) => ({ default: m.ResetPasswordPage })),
);
export const VerifyEmailPage = lazy(() =>
  import("./VerifyEmailPage").then((m) => ({ default: m.VerifyEmailPage })),
);
export const PrivacyPolicyPage = lazy(() =>
  import("./PrivacyPolicyPage").then((m) => ({ default: m.PrivacyPolicyPage })),
);
export const TermsOfServicePage = lazy(() =>
  import("./TermsOfServicePage").then((m) => ({ default: m.TermsOfServicePage })),
);
export const ProfilePage = lazy(() =>
  import("./profile/ProfilePage").then((m) => ({ default: m.ProfilePage })),
);
export const NotificationSettingsPage = lazy(() =>
  import("./notifications/NotificationSettingsPage").then((m) => ({
    default: m.NotificationSettingsPage,
  })),
);
