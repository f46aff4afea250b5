import { createHmac } from "node:crypto";
import { isoAt, nowIso } from "../clock.js";
import type { ServiceContext } from "../context.js";
import type { MailMessage } from "../mail.js";

interface QueuedMailRow {
  id: number;
  created_at: string;
  to_address: string;
  subject: string;
  body: string;
  links: string;
  attempts: number;
}

/** How long one sender may hold a row before another may take it over (a crashed sender). */
const leaseSeconds = 120;
/** Waits between attempts, growing to an hour; a mail server that is down loses nothing. */
const backoffSeconds = [30, 60, 120, 300, 900, 1800, 3600];

const retryDelaySeconds = (attempts: number): number =>
  backoffSeconds[Math.min(attempts, backoffSeconds.length) - 1] ?? backoffSeconds[0];

/**
 * Queues a mail; call it inside the transaction of the change that wants the mail. Answers the
 * queue entry's id, by which the check-in monitor follows the mail's delivery.
 */
export function queueMail(ctx: ServiceContext, message: MailMessage): number {
  const now = nowIso(ctx);
  return Number(
    ctx.db.run(
      "INSERT INTO mail_queue (to_address, subject, body, links, created_at, next_attempt_at) VALUES (?, ?, ?, ?, ?, ?)",
      [message.to, message.subject, message.text, JSON.stringify(message.links ?? []), now, now],
    ).lastInsertRowid,
  );
}

/** Takes a due row for this sender; false when another sender holds it or it was sent. */
function claim(ctx: ServiceContext, id: number): boolean {
  const now = nowIso(ctx);
  return (
    ctx.db.run(
      `UPDATE mail_queue SET lease_until = ? WHERE id = ? AND sent_at IS NULL AND next_attempt_at <= ?
         AND (lease_until IS NULL OR lease_until <= ?)`,
      [isoAt(ctx.now() + leaseSeconds), id, now, now],
    ).changes === 1
  );
}

/**
 * The name a queued mail keeps on every attempt: sorted by when it was queued, and with a mark of
 * this site's key, so that no other site's mail shares its Message-ID.
 */
const queuedMailId = (ctx: ServiceContext, row: Pick<QueuedMailRow, "id" | "created_at">) =>
  [
    Date.parse(row.created_at),
    `q${String(row.id).padStart(9, "0")}`,
    createHmac("sha256", ctx.secret).update(`mail:${row.id}`).digest("hex").slice(0, 12),
  ].join("-");

const parseLinks = (raw: string): string[] => {
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
  } catch {
    return [];
  }
};

/**
 * Sends every due queued mail once. A failure keeps the row for a later attempt; a row marked
 * sent is never picked again. Returns how many were sent.
 */
export async function sendQueuedMail(ctx: ServiceContext, limit = 200): Promise<number> {
  const due = ctx.db.all<QueuedMailRow>(
    `SELECT id, created_at, to_address, subject, body, links, attempts FROM mail_queue
     WHERE sent_at IS NULL AND next_attempt_at <= ? ORDER BY id LIMIT ?`,
    [nowIso(ctx), limit],
  );
  let sent = 0;
  for (const row of due) {
    if (!claim(ctx, row.id)) continue;
    try {
      // A crash after the send but before the mark sends the mail again: under the same id, the
      // outbox file is replaced and an SMTP receiver sees the same Message-ID.
      await ctx.mailer.send({
        id: queuedMailId(ctx, row),
        to: row.to_address,
        subject: row.subject,
        text: row.body,
        links: parseLinks(row.links),
      });
      ctx.db.run("UPDATE mail_queue SET sent_at = ?, lease_until = NULL WHERE id = ?", [
        nowIso(ctx),
        row.id,
      ]);
      sent += 1;
    } catch (error) {
      const attempts = row.attempts + 1;
      ctx.db.run(
        "UPDATE mail_queue SET attempts = ?, next_attempt_at = ?, lease_until = NULL, last_error = ? WHERE id = ?",
        [
          attempts,
          isoAt(ctx.now() + retryDelaySeconds(attempts)),
          error instanceof Error ? error.message.slice(0, 500) : "send failed",
          row.id,
        ],
      );
    }
  }
  return sent;
}
