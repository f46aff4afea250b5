import { z } from "zod/mini";
import { endpoint } from "./endpoint";
import {
  hikeCreateRequestSchema,
  hikeSchema,
  hikeSummarySchema,
  hikeUpdateRequestSchema,
} from "./hikes";
import { closeHikeRequestSchema, scheduleRequestSchema } from "./lifecycle";
import { messageAnswerSchema } from "./text";

/** A hike as a whole and its life: created, edited, dated, closed, deleted. */
export const hikeEndpoints = {
  fetchHikes: endpoint({ method: "GET", path: "/hikes", answer: z.array(hikeSummarySchema) }),
  createHike: endpoint({
    method: "POST",
    path: "/hikes",
    body: hikeCreateRequestSchema,
    answer: hikeSchema,
  }),
  fetchHike: endpoint({ method: "GET", path: "/hikes/:hikeId", answer: hikeSchema }),
  updateHike: endpoint({
    method: "PUT",
    path: "/hikes/:hikeId",
    body: hikeUpdateRequestSchema,
    answer: hikeSchema,
  }),
  scheduleHike: endpoint({
    method: "POST",
    path: "/hikes/:hikeId/schedule",
    body: scheduleRequestSchema,
    answer: hikeSchema,
  }),
  unscheduleHike: endpoint({
    method: "POST",
    path: "/hikes/:hikeId/unschedule",
    answer: hikeSchema,
  }),
  closeHike: endpoint({
    method: "POST",
    path: "/hikes/:hikeId/close",
    // Without a body the closing e-mails are sent.
    body: z.nullish(closeHikeRequestSchema),
    answer: messageAnswerSchema,
  }),
  deleteHike: endpoint({ method: "DELETE", path: "/hikes/:hikeId", answer: messageAnswerSchema }),
  acknowledgeMapDisclaimer: endpoint({
    method: "POST",
    path: "/hikes/:hikeId/map/ack",
    answer: messageAnswerSchema,
  }),
};
