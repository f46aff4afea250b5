/*
 * Forms the entry point of the account screens. The landing page and the password strength helpers
 * are exported directly and load with this module, while the other pages are wrapped so that their
 * code is fetched on demand. Importing one of those pages statically elsewhere in the main module
 * would undo the split.
 */
import { lazyScreen } from "../ui/lazyScreen";

export { LandingPage } from "./LandingPage";
export { PasswordStrengthMeter } from "./PasswordStrengthMeter";
export {
  passwordStrength,
  passwordStrengthLevels,
  type PasswordStrength,
} from "./passwordStrength";

// Pages a user opens now and then load on demand, outside the main module.
export const RegisterPage = lazyScreen(() => import("./RegisterPage").then((m) => m.RegisterPage));
/**
 * `then` picks the named export, so renaming it in the page means changing it here.
 */
export const ForgotPasswordPage = lazyScreen(() =>
  import("./ForgotPasswordPage").then((m) => m.ForgotPasswordPage),
);
export const ResetPasswordPage = lazyScreen(() =>
  import("./ResetPasswordPage").then((m) => m.ResetPasswordPage),
);
export const VerifyEmailPage = lazyScreen(() =>
  import("./VerifyEmailPage").then((m) => m.VerifyEmailPage),
);
export const PrivacyPolicyPage = lazyScreen(() =>
  import("./PrivacyPolicyPage").then((m) => m.PrivacyPolicyPage),
);
export const TermsOfServicePage = lazyScreen(() =>
  import("./TermsOfServicePage").then((m) => m.TermsOfServicePage),
);
export const ProfilePage = lazyScreen(() =>
  import("./profile/ProfilePage").then((m) => m.ProfilePage),
);
export const NotificationSettingsPage = lazyScreen(() =>
  import("./notifications/NotificationSettingsPage").then((m) => m.NotificationSettingsPage),
);
