/*
 * Turns account requests into calls on the domain functions, and their results into replies or
 * thrown API errors. Handlers made with publicRoute get no signed-in user and find the account
 * through the body or a token, while those made with route are handed the user. One password
 * checker and one mail quota are created at registration time and shared, so sign-in and account
 * deletion go through the same checker. In registration and deletion, the checks that can refuse a
 * request run before anything is written, mailed or deleted. Password-reset and resend requests
 * each answer with one fixed text, and their mail goes out in the background.
 */
import { authEndpoints as auth } from "../../../contract/authEndpoints.js";
import { newPasswordSchema } from "../../../contract/auth.js";
import { firstProblem, invalidEmailMessage } from "../../../contract/text.js";
import { clientAddress, mailQuota } from "../abuse.js";
import type { Api, ServiceContext } from "../context.js";
import {
  acceptCurrentTerms,
  dropUnverifiedAccount,
  findUserByEmail,
  passwordChecks,
  pendingRegistration,
  recordConsent,
  resetPasswordByLink,
  saveRegistration,
  setTimezone,
  verifyEmailAddress,
} from "../domain/accounts.js";
import {
  checkDeleteCode,
  decoyTokenWork,
  issueDeleteCode,
  issueEmailToken,
  voidEmailTokens,
} from "../domain/accountTokens.js";
import { isBlacklisted } from "../domain/compliance.js";
import { endSession, rotateSession, startSession } from "../domain/sessions.js";
import {
  deleteUser,
  refuseDeletingOnlyAdministrator,
  isEmailAddress,
  normalizeEmail,
  toSignedInUser,
  validTimezone,
} from "../domain/users.js";
import { ApiError, badRequest, forbidden, unauthorized } from "../errors.js";
import type { MailMessage } from "../mail.js";
import type { UserRow } from "../db.js";
import { requireMember } from "../rights.js";
import { publicRoute, route } from "./endpoint.js";
import { clientPaths } from "../../../contract/clientPaths.js";

/**
 * Returned by both the branch that found an account and the one that did not, so the body cannot
 * tell them apart.
 */
const forgotAnswer = {
  message: "If an account exists for that address, we've sent a password reset link.",
};
const resendAnswer = {
  message: "If that account still needs verifying, we've sent a new verification email.",
};

