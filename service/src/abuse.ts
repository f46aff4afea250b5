import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ServiceContext } from "./context.js";
import { ApiError } from "./errors.js";

/** A 429 that tells the caller when to try again; the error handler turns it into Retry-After. */
export class RateLimitedError extends ApiError {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(429, "RATE_LIMITED", message);
  }
}

/**
 * The client a limit is counted against: the connection's own address, or with the proxy setting
 * the hop the proxy added (the server's trustProxy decides), so no header written by a client counts.
 */
export const clientAddress = (request: FastifyRequest): string => request.ip;

const tooManyMails = "Too many emails have been requested. Please wait a while and try again.";

/** Counts one mail that anyone can trigger, per recipient and per client; throws when either is spent. */
type MailQuota = (request: FastifyRequest, recipient: string) => Promise<void>;

const quotas = new WeakMap<ServiceContext, MailQuota>();

/** One quota for every family that sends such mail (resets, verifications, invitations). */
export function mailQuota(app: FastifyInstance, ctx: ServiceContext): MailQuota {
  const known = quotas.get(ctx);
  if (known) return known;
  const { mailPerAddress, mailPerClient, mailWindowSeconds } = ctx.config;
  const timeWindow = mailWindowSeconds * 1000;
  const recipients = new Map<FastifyRequest, string>();
  const perClient = app.createRateLimit({
    max: mailPerClient,
    timeWindow,
    keyGenerator: (request) => `client:${clientAddress(request)}`,
  });
  const perAddress = app.createRateLimit({
    max: mailPerAddress,
    timeWindow,
    keyGenerator: (request) => `to:${recipients.get(request) ?? ""}`,
  });
  const quota: MailQuota = async (request, recipient) => {
    recipients.set(request, recipient.trim().toLowerCase());
    try {
      for (const limit of [perClient, perAddress]) {
        const result = await limit(request);
        if (!result.isAllowed && result.isExceeded)
          throw new RateLimitedError(tooManyMails, Math.max(1, result.ttlInSeconds));
      }
    } finally {
      recipients.delete(request);
    }
  };
  quotas.set(ctx, quota);
  return quota;
}
