import {
  acceptTermsRequestSchema,
  consentRequestSchema,
  deleteAccountRequestSchema,
  deleteCodeRequestSchema,
  emailRequestSchema,
  loginRequestSchema,
  refreshRequestSchema,
  registerRequestSchema,
  resetPasswordRequestSchema,
} from "../../../contract/auth.js";
import { minPasswordLength } from "../../../contract/limits.js";
import { clientAddress, mailQuota, RateLimitedError } from "../abuse.js";
import { isoAt } from "../clock.js";
import type { Api, ServiceContext } from "../context.js";
import {
  checkDeleteCode,
  consumeEmailToken,
  decoyTokenWork,
  issueDeleteCode,
  issueEmailToken,
  voidEmailTokens,
} from "../domain/accountTokens.js";
import { isBlacklisted } from "../domain/compliance.js";
import { endAllSessions, endSession, rotateSession, startSession } from "../domain/sessions.js";
import {
  deleteUser,
  refuseDeletingOnlyAdministrator,
  isEmailAddress,
  normalizeEmail,
  toSignedInUser,
  validTimezone,
} from "../domain/users.js";
import { ApiError, badRequest, conflict, forbidden, unauthorized } from "../errors.js";
import type { MailMessage } from "../mail.js";
import type { UserRow } from "../db.js";
import { requireMember, requireUser } from "../rights.js";
import { hashPassword, newId, randomToken, verifyPassword } from "../security.js";
import { clientPaths } from "../../../contract/clientPaths.js";

const forgotAnswer = {
  message: "If an account exists for that address, we've sent a password reset link.",
};
const resendAnswer = {
  message: "If that account still needs verifying, we've sent a new verification email.",
};