/** Sign-in, sessions, registration, e-mailed links, consents and account deletion. */
export function registerAuth(app: Api, ctx: ServiceContext): void {
  const { config } = ctx;
  const passwords = passwordChecks(ctx);
  const mailAllowed = mailQuota(app, ctx);

  // Building the message already issues a verify token, so call this only when the mail is about
  // to be sent. It needs just the id and address, which lets registration pass a small literal
  // instead of loading the row again.
  const verificationMail = (user: Pick<UserRow, "id" | "email">): MailMessage => {
    const link = `${config.webOrigin}${clientPaths.verifyEmail(issueEmailToken(ctx, user.id, "verify"))}`;
    return {
      to: user.email,
      subject: "Verify your Trekvane email",
      text: `Welcome to Trekvane!\n\nConfirm your email address by opening this link:\n${link}\n\nThe link works once and expires in ${config.verifyTokenTtlHours} hours. If you did not create an account, ignore this email.`,
      links: [link],
    };
  };

  /** For answers that must not wait on a slow mail server (their timing would tell who has an account). */
  const sendInBackground = (message: MailMessage) => {
    // The promise is not returned, so the handler answers at once. The catch keeps a failed send
    // from becoming an unhandled rejection; the failure shows up in the app log and not in the
    // reply.
    ctx.mailer
      .send(message)
      .catch((error: unknown) => app.log.error({ err: error }, "mail could not be sent"));
  };

  publicRoute(app, auth.logIn, async ({ body, request }) => {
    const address = normalizeEmail(body.email);
    const user = findUserByEmail(ctx, address);
    const client = clientAddress(request);
    // The check runs before the missing user is tested, so an unknown address goes through it too
    // and ends in the same message as a wrong password. Swapping the two conditions would make
    // unknown addresses answer without any password work.
    if (!(await passwords.check(address, body.password, user, client)) || !user) {
      throw unauthorized("Invalid email or password.");
    }
    // Tested after the password, so only someone who knows it learns that the address is still
    // unverified.
    if (!user.email_verified) {
      throw forbidden("Please verify your email address before signing in.", "EMAIL_NOT_VERIFIED");
    }
    // Reached only by a completed sign-in: a right password on an unverified account has already
    // thrown and leaves the failures counted.
    passwords.forgetFailures(address, client);
    // When the sent zone yields nothing usable, the stored one stays. The row was read before
    // setTimezone ran, so the reply overlays the new zone; without that it would show the old one
    // until the next fetch.
    const timezone = validTimezone(body.timezone);
    if (timezone) setTimezone(ctx, user.id, timezone);
    const pair = startSession(ctx, user.id);
    return {
      ...pair,
      user: toSignedInUser(ctx, { ...user, timezone: timezone ?? user.timezone }),
    };
  });

  route(app, ctx, auth.fetchCurrentUser, ({ user }) => toSignedInUser(ctx, user));

  publicRoute(app, auth.refreshSession, ({ body }) => rotateSession(ctx, body.refreshToken));

  publicRoute(app, auth.logOut, ({ body }) => {
    // The result is not looked at, so unless this throws, the reply is the same whatever the token
    // was.
    endSession(ctx, body.refreshToken);
    return { message: "Signed out." };
  });

  // Only the text "true" counts as given; a missing or "false" box does not.
  const consentsGiven = (body: { acceptedTerms?: string; acceptedPrivacy?: string }) =>
    body.acceptedTerms === "true" && body.acceptedPrivacy === "true";

  route(app, ctx, auth.acceptTerms, ({ user, body }) => {
    // One box of two is not enough: acceptedTerms "true" with acceptedPrivacy missing stops here
    // and nothing is recorded.
    if (!consentsGiven(body)) {
      throw badRequest(
        "Please accept both the Terms of Service and the Privacy Policy.",
        "VALIDATION",
      );
    }
    acceptCurrentTerms(ctx, user.id);
    return { message: "Thank you. Your acceptance has been recorded." };
  });

  publicRoute(app, auth.registerAccount, async ({ body, request, reply }) => {
    if (!consentsGiven(body)) {
      throw badRequest(
        "You must accept the Terms of Service and the Privacy Policy to create an account.",
        "VALIDATION",
      );
    }
    // The blacklist, the pending lookup, the quota and the mail all use this normalized form, so
    // spellings that normalize alike are treated as one address.
    const address = normalizeEmail(body.email);
    if (!isEmailAddress(address)) throw badRequest(invalidEmailMessage, "VALIDATION");
    if (isBlacklisted(ctx, address))
      throw forbidden("This email address can't be used to create an account.");
    const passwordProblem = firstProblem(newPasswordSchema, body.password);
    if (passwordProblem) throw badRequest(passwordProblem, "VALIDATION");
    // An address nobody has proved yet can be registered again: that replaces the pending
    // registration, so nobody holds another person's address by registering it first.
    const pending = pendingRegistration(ctx, address);
    // Comes after the validation, so a mistyped form does not use up the mail quota, and before
    // the save, so a refusal leaves no account behind.
    await mailAllowed(request, address);
    const id = await saveRegistration(ctx, address, body, pending);
    try {
      // Awaited, unlike the resend: the caller has to hear that the mail failed, and the new
      // account can then be dropped again.
      await ctx.mailer.send(verificationMail({ id, email: address }));
    } catch (error) {
      // Without the e-mail a new account could never be used; a replaced one waits for a resend.
      if (!pending) dropUnverifiedAccount(ctx, id);
      request.log.error({ err: error }, "verification mail failed");
      throw new ApiError(
        502,
        "INTERNAL",
        "We could not send the verification email. Please try again later.",
      );
    }
    reply.code(201);
    return {
      message: "Registration successful. Please check your email to verify your account.",
    };
  });

  publicRoute(app, auth.verifyEmail, ({ params }) => {
    const check = verifyEmailAddress(ctx, params.token);
    // Each reason has its own text but they share one code, so a client that only looks at the
    // code cannot tell a used link from an expired one.
    if (!check.ok) {
      const texts = {
        unknown: "This verification link is not valid. Sign in to request a new one.",
        used: "This verification link has already been used. You can sign in.",
        expired: "This verification link has expired. Sign in to request a new one.",
      };
      throw badRequest(texts[check.reason], "INVALID_TOKEN");
    }
    return { message: "Your email address is verified. You can now sign in." };
  });

  publicRoute(app, auth.resendVerification, async ({ body, request }) => {
    // Counted whether or not the address has an account, so the limit tells nobody which do.
    await mailAllowed(request, normalizeEmail(body.email));
    const user = findUserByEmail(ctx, body.email);
    // An unknown address and an already verified one both take the decoy path, and both get the
    // same answer as a real resend.
    if (user && !user.email_verified) sendInBackground(verificationMail(user));
    else decoyTokenWork();
    return resendAnswer;
  });

  publicRoute(app, auth.requestPasswordReset, async ({ body, request }) => {
    await mailAllowed(request, normalizeEmail(body.email));
    const user = findUserByEmail(ctx, body.email);
    if (!user) {
      decoyTokenWork();
      return forgotAnswer;
    }
    // One live reset link per account: the newest mail is the one that works.
    voidEmailTokens(ctx, user.id, "reset");
    // Issued after the voiding above; the other way round, the new token would be among those
    // voided.
    const link = `${config.webOrigin}${clientPaths.resetPassword(issueEmailToken(ctx, user.id, "reset"))}`;
    sendInBackground({
      to: user.email,
      subject: "Reset your Trekvane password",
      text: `Someone asked to reset the password of your Trekvane account.\n\nChoose a new password here:\n${link}\n\nThe link works once and expires in ${config.resetTokenTtlHours} hour${config.resetTokenTtlHours === 1 ? "" : "s"}. If it was not you, ignore this email; your password stays as it is.`,
      links: [link],
    });
    return forgotAnswer;
  });

  publicRoute(app, auth.resetPassword, async ({ body }) => {
    // Checked before the token is handed on, so a password that breaks the rules does not use up
    // the single-use link.
    const passwordProblem = firstProblem(newPasswordSchema, body.password);
    if (passwordProblem) throw badRequest(passwordProblem, "VALIDATION");
    await resetPasswordByLink(ctx, body.token, body.password);
    return { message: "Your password has been updated. You can now sign in." };
  });

  route(app, ctx, auth.recordConsent, ({ user, body, reply }) => {
    const { consentType, hikeId } = body;
    // A consent tied to a hike needs membership of it. An empty hikeId skips this test and is
    // stored as null below, so it cannot claim a hike.
    if (hikeId) requireMember(ctx, user, hikeId);
    // Only the two documents carry a version: "terms" and "privacy" get the configured one, other
    // consent types are stored with null.
    const version =
      consentType === "terms" || consentType === "privacy" ? config.termsVersion : null;
    recordConsent(ctx, user.id, consentType, version, hikeId || null);
    reply.code(201);
    return { message: "Consent recorded." };
  });

  // A function, so each refusal builds its own error. The session is already accepted at this
  // point, so a wrong password is a bad request here, not the unauthorized that sign-in throws.
  const wrongPassword = () => badRequest("Incorrect password.");

  route(app, ctx, auth.requestDeleteCode, async ({ user, body, request }) => {
    // Said before any code is mailed, so the user is not sent through a deletion that must fail.
    refuseDeletingOnlyAdministrator(ctx, user.id);
    if (!(await passwords.check(user.email, body.password, user, clientAddress(request))))
      throw wrongPassword();
    const code = issueDeleteCode(ctx, user.id);
    // Awaited, so a failed send fails the request instead of promising a mail that never left. The
    // 15 minutes are written out here, while the link mails take their hours from config.
    await ctx.mailer.send({
      to: user.email,
      subject: "Your Trekvane account deletion code",
      text: `Your code to delete your Trekvane account is ${code}.\n\nIt expires in 15 minutes. If you did not ask to delete your account, change your password now.`,
    });
    return { message: "We've emailed you a verification code." };
  });

  route(app, ctx, auth.deleteAccount, async ({ user, body, request }) => {
    // The password is asked for again along with the code, so neither a session nor a mailed code
    // is enough by itself.
    if (!(await passwords.check(user.email, body.password, user, clientAddress(request))))
      throw wrongPassword();
    // Trimmed because a code copied from a mail easily brings spaces along. Each refusal below has
    // to throw, since any result not named there falls through to the deletion.
    const result = checkDeleteCode(ctx, user.id, body.code.trim());
    if (result === "expired") throw badRequest("This code has expired.", "CODE_EXPIRED");
    if (result === "missing")
      throw badRequest("This code is no longer valid. Please request a new one.", "CODE_INVALID");
    if (result === "wrong")
      throw badRequest("That code is not correct. Check the email and try again.", "CODE_INVALID");
    deleteUser(ctx, user.id, "self");
    return { message: "Your account has been deleted." };
  });
}
