import { isoAt, nowIso } from "../clock.js";
import type { ServiceContext } from "../context.js";
import { hashToken, randomToken } from "../security.js";
import { clientPaths } from "../../../contract/clientPaths.js";

/** A message unread this long is summarised by e-mail to members who asked for it. */
export const chatSummaryAfterSeconds = 24 * 60 * 60;
/** How long an unsubscribe link works. */
const chatUnsubscribeTtlSeconds = 60 * 24 * 60 * 60;
/** How often the summary job looks for unread messages. */
const chatSummaryIntervalMs = 15 * 60 * 1000;

/** The unread count of the signed-in member `me` in hike `h`, for the dashboard summary. */
export const unreadCountColumn = `SELECT COUNT(*) FROM chat_messages m
  WHERE m.hike_id = h.id AND (m.user_id IS NULL OR m.user_id <> me.user_id)
    AND (me.chat_last_read_at IS NULL OR m.created_at > me.chat_last_read_at)`;

interface Batch {
  hike_id: string;
  hike_name: string;
  user_id: string;
  email: string;
  unread: number;
  through_seq: number;
  previous_seq: number | null;
}

/**
 * Mails each member with e-mail notices on one summary of the messages that have been unread for
 * a day, once per batch: a message already summarised is never counted again.
 */
export async function sendChatSummaries(ctx: ServiceContext): Promise<number> {
  const cutoff = isoAt(ctx.now() - chatSummaryAfterSeconds);
  const batches = ctx.db.all<Batch>(
    `SELECT me.hike_id, h.name AS hike_name, me.user_id, u.email,
            COUNT(*) AS unread, MAX(m.rowid) AS through_seq, s.through_seq AS previous_seq
     FROM hike_members me
     JOIN hikes h ON h.id = me.hike_id
     JOIN users u ON u.id = me.user_id
     JOIN chat_messages m ON m.hike_id = me.hike_id
     LEFT JOIN chat_summary_marks s ON s.hike_id = me.hike_id AND s.user_id = me.user_id
     WHERE me.is_virtual = 0 AND me.chat_email_notifications = 1
       AND (m.user_id IS NULL OR m.user_id <> me.user_id)
       AND (me.chat_last_read_at IS NULL OR m.created_at > me.chat_last_read_at)
       AND m.created_at <= ?
       AND m.rowid > COALESCE(s.through_seq, 0)
     GROUP BY me.hike_id, me.user_id`,
    [cutoff],
  );
  let sent = 0;
  let failure: unknown;
  for (const batch of batches) {
    const token = randomToken();
    const web = ctx.config.webOrigin;
    const chatLink = `${web}${clientPaths.hike(batch.hike_id, "messages")}`;
    const unsubscribeLink = `${web}/api/chat/unsubscribe/${token}`;
    // Marked before the mail goes, so a run that starts meanwhile cannot send it again.
    ctx.db.transaction(() => {
      ctx.db.run(
        `INSERT INTO chat_summary_marks (hike_id, user_id, through_seq) VALUES (?, ?, ?)
         ON CONFLICT (hike_id, user_id) DO UPDATE SET through_seq = excluded.through_seq`,
        [batch.hike_id, batch.user_id, batch.through_seq],
      );
      ctx.db.run(
        "INSERT INTO chat_unsubscribe_tokens (token_hash, hike_id, user_id, created_at) VALUES (?, ?, ?, ?)",
        [hashToken(token), batch.hike_id, batch.user_id, nowIso(ctx)],
      );
    });
    const plural = batch.unread === 1 ? "" : "s";
    try {
      await ctx.mailer.send({
        to: batch.email,
        subject: `Unread messages in ${batch.hike_name}`,
        text: [
          `You have ${batch.unread} unread message${plural} in the chat of ${batch.hike_name}.`,
          "",
          `Open the chat: ${chatLink}`,
          "",
          `To stop these e-mails for this hike: ${unsubscribeLink}`,
        ].join("\n"),
        links: [chatLink, unsubscribeLink],
      });
      sent += 1;
    } catch (err) {
      // Not sent: the batch waits for the next run, and its link never existed.
      ctx.db.transaction(() => {
        ctx.db.run("DELETE FROM chat_unsubscribe_tokens WHERE token_hash = ?", [hashToken(token)]);
        if (batch.previous_seq === null)
          ctx.db.run("DELETE FROM chat_summary_marks WHERE hike_id = ? AND user_id = ?", [
            batch.hike_id,
            batch.user_id,
          ]);
        else
          ctx.db.run(
            "UPDATE chat_summary_marks SET through_seq = ? WHERE hike_id = ? AND user_id = ?",
            [batch.previous_seq, batch.hike_id, batch.user_id],
          );
      });
      failure ??= err;
    }
  }
  if (failure !== undefined) throw failure;
  return sent;
}

/** Turns a member's summary e-mails off through a mailed link; false for an unknown, used or old link. */
export function unsubscribeChatSummaries(ctx: ServiceContext, token: string): boolean {
  const oldest = isoAt(ctx.now() - chatUnsubscribeTtlSeconds);
  return ctx.db.transaction(() => {
    const row = ctx.db.get<{ hike_id: string; user_id: string }>(
      `SELECT hike_id, user_id FROM chat_unsubscribe_tokens
       WHERE token_hash = ? AND used_at IS NULL AND created_at > ?`,
      [hashToken(token), oldest],
    );
    if (!row) return false;
    ctx.db.run("UPDATE chat_unsubscribe_tokens SET used_at = ? WHERE token_hash = ?", [
      nowIso(ctx),
      hashToken(token),
    ]);
    ctx.db.run(
      `UPDATE hike_members SET chat_email_notifications = 0
       WHERE hike_id = ? AND user_id = ? AND is_virtual = 0`,
      [row.hike_id, row.user_id],
    );
    return true;
  });
}

/** Runs the summary job now and then at its interval; the returned function stops it. */
export function startChatSummaryJob(
  ctx: ServiceContext,
  log: (error: unknown) => void,
  intervalMs = chatSummaryIntervalMs,
): () => void {
  let running = false;
  const run = () => {
    if (running) return;
    running = true;
    sendChatSummaries(ctx)
      .catch(log)
      .finally(() => (running = false));
  };
  run();
  const timer = setInterval(run, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