/** Sign-in, sessions, registration, e-mailed links, consents and account deletion. */
export function registerAuth(app: Api, ctx: ServiceContext): void {
  const { db, config } = ctx;
  // Unknown addresses are checked against this, so a miss costs as much as a wrong password.
  const decoyHash = hashPassword(randomToken());

  const findByEmail = (address: string) =>
    db.get<UserRow>("SELECT * FROM users WHERE email = ?", [normalizeEmail(address)]);

  const mailAllowed = mailQuota(app, ctx);

  /**
   * Seconds until this client may guess again: failures count per address and client together, so
   * guesses elsewhere never lock the owner out, and per client across addresses, so spraying is slowed.
   */
  const loginWait = (address: string, client: string): number => {
    const now = ctx.now();
    const since = now - config.loginWindowSeconds;
    db.run("DELETE FROM login_attempts WHERE at <= ?", [since]);
    const count = (where: string, params: unknown[]) =>
      db.get<{ n: number; first: number | null }>(
        `SELECT COUNT(*) AS n, MIN(at) AS first FROM login_attempts WHERE ${where} AND at > ?`,
        [...params, since],
      ) ?? { n: 0, first: null };
    for (const [found, limit] of [
      [count("email = ? AND client = ?", [address, client]), config.loginAttemptsPerWindow],
      [count("client = ?", [client]), config.loginAttemptsPerClient],
    ] as const) {
      if (found.n >= limit)
        return Math.max(1, (found.first ?? now) + config.loginWindowSeconds - now);
    }
    return 0;
  };

  /** Checks a password within the limits on failures; the user is signed in or named by address. */
  const checkPassword = async (
    address: string,
    given: string,
    user: UserRow | undefined,
    client: string,
  ): Promise<boolean> => {
    const wait = loginWait(address, client);
    if (wait > 0)
      throw new RateLimitedError(
        "Too many sign-in attempts. Please wait a few minutes and try again.",
        wait,
      );
    // Counted before the slow hash, so guesses sent at once cannot all pass the limit check.
    const attempt = db.run("INSERT INTO login_attempts (email, client, at) VALUES (?, ?, ?)", [
      address,
      client,
      ctx.now(),
    ]);
    const ok = await verifyPassword(given, user?.password_hash ?? (await decoyHash));
    if (!ok || !user) return false;
    db.run("DELETE FROM login_attempts WHERE rowid = ?", [attempt.lastInsertRowid]);
    return true;
  };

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
    ctx.mailer
      .send(message)
      .catch((error: unknown) => app.log.error({ err: error }, "mail could not be sent"));
  };

  const recordConsent = (
    userId: string,
    kind: string,
    version: string | null,
    hikeId: string | null,
  ) => {
    db.run(
      "INSERT INTO consents (user_id, kind, version, hike_id, created_at) VALUES (?, ?, ?, ?, ?)",
      [userId, kind, version, hikeId, isoAt(ctx.now())],
    );
  };

  app.post("/auth/login", { schema: { body: loginRequestSchema } }, async (request) => {
    const address = normalizeEmail(request.body.email);
    const user = findByEmail(address);
    const client = clientAddress(request);
    if (!(await checkPassword(address, request.body.password, user, client)) || !user) {
      throw unauthorized("Invalid email or password.");
    }
    if (!user.email_verified) {
      throw forbidden("Please verify your email address before signing in.", "EMAIL_NOT_VERIFIED");
    }
    db.run("DELETE FROM login_attempts WHERE email = ? AND client = ?", [address, client]);
    const timezone = validTimezone(request.body.timezone);
    if (timezone) db.run("UPDATE users SET timezone = ? WHERE id = ?", [timezone, user.id]);
    const pair = startSession(ctx, user.id);
    return {
      ...pair,
      user: toSignedInUser(ctx, { ...user, timezone: timezone ?? user.timezone }),
    };
  });

  app.get("/auth/me", async (request) => toSignedInUser(ctx, requireUser(ctx, request)));

  app.post("/auth/refresh", { schema: { body: refreshRequestSchema } }, async (request) =>
    rotateSession(ctx, request.body.refreshToken),
  );

  app.post("/auth/logout", { schema: { body: refreshRequestSchema } }, async (request) => {
    endSession(ctx, request.body.refreshToken);
    return { message: "Signed out." };
  });

  // Only the text "true" counts as given; a missing or "false" box does not.
  const consentsGiven = (body: { acceptedTerms?: string; acceptedPrivacy?: string }) =>
    body.acceptedTerms === "true" && body.acceptedPrivacy === "true";

  app.post(
    "/auth/accept-terms",
    { schema: { body: acceptTermsRequestSchema } },
    async (request) => {
      const user = requireUser(ctx, request);
      if (!consentsGiven(request.body)) {
        throw badRequest(
          "Please accept both the Terms of Service and the Privacy Policy.",
          "VALIDATION",
        );
      }
      const now = isoAt(ctx.now());
      db.transaction(() => {
        db.run(
          "UPDATE users SET terms_version = ?, terms_accepted_at = ?, privacy_accepted_at = ? WHERE id = ?",
          [config.termsVersion, now, now, user.id],
        );
        recordConsent(user.id, "terms", config.termsVersion, null);
        recordConsent(user.id, "privacy", config.termsVersion, null);
      });
      return { message: "Thank you. Your acceptance has been recorded." };
    },
  );

  app.post(
    "/auth/register",
    { schema: { body: registerRequestSchema } },
    async (request, reply) => {
      const body = request.body;
      if (!consentsGiven(body)) {
        throw badRequest(
          "You must accept the Terms of Service and the Privacy Policy to create an account.",
          "VALIDATION",
        );
      }
      const firstName = body.firstName.trim();
      const lastName = body.lastName.trim();
      const address = normalizeEmail(body.email);
      if (!isEmailAddress(address))
        throw badRequest("Please enter a valid email address.", "VALIDATION");
      if (isBlacklisted(ctx, address))
        throw forbidden("This email address can't be used to create an account.");
      if (body.password.length < minPasswordLength)
        throw badRequest("Password must be at least 12 characters.", "VALIDATION");
      const phone = (body.phone ?? "").replace(/\D/g, "");
      const phoneCountryCode =
        body.phoneCountryCode && /^\+\d{1,4}$/.test(body.phoneCountryCode)
          ? body.phoneCountryCode
          : "+61";

      const inUse = () =>
        conflict("An account with this email address already exists.", "EMAIL_IN_USE");
      // An address nobody has proved yet can be registered again: that replaces the pending
      // registration, so nobody holds another person's address by registering it first.
      const pending = findByEmail(address);
      if (pending && (pending.email_verified || pending.is_admin)) throw inUse();
      await mailAllowed(request, address);
      const passwordHash = await hashPassword(body.password);
      const id = pending?.id ?? newId();
      const now = isoAt(ctx.now());
      const fields = [
        firstName,
        lastName,
        phone,
        phoneCountryCode,
        passwordHash,
        validTimezone(body.timezone),
        config.termsVersion,
        now,
        now,
      ];
      try {
        db.transaction(() => {
          if (pending) {
            const replaced = db.run(
              `UPDATE users SET first_name = ?, last_name = ?, phone = ?, phone_country_code = ?, password_hash = ?,
                 timezone = ?, terms_version = ?, terms_accepted_at = ?, privacy_accepted_at = ?
               WHERE id = ? AND email_verified = 0 AND is_admin = 0`,
              [...fields, id],
            );
            // Verified in the meantime: the address is taken after all.
            if (replaced.changes !== 1) throw inUse();
            voidEmailTokens(ctx, id, "verify");
            voidEmailTokens(ctx, id, "reset");
            endAllSessions(ctx, id);
          } else {
            db.run(
              `INSERT INTO users (first_name, last_name, phone, phone_country_code, password_hash, timezone,
                 terms_version, terms_accepted_at, privacy_accepted_at, id, email, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
              [...fields, id, address, now],
            );
          }
          recordConsent(id, "terms", config.termsVersion, null);
          recordConsent(id, "privacy", config.termsVersion, null);
        });
      } catch (error) {
        // Two registrations of one address at once: the second loses on the unique key.
        if ((error as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") throw inUse();
        throw error;
      }
      try {
        await ctx.mailer.send(verificationMail({ id, email: address }));
      } catch (error) {
        // Without the e-mail a new account could never be used; a replaced one waits for a resend.
        if (!pending) db.run("DELETE FROM users WHERE id = ?", [id]);
        request.log.error({ err: error }, "verification mail failed");
        throw new ApiError(
          502,
          "INTERNAL",
          "We could not send the verification email. Please try again later.",
        );
      }
      return reply.code(201).send({
        message: "Registration successful. Please check your email to verify your account.",
      });
    },
  );

  app.get<{ Params: { token: string } }>("/auth/verify-email/:token", async (request) => {
    // Spent and applied together, so a failed update leaves the link usable.
    const check = db.transaction(() => {
      const result = consumeEmailToken(ctx, request.params.token, "verify");
      if (result.ok) db.run("UPDATE users SET email_verified = 1 WHERE id = ?", [result.userId]);
      return result;
    });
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

  app.post(
    "/auth/resend-verification",
    { schema: { body: emailRequestSchema } },
    async (request) => {
      // Counted whether or not the address has an account, so the limit tells nobody which do.
      await mailAllowed(request, normalizeEmail(request.body.email));
      const user = findByEmail(request.body.email);
      if (user && !user.email_verified) sendInBackground(verificationMail(user));
      else decoyTokenWork();
      return resendAnswer;
    },
  );

  app.post("/auth/forgot-password", { schema: { body: emailRequestSchema } }, async (request) => {
    await mailAllowed(request, normalizeEmail(request.body.email));
    const user = findByEmail(request.body.email);
    if (!user) {
      decoyTokenWork();
      return forgotAnswer;
    }
    // One live reset link per account: the newest mail is the one that works.
    voidEmailTokens(ctx, user.id, "reset");
    const link = `${config.webOrigin}${clientPaths.resetPassword(issueEmailToken(ctx, user.id, "reset"))}`;
    sendInBackground({
      to: user.email,
      subject: "Reset your Trekvane password",
      text: `Someone asked to reset the password of your Trekvane account.\n\nChoose a new password here:\n${link}\n\nThe link works once and expires in ${config.resetTokenTtlHours} hour${config.resetTokenTtlHours === 1 ? "" : "s"}. If it was not you, ignore this email; your password stays as it is.`,
      links: [link],
    });
    return forgotAnswer;
  });

  app.post(
    "/auth/reset-password",
    { schema: { body: resetPasswordRequestSchema } },
    async (request) => {
      if (request.body.password.length < minPasswordLength) {
        throw badRequest("Password must be at least 12 characters.", "VALIDATION");
      }
      const passwordHash = await hashPassword(request.body.password);
      const userId = db.transaction(() => {
        const check = consumeEmailToken(ctx, request.body.token, "reset");
        if (!check.ok)
          throw badRequest("This reset link is invalid, already used or expired.", "INVALID_TOKEN");
        voidEmailTokens(ctx, check.userId, "reset");
        // Opening the e-mailed link proves the address, as the verification link would.
        db.run("UPDATE users SET password_hash = ?, email_verified = 1 WHERE id = ?", [
          passwordHash,
          check.userId,
        ]);
        endAllSessions(ctx, check.userId);
        return check.userId;
      });
      const user = db.get<{ email: string }>("SELECT email FROM users WHERE id = ?", [userId]);
      if (user) db.run("DELETE FROM login_attempts WHERE email = ?", [user.email]);
      return { message: "Your password has been updated. You can now sign in." };
    },
  );

  app.post("/auth/consent", { schema: { body: consentRequestSchema } }, async (request, reply) => {
    const { consentType, hikeId } = request.body;
    const user = hikeId ? requireMember(ctx, request, hikeId).user : requireUser(ctx, request);
    const version =
      consentType === "terms" || consentType === "privacy" ? config.termsVersion : null;
    recordConsent(user.id, consentType, version, hikeId || null);
    return reply.code(201).send({ message: "Consent recorded." });
  });

  const wrongPassword = () => badRequest("Incorrect password.");

  app.post(
    "/auth/account/delete-code",
    { schema: { body: deleteCodeRequestSchema } },
    async (request) => {
      const user = requireUser(ctx, request);
      // Said before any code is mailed, so the user is not sent through a deletion that must fail.
      refuseDeletingOnlyAdministrator(ctx, user.id);
      if (!(await checkPassword(user.email, request.body.password, user, clientAddress(request))))
        throw wrongPassword();
      const code = issueDeleteCode(ctx, user.id);
      await ctx.mailer.send({
        to: user.email,
        subject: "Your Trekvane account deletion code",
        text: `Your code to delete your Trekvane account is ${code}.\n\nIt expires in 15 minutes. If you did not ask to delete your account, change your password now.`,
      });
      return { message: "We've emailed you a verification code." };
    },
  );

  app.delete("/auth/account", { schema: { body: deleteAccountRequestSchema } }, async (request) => {
    const user = requireUser(ctx, request);
    if (!(await checkPassword(user.email, request.body.password, user, clientAddress(request))))
      throw wrongPassword();
    const result = checkDeleteCode(ctx, user.id, request.body.code.trim());
    if (result === "expired") throw badRequest("This code has expired.", "CODE_EXPIRED");
    if (result === "missing")
      throw badRequest("This code is no longer valid. Please request a new one.", "CODE_INVALID");
    if (result === "wrong")
      throw badRequest("That code is not correct. Check the email and try again.", "CODE_INVALID");
    deleteUser(ctx, user.id, "self");
    return { message: "Your account has been deleted." };
  });
}
