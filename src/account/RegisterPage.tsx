/*
 * Shows the sign-up form and, after a successful request, replaces it with a panel naming the
 * address that the verification link went to. The fields live in this component's state and feed
 * controlled inputs, while the two consents also decide whether the submit button can be used. A
 * submit first checks the password pair locally and starts the mutation only if that passes; the
 * success handler then stores the sent address, which switches the view. The local check and a
 * failed request share one error box above the fields.
 */
import { defaultCallingCode } from "../../contract/phone";
import { useState, type FormEvent, type ReactNode } from "react";
import { Link } from "react-router";
import { Loader2, Mail } from "lucide-react";
import { useRegisterAccount } from "../api/authMutations";
import { useWriteError } from "../api/mutations";
import { registerRequestSchema } from "../../contract/auth";
import { AppLogo, Button, buttonClass, ErrorBox, fieldLimits, PhoneInput, TextField } from "../ui";

/**
 * The field schemas of the request contract. fieldLimits turns one into props for its input, so
 * the form follows the contract when a limit there changes. Those props are spread last and would
 * override an earlier prop of the same name.
 */
const limits = registerRequestSchema.shape;
import { AccountCard, AccountLayout, labelClass } from "./AccountLayout";
import { NewPasswordFields } from "./PasswordField";
import { newPasswordProblem } from "./passwordStrength";
import { clientPaths } from "../../contract/clientPaths";

const linkClass = "font-medium text-brand underline hover:text-brand-light dark:text-lime-300";

