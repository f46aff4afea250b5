/*
 * Stores and reads a hike's chat. Reads share one SELECT that joins the author and exposes the
 * rowid as `seq`, which serves as both sort order and paging cursor, so equal timestamps can't
 * shuffle messages. Posting looks for an earlier copy, inserts if there is none, and reads the row
 * back through the same SELECT. Read times and notice settings live on the member's row, not on
 * the messages.
 */
import { messagePageSize } from "../../../contract/limits.js";
import type { ChatMessage, SendMessageRequest } from "../../../contract/messages.js";
import { nowIso } from "../clock.js";
import type { ServiceContext } from "../context.js";
import { notFound } from "../errors.js";
import { newId } from "../security.js";

// A hike's chat as stored: messages in the order they arrived (their rowid), with their authors.

interface MessageRow {
  id: string;
  hike_id: string;
  user_id: string | null;
  type: string;
  content: string;
  /**
   * Chosen by the sender to recognise a resend; null when none was given.
   */
  client_id: string | null;
  composed_offline_at: string | null;
  created_at: string;
  edited_at: string | null;
  first_name: string | null;
  last_name: string | null;
  profile_picture: string | null;
  seq: number;
}

/**
 * The LEFT JOIN keeps messages without a matching user, with null name fields. The rowid is
 * selected by name because `c.*` doesn't include it.
 */
const selectMessages = `SELECT c.*, c.rowid AS seq, u.first_name, u.last_name, u.profile_picture
  FROM chat_messages c LEFT JOIN users u ON u.id = c.user_id`;

/** A page of a hike's messages, newest first in stored order; `before` pages back from a message. */
export const messagePageSql = (before: boolean) =>
  `${selectMessages} WHERE c.hike_id = ? ${before ? "AND c.rowid < ?" : ""} ORDER BY c.rowid DESC LIMIT ?`;

/**
 * The hike id is part of the condition, so a message id from another hike is reported as not
 * found.
 */
export function findMessage(ctx: ServiceContext, hikeId: string, id: string): MessageRow {
  const found = ctx.db.get<MessageRow>(`${selectMessages} WHERE c.id = ? AND c.hike_id = ?`, [
    id,
    hikeId,
  ]);
  if (!found) throw notFound("Message not found.");
  return found;
}

/**
 * The author is null only when the row has no user id. Trimming covers a missing name part: "Ann"
 * and null give "Ann ", which becomes "Ann".
 */
export function toMessage(row: MessageRow): ChatMessage {
  return {
    id: row.id,
    clientId: row.client_id,
    userId: row.user_id,
    type: row.type,
    content: row.content,
    createdAt: row.created_at,
    editedAt: row.edited_at,
    composedOfflineAt: row.composed_offline_at,
    user: row.user_id
      ? {
          id: row.user_id,
          name: `${row.first_name ?? ""} ${row.last_name ?? ""}`.trim(),
          profilePicture: row.profile_picture,
        }
      : null,
  };
}

/** The newest page, or the page before the message `before`; none when that message is unknown. */
export function messagePage(ctx: ServiceContext, hikeId: string, before?: string): ChatMessage[] {
  const from = before
    ? ctx.db.get<{ seq: number }>(
        "SELECT rowid AS seq FROM chat_messages WHERE id = ? AND hike_id = ?",
        [before, hikeId],
      )
    : undefined;
  // Without this, an unknown `before` would fall through to the newest page and look like older
  // messages.
  if (before && !from) return [];
  // The parameter list must match the SQL variant: three values with a cursor, two without.
  const rows = ctx.db.all<MessageRow>(
    messagePageSql(from !== undefined),
    from ? [hikeId, from.seq, messagePageSize] : [hikeId, messagePageSize],
  );
  // The query runs newest first so that LIMIT keeps the latest rows; reversing gives oldest first.
  // With rowids 1 to 5 and a page of 2, the query finds 5, 4 and returns 4, 5; paging before 4
  // then returns 2, 3.
  return rows.reverse().map(toMessage);
}

/**
 * Stores a user's message; a repeat of a `clientId` this user already sent to the hike stores
 * nothing and gives back that message.
 */
export function postMessage(
  ctx: ServiceContext,
  hikeId: string,
  userId: string,
  body: SendMessageRequest,
): { row: MessageRow; created: boolean } {
  const content = body.content.trim();
  const composed = body.composedOfflineAt;
  const clientId = body.clientId ?? null;
  // The lookup and the insert share a transaction, so the check for a repeat and the new row
  // belong together.
  return ctx.db.transaction(() => {
    if (clientId) {
      const same = ctx.db.get<{ id: string }>(
        "SELECT id FROM chat_messages WHERE hike_id = ? AND user_id = ? AND client_id = ?",
        [hikeId, userId, clientId],
      );
      // The stored message wins: content sent with a repeat is ignored, and `created` tells the
      // caller that nothing new was stored.
      if (same) return { row: findMessage(ctx, hikeId, same.id), created: false };
    }
    const id = newId();
    ctx.db.run(
      `INSERT INTO chat_messages (id, hike_id, user_id, type, content, client_id, composed_offline_at, created_at)
       VALUES (?, ?, ?, 'USER', ?, ?, ?, ?)`,
      [
        id,
        hikeId,
        userId,
        content,
        clientId,
        composed ? new Date(composed).toISOString() : null,
        nowIso(ctx),
      ],
    );
    // Read back rather than built from the input, to pick up the author's name and the rowid.
    return { row: findMessage(ctx, hikeId, id), created: true };
  });
}

/**
 * Finds the message by id alone, and an unknown id changes nothing; `findMessage` is what ties an
 * id to a hike.
 */
export function editMessageContent(ctx: ServiceContext, id: string, content: string): void {
  ctx.db.run("UPDATE chat_messages SET content = ?, edited_at = ? WHERE id = ?", [
    content.trim(),
    nowIso(ctx),
    id,
  ]);
}

export function removeMessage(ctx: ServiceContext, id: string): void {
  ctx.db.run("DELETE FROM chat_messages WHERE id = ?", [id]);
}

export function markMessagesRead(ctx: ServiceContext, memberId: string): void {
  ctx.db.run("UPDATE hike_members SET chat_last_read_at = ? WHERE id = ?", [nowIso(ctx), memberId]);
}

/**
 * The value goes into the SQL text as a column name, which a placeholder can't stand for, so this
 * union limits what typed callers can pass.
 */
export type ChatNoticeColumn = "chat_email_notifications" | "chat_push_notifications";

export function setChatNotice(
  ctx: ServiceContext,
  memberId: string,
  column: ChatNoticeColumn,
  enabled: boolean,
): void {
  ctx.db.run(`UPDATE hike_members SET ${column} = ? WHERE id = ?`, [enabled ? 1 : 0, memberId]);
}
