export { RegisterPage } from "./RegisterPage";
export { ForgotPasswordPage } from "./ForgotPasswordPage";
export { ResetPasswordPage } from "./ResetPasswordPage";
export { VerifyEmailPage } from "./VerifyEmailPage";
export { PrivacyPolicyPage, privacyPolicyEffectiveDate } from "./PrivacyPolicyPage";
export { TermsOfServicePage, termsEffectiveDate } from "./TermsOfServicePage";
export { LandingPage } from "./LandingPage";
export { PasswordStrengthMeter } from "./PasswordStrengthMeter";
export {
  passwordStrength,
  passwordStrengthLevels,
  minPasswordLength,
  type PasswordStrength,
} from "./passwordStrength";
export { NotificationSettingsPage, ProfilePage } from "./onDemandPages";
