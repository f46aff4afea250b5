import { messagePageSize, textLimits } from "../../../contract/limits.js";
import { messagesQuerySchema, sendMessageRequestSchema } from "../../../contract/messages.js";
import { textLength } from "../../../contract/text.js";
import { nowIso } from "../clock.js";
import type { Api, ServiceContext } from "../context.js";
import { badRequest, notFound } from "../errors.js";
import { requireMember } from "../hikeRights.js";
import { newId } from "../security.js";
import { pathParams } from "./params.js";

const maxContentLength = textLimits.message;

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
        `${selectMessages} WHERE c.hike_id = ? ${before ? "AND c.rowid < ?" : ""} ORDER BY c.rowid DESC LIMIT ?`,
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
      if (!content) throw badRequest("A message can't be empty.");
      if (textLength(content) > maxContentLength)
        throw badRequest(`A message can be at most ${maxContentLength} characters.`);
      const composed = request.body.composedOfflineAt;
      if (composed !== undefined && Number.isNaN(Date.parse(composed)))
        throw badRequest("composedOfflineAt must be a date and time.");
      const clientId = request.body.clientId ?? null;

      const find = (id: string) => {
        const found = ctx.db.get<MessageRow>(`${selectMessages} WHERE c.id = ?`, [id]);
        if (!found) throw notFound("Message not found.");
        return found;
      };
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
}
