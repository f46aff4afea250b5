import { messagePageSize } from "../../../contract/limits.js";
import {
  chatNotificationRequestSchema,
  editMessageRequestSchema,
  messagesQuerySchema,
  sendMessageRequestSchema,
} from "../../../contract/messages.js";
import { mayDeleteMessage, mayEditMessage } from "../../../contract/rights.js";
import { nowIso } from "../clock.js";
import type { Api, ServiceContext } from "../context.js";
import { unsubscribeChatSummaries } from "../domain/chatSummaries.js";
import { badRequest, forbidden, notFound } from "../errors.js";
import { newId } from "../security.js";
import { pathParams } from "./params.js";
import { requireMember } from "../rights.js";
import { clientPaths } from "../../../contract/clientPaths.js";

interface MessageRow {
  id: string;
  hike_id: string;
  user_id: string | null;
  type: string;
  content: string;
  client_id: string | null;
  composed_offline_at: string | null;
  created_at: string;
  edited_at: string | null;
  first_name: string | null;
  last_name: string | null;
  profile_picture: string | null;
  seq: number;
}

const selectMessages = `SELECT c.*, c.rowid AS seq, u.first_name, u.last_name, u.profile_picture
  FROM chat_messages c LEFT JOIN users u ON u.id = c.user_id`;

/** A page of a hike's messages, newest first in stored order; `before` pages back from a message. */
export const messagePageSql = (before: boolean) =>
  `${selectMessages} WHERE c.hike_id = ? ${before ? "AND c.rowid < ?" : ""} ORDER BY c.rowid DESC LIMIT ?`;

function findMessage(ctx: ServiceContext, hikeId: string, id: string): MessageRow {
  const found = ctx.db.get<MessageRow>(`${selectMessages} WHERE c.id = ? AND c.hike_id = ?`, [
    id,
    hikeId,
  ]);
  if (!found) throw notFound("Message not found.");
  return found;
}

function toMessage(row: MessageRow) {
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

export function messageRoutes(app: Api, ctx: ServiceContext): void {
  app.get(
    "/hikes/:hikeId/messages",
    { schema: { params: pathParams("hikeId"), querystring: messagesQuerySchema } },
    async (request) => {
      const { hike } = requireMember(ctx, request, request.params.hikeId);
      const before = request.query.before
        ? ctx.db.get<{ seq: number }>(
            "SELECT rowid AS seq FROM chat_messages WHERE id = ? AND hike_id = ?",
            [request.query.before, hike.id],
          )
        : undefined;
      if (request.query.before && !before) return [];
      const rows = ctx.db.all<MessageRow>(
        messagePageSql(before !== undefined),
        before ? [hike.id, before.seq, messagePageSize] : [hike.id, messagePageSize],
      );
      return rows.reverse().map(toMessage);
    },
  );

  app.post(
    "/hikes/:hikeId/messages",
    { schema: { params: pathParams("hikeId"), body: sendMessageRequestSchema } },
    async (request, reply) => {
      const { hike, user } = requireMember(ctx, request, request.params.hikeId);
      const content = request.body.content.trim();
      const composed = request.body.composedOfflineAt;
      if (composed !== undefined && Number.isNaN(Date.parse(composed)))
        throw badRequest("composedOfflineAt must be a date and time.");
      const clientId = request.body.clientId ?? null;

      const find = (id: string) => findMessage(ctx, hike.id, id);
      const { row, created } = ctx.db.transaction(() => {
        if (clientId) {
          // A repeat of a message this user already sent to this hike: answer with that message.
          const same = ctx.db.get<{ id: string }>(
            "SELECT id FROM chat_messages WHERE hike_id = ? AND user_id = ? AND client_id = ?",
            [hike.id, user.id, clientId],
          );
          if (same) return { row: find(same.id), created: false };
        }
        const id = newId();
        ctx.db.run(
          `INSERT INTO chat_messages (id, hike_id, user_id, type, content, client_id, composed_offline_at, created_at)
           VALUES (?, ?, ?, 'USER', ?, ?, ?, ?)`,
          [
            id,
            hike.id,
            user.id,
            content,
            clientId,
            composed ? new Date(composed).toISOString() : null,
            nowIso(ctx),
          ],
        );
        return { row: find(id), created: true };
      });
      return reply.status(created ? 201 : 200).send(toMessage(row));
    },
  );

  // The static paths are registered before the message id routes, which would take them otherwise.
  app.put(
    "/hikes/:hikeId/messages/read",
    { schema: { params: pathParams("hikeId") } },
    async (request, reply) => {
      const { member } = requireMember(ctx, request, request.params.hikeId);
      ctx.db.run("UPDATE hike_members SET chat_last_read_at = ? WHERE id = ?", [
        nowIso(ctx),
        member.id,
      ]);
      return reply.status(204).send();
    },
  );

  const flagRoute = (
    path: string,
    column: "chat_email_notifications" | "chat_push_notifications",
  ) =>
    app.put(
      `/hikes/:hikeId/messages/${path}`,
      { schema: { params: pathParams("hikeId"), body: chatNotificationRequestSchema } },
      async (request) => {
        const { member } = requireMember(ctx, request, request.params.hikeId);
        const enabled = request.body.enabled;
        ctx.db.run(`UPDATE hike_members SET ${column} = ? WHERE id = ?`, [
          enabled ? 1 : 0,
          member.id,
        ]);
        return { enabled };
      },
    );
  flagRoute("notifications", "chat_email_notifications");
  flagRoute("push-notifications", "chat_push_notifications");

  app.put(
    "/hikes/:hikeId/messages/:messageId",
    { schema: { params: pathParams("hikeId", "messageId"), body: editMessageRequestSchema } },
    async (request) => {
      const { hike, user } = requireMember(ctx, request, request.params.hikeId);
      const row = findMessage(ctx, hike.id, request.params.messageId);
      if (
        row.type !== "USER" ||
        !mayEditMessage({ isAuthor: row.user_id === user.id, isSiteAdmin: user.is_admin === 1 })
      )
        throw forbidden("You can only edit your own messages.");
      ctx.db.run("UPDATE chat_messages SET content = ?, edited_at = ? WHERE id = ?", [
        request.body.content.trim(),
        nowIso(ctx),
        row.id,
      ]);
      return toMessage(findMessage(ctx, hike.id, row.id));
    },
  );

  app.delete(
    "/hikes/:hikeId/messages/:messageId",
    { schema: { params: pathParams("hikeId", "messageId") } },
    async (request, reply) => {
      const { hike, user } = requireMember(ctx, request, request.params.hikeId);
      const row = findMessage(ctx, hike.id, request.params.messageId);
      if (
        !mayDeleteMessage({ isAuthor: row.user_id === user.id, isSiteAdmin: user.is_admin === 1 })
      )
        throw forbidden("You can only delete your own messages.");
      ctx.db.run("DELETE FROM chat_messages WHERE id = ?", [row.id]);
      return reply.status(204).send();
    },
  );

  // The link of a summary mail: no sign-in, the single-use token is the right.
  app.get(
    "/chat/unsubscribe/:token",
    { schema: { params: pathParams("token") } },
    async (request, reply) => {
      const done = unsubscribeChatSummaries(ctx, request.params.token);
      return reply.redirect(
        `${ctx.config.webOrigin}${clientPaths.chatUnsubscribed}${done ? "" : "?error=1"}`,
      );
    },
  );
}