export function RegisterPage() {
  const [firstName, setFirstName] = useState("");
  const [lastName, setLastName] = useState("");
  const [email, setEmail] = useState("");
  const [phone, setPhone] = useState("");
  // Sent even when the phone is left blank, so a registration without a phone still carries the
  // default code, "+61" in the tests.
  const [phoneCountryCode, setPhoneCountryCode] = useState(defaultCallingCode);
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [acceptedTerms, setAcceptedTerms] = useState(false);
  const [acceptedPrivacy, setAcceptedPrivacy] = useState(false);
  // Doubles as the switch between the two views: the form shows until the success handler fills
  // this in, and nothing here sets it back.
  const [sentTo, setSentTo] = useState("");
  // Takes the address from what was sent, not from the email state. The field stays editable while
  // the request runs, so the state could by then hold another address than the one that was
  // registered.
  const registration = useRegisterAccount({ onSuccess: (_, sent) => setSentTo(sent.email) });
  const submitting = registration.isPending;
  // Typing in a text field clears the error; the phone and the ticks leave it.
  const { error, setProblem, typed } = useWriteError([
    registration,
    "Registration failed. Please try again.",
  ]);

  function submitRegistration(e: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and load a page, losing all the state
    // above.
    e.preventDefault();
    // The button is disabled during a request, but a submit event can also come from Enter in a
    // field. This keeps a second one from sending the registration twice.
    if (submitting) return;
    // A mismatch is reported before a short length: "short" with "shorter" gives "Passwords do not
    // match.", while "elevenchars" twice gives the 12-character message. The other fields are not
    // checked here; their inputs carry required and the contract's limits.
    const problem = newPasswordProblem(password, confirm);
    // Runs before the return and also when there is no problem, so a message from an earlier
    // attempt does not stay up during the new request.
    setProblem(problem);
    if (problem) return;
    // Only the email is trimmed here; names and password go as typed, so a space in a password
    // counts. The consents travel as the text "true" or "false", not as booleans, and as the
    // button needs both ticks, a click on it sends "true" twice.
    registration.mutate({
      firstName,
      lastName,
      email: email.trim(),
      password,
      phone,
      phoneCountryCode,
      extra: {
        acceptedTerms: acceptedTerms ? "true" : "false",
        acceptedPrivacy: acceptedPrivacy ? "true" : "false",
      },
    });
  }

  // The policy links are plain anchors that open a new tab, because the half-filled form exists
  // only in this component's state and leaving the page would drop it. The sign-in link does leave
  // the page. With one consent ticked the button is still disabled; it needs both, and no request
  // running.
  return (
    <AccountLayout backdrop="signup">
      <AccountCard className="max-w-lg">
        <div className="mb-6 flex flex-col items-center text-center">
          <AppLogo size="4rem" />
          <h1 className="mt-2 text-3xl font-bold tracking-tight text-brand dark:text-lime-200">
            Trekvane
          </h1>
          <p className="text-sm text-stone-600 dark:text-stone-300">Hike with your trova</p>
          <h2 className="mt-4 text-xl font-semibold">Create an account</h2>
        </div>
        {sentTo ? (
          <div className="flex flex-col items-center text-center">
            <Mail aria-hidden="true" className="h-12 w-12 text-brand dark:text-lime-300" />
            <h3 className="mt-3 text-lg font-semibold">Check your email</h3>
            <p className="mt-2 text-sm text-stone-700 dark:text-stone-300">
              We sent a verification link to:
            </p>
            <p className="mt-1 font-bold break-all">{sentTo}</p>
            <p className="mt-3 text-sm text-stone-700 dark:text-stone-300">
              Click the link in the email to activate your account, then come back to sign in.
            </p>
            <Link to={clientPaths.login} className={buttonClass("pagePrimary", "mt-6")}>
              Go to sign in
            </Link>
          </div>
        ) : (
          <form onSubmit={submitRegistration} className="space-y-4">
            {error && <ErrorBox>{error}</ErrorBox>}
            <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
              <TextField
                required
                id="register-first-name"
                label="First name"
                value={firstName}
                onValue={typed(setFirstName)}
                placeholder="Alex"
                autoComplete="given-name"
                {...fieldLimits(limits.firstName)}
              />
              <TextField
                required
                id="register-last-name"
                label="Last name"
                value={lastName}
                onValue={typed(setLastName)}
                placeholder="Walker"
                autoComplete="family-name"
                {...fieldLimits(limits.lastName)}
              />
            </div>
            <TextField
              required
              id="register-email"
              label="Email"
              type="email"
              value={email}
              onValue={typed(setEmail)}
              placeholder="alex@example.com"
              autoComplete="email"
              {...fieldLimits(limits.email)}
            />
            <div>
              <label htmlFor="register-phone" className={labelClass}>
                Phone number{" "}
                <span className="font-normal text-stone-500 dark:text-stone-400">
                  (optional — used in hike safety briefs)
                </span>
              </label>
              <PhoneInput
                id="register-phone"
                countryCode={phoneCountryCode}
                onCountryCodeChange={setPhoneCountryCode}
                value={phone}
                onChange={setPhone}
                {...fieldLimits(limits.phone)}
              />
            </div>
            <NewPasswordFields
              idPrefix="register"
              passwordLabel="Password"
              confirmLabel="Confirm password"
              password={password}
              confirm={confirm}
              onPasswordChange={typed(setPassword)}
              onConfirmChange={typed(setConfirm)}
              {...fieldLimits(limits.password)}
            />
            <Tick checked={acceptedTerms} onChange={setAcceptedTerms}>
              I agree to the{" "}
              <a
                href={clientPaths.terms}
                target="_blank"
                rel="noopener noreferrer"
                className={linkClass}
              >
                Terms of Service
              </a>
            </Tick>
            <Tick checked={acceptedPrivacy} onChange={setAcceptedPrivacy}>
              I have read and agree to the{" "}
              <a
                href={clientPaths.privacy}
                target="_blank"
                rel="noopener noreferrer"
                className={linkClass}
              >
                Privacy Policy
              </a>
              , including how my personal information is shared with other hike members
            </Tick>
            <Button
              type="submit"
              disabled={submitting || !acceptedTerms || !acceptedPrivacy}
              variant="pagePrimary"
            >
              {submitting ? (
                <>
                  <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" />
                  Creating account…
                </>
              ) : (
                "Create account"
              )}
            </Button>
            <p className="text-center text-sm text-stone-600 dark:text-stone-300">
              Already have an account?{" "}
              <Link to={clientPaths.login} className={linkClass}>
                Sign in
              </Link>
            </p>
          </form>
        )}
      </AccountCard>
    </AccountLayout>
  );
}

/**
 * Holds no state: the box shows what the parent passes and reports changes back. With the input
 * inside the label, no id is needed to join the two.
 */
function Tick({
  checked,
  onChange,
  children,
}: {
  checked: boolean;
  /**
   * Receives the new value, not the event, so a state setter can be passed in directly.
   */
  onChange: (v: boolean) => void;
  children: ReactNode;
}) {
  // The whole text is the label, so a click on it toggles; a click on the link inside only follows it.
  return (
    <label className="flex cursor-pointer items-start gap-2 text-sm text-stone-700 dark:text-stone-300">
      <input
        type="checkbox"
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        className="mt-0.5 h-4 w-4 shrink-0 rounded border-stone-300 accent-brand"
      />
      <span>{children}</span>
    </label>
  );
}
