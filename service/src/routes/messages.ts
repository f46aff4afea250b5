/*
 * Registers the routes of a hike's chat and the unsubscribe link of its summary mails. Each chat
 * handler first requires membership of the hike in the path, then works with the hike or member
 * found by that check, never with the raw id. The domain functions do the reading and writing,
 * while the handlers decide who may edit or delete and which status is answered.
 */
import { clientPaths } from "../../../contract/clientPaths.js";
import { messageEndpoints as messages } from "../../../contract/messageEndpoints.js";
import { mayDeleteMessage, mayEditMessage } from "../../../contract/rights.js";
import type { Api, ServiceContext } from "../context.js";
import { unsubscribeChatSummaries } from "../domain/chatSummaries.js";
import {
  editMessageContent,
  findMessage,
  markMessagesRead,
  messagePage,
  postMessage,
  removeMessage,
  setChatNotice,
  toMessage,
  type ChatNoticeColumn,
} from "../domain/messages.js";
import { badRequest, forbidden } from "../errors.js";
import { requireMember } from "../rights.js";
import { pathParams } from "./params.js";
import { route } from "./endpoint.js";

export function messageRoutes(app: Api, ctx: ServiceContext): void {
  route(app, ctx, messages.fetchMessages, ({ user, params, query }) =>
    messagePage(ctx, requireMember(ctx, user, params.hikeId).hike.id, query.before),
  );

  route(app, ctx, messages.sendMessage, ({ user, params, body, reply }) => {
    const { hike } = requireMember(ctx, user, params.hikeId);
    const composed = body.composedOfflineAt;
    // Date.parse gives NaN for a text it cannot read, such as "yesterday". The check stands before
    // postMessage, so a refused message is not stored.
    if (composed !== undefined && Number.isNaN(Date.parse(composed)))
      throw badRequest("composedOfflineAt must be a date and time.");
    const { row, created } = postMessage(ctx, hike.id, user.id, body);
    // created is false when the message was already stored under the same clientId; the stored row
    // is then answered with 200.
    reply.status(created ? 201 : 200);
    return toMessage(row);
  });

  // The static paths are registered before the message id routes, which would take them otherwise.
  route(app, ctx, messages.markChatRead, ({ user, params, reply }) => {
    markMessagesRead(ctx, requireMember(ctx, user, params.hikeId).member.id);
    return reply.status(204).send();
  });

  // Both settings share one handler and differ only in the column, which comes from this fixed
  // list and not from the request. The satisfies clause makes the compiler reject a name that is
  // not a ChatNoticeColumn.
  for (const [entry, column] of [
    [messages.setChatEmailNotifications, "chat_email_notifications"],
    [messages.setChatPushNotifications, "chat_push_notifications"],
  ] as const satisfies ReadonlyArray<readonly [unknown, ChatNoticeColumn]>) {
    route(app, ctx, entry, ({ user, params, body }) => {
      const { member } = requireMember(ctx, user, params.hikeId);
      setChatNotice(ctx, member.id, column, body.enabled);
      return { enabled: body.enabled };
    });
  }

  route(app, ctx, messages.editMessage, ({ user, params, body }) => {
    const { hike } = requireMember(ctx, user, params.hikeId);
    const row = findMessage(ctx, hike.id, params.messageId);
    // Messages of another type than USER cannot be edited by anyone, whatever their rights.
    // Deleting has no such condition on the type.
    if (
      row.type !== "USER" ||
      !mayEditMessage({ isAuthor: row.user_id === user.id, isSiteAdmin: user.is_admin === 1 })
    )
      throw forbidden("You can only edit your own messages.");
    editMessageContent(ctx, row.id, body.content);
    // Reads the row again, since the one fetched above still has the old content.
    return toMessage(findMessage(ctx, hike.id, row.id));
  });

  route(app, ctx, messages.deleteMessage, ({ user, params, reply }) => {
    const { hike } = requireMember(ctx, user, params.hikeId);
    const row = findMessage(ctx, hike.id, params.messageId);
    if (!mayDeleteMessage({ isAuthor: row.user_id === user.id, isSiteAdmin: user.is_admin === 1 }))
      throw forbidden("You can only delete your own messages.");
    removeMessage(ctx, row.id);
    return reply.status(204).send();
  });

  // The link of a summary mail, opened in a browser and answered with a redirect: no endpoint of
  // the client. No sign-in: the single-use token is the right.
  app.get(
    "/chat/unsubscribe/:token",
    { schema: { params: pathParams("token") } },
    async (request, reply) => {
      // A token that is unknown or already used gives false here, and the browser is sent to the
      // same page with ?error=1.
      const done = unsubscribeChatSummaries(ctx, request.params.token);
      return reply.redirect(
        `${ctx.config.webOrigin}${clientPaths.chatUnsubscribed}${done ? "" : "?error=1"}`,
      );
    },
  );
}
