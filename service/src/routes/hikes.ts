import { defaultCurrency } from "../../../contract/currencies.js";
import { hikeCreateRequestSchema, hikeUpdateRequestSchema } from "../../../contract/hikes.js";
import { PLACEHOLDER_START, PLACEHOLDER_YEAR, maxHikeDays } from "../../../contract/limits.js";
import { isDateKey } from "../../../contract/text.js";
import { nowIso } from "../clock.js";
import type { Api, DateChange, ServiceContext } from "../context.js";
import type { HikeRow } from "../db.js";
import {
  addDays,
  dayCount,
  hikeRecord,
  hikeSummaries,
  insertMember,
  runDateChangeHooks,
} from "../domain/hikes.js";
import { badRequest } from "../errors.js";
import {
  requireHike,
  requireCanEdit,
  requireManager,
  requireMember,
  requireOpenHike,
} from "../hikeRights.js";
import { requireUser } from "../rights.js";
import { newId } from "../security.js";
import { pathParams } from "./params.js";

function checkDates(
  startDate: string | undefined,
  endDate: string | undefined,
): { startDate: string; endDate: string } {
  if (
    startDate === undefined ||
    endDate === undefined ||
    !isDateKey(startDate) ||
    !isDateKey(endDate)
  )
    throw badRequest("Start and end dates must be dates (YYYY-MM-DD).", "VALIDATION");
  if (endDate < startDate)
    throw badRequest("End date must be on or after start date", "VALIDATION");
  // Those years stand for dates still to be decided, which locked-in dates never are.
  if (endDate >= String(PLACEHOLDER_YEAR))
    throw badRequest(`Dates must lie before the year ${PLACEHOLDER_YEAR}.`, "VALIDATION");
  if (dayCount(startDate, endDate) > maxHikeDays)
    throw badRequest(`A hike can last at most ${maxHikeDays} days.`, "VALIDATION");
  return { startDate, endDate };
}

export function hikeRoutes(app: Api, ctx: ServiceContext): void {
  app.get("/hikes", async (request) => {
    const user = requireUser(ctx, request);
    return hikeSummaries(ctx, user.id);
  });

  app.post("/hikes", { schema: { body: hikeCreateRequestSchema } }, async (request, reply) => {
    const user = requireUser(ctx, request);
    const body = request.body;
    const currency = body.currency ?? defaultCurrency;
    const backgroundImage = body.backgroundImage ?? "";
    const hasDates = body.startDate !== undefined || body.endDate !== undefined;
    const hasDuration = body.durationDays !== undefined;
    if (hasDates === hasDuration)
      throw badRequest("Send either a start and end date or a number of days.", "VALIDATION");
    let dates: { startDate: string; endDate: string };
    if (body.durationDays !== undefined) {
      const days = body.durationDays;
      dates = { startDate: PLACEHOLDER_START, endDate: addDays(PLACEHOLDER_START, days - 1) };
    } else {
      dates = checkDates(body.startDate, body.endDate);
    }
    const id = newId();
    const now = nowIso(ctx);
    ctx.db.transaction(() => {
      ctx.db.run(
        `INSERT INTO hikes (id, name, description, start_date, end_date, dates_confirmed, owner_id, currency, background_image,
                            section_planner_enabled, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          id,
          body.name,
          body.description ?? "",
          dates.startDate,
          dates.endDate,
          hasDuration ? 0 : 1,
          user.id,
          currency,
          backgroundImage,
          body.sectionPlannerEnabled === false ? 0 : 1,
          now,
          now,
        ],
      );
      // The owner's own entry carries the manager permission; the role itself comes from owner_id.
      insertMember(ctx, id, { userId: user.id, permission: "CO_ADMIN" });
    });
    return reply.status(201).send(hikeRecord(ctx, requireHike(ctx, id)));
  });

  app.get<{ Params: { hikeId: string } }>("/hikes/:hikeId", async (request) => {
    const { hike } = requireMember(ctx, request, request.params.hikeId);
    return hikeRecord(ctx, hike);
  });

  app.put(
    "/hikes/:hikeId",
    { schema: { params: pathParams("hikeId"), body: hikeUpdateRequestSchema } },
    async (request) => {
      const body = request.body;
      const fields = Object.entries(body)
        .filter(([, value]) => value !== undefined)
        .map(([key]) => key);
      // Editors may change the description alone; everything else is for managers.
      const descriptionOnly = fields.length > 0 && fields.every((k) => k === "description");
      const { hike } = descriptionOnly
        ? requireCanEdit(ctx, request, request.params.hikeId)
        : requireManager(ctx, request, request.params.hikeId);
      requireOpenHike(hike);
      if (fields.length === 0) throw badRequest("Nothing to change.", "VALIDATION");

      const next: HikeRow = { ...hike };
      if (body.name !== undefined) next.name = body.name;
      if (body.currency !== undefined) next.currency = body.currency;
      if (body.backgroundImage !== undefined) next.background_image = body.backgroundImage;
      if (body.description !== undefined) next.description = body.description;
      if (body.sectionPlannerEnabled !== undefined)
        next.section_planner_enabled = body.sectionPlannerEnabled ? 1 : 0;

      const sendsDates = body.startDate !== undefined || body.endDate !== undefined;
      if (hike.dates_confirmed) {
        if (body.durationDays !== undefined)
          throw badRequest(
            "This hike's dates are locked in; change its start and end date instead.",
            "VALIDATION",
          );
        if (sendsDates) Object.assign(next, renameDates(checkDates(body.startDate, body.endDate)));
      } else {
        if (sendsDates)
          throw badRequest(
            "Lock in the hike dates before setting a start and end date.",
            "VALIDATION",
          );
        if (body.durationDays !== undefined)
          next.end_date = addDays(hike.start_date, body.durationDays - 1);
      }

      const change: DateChange | undefined =
        next.start_date !== hike.start_date || next.end_date !== hike.end_date
          ? {
              before: {
                startDate: hike.start_date,
                endDate: hike.end_date,
                datesConfirmed: hike.dates_confirmed === 1,
              },
              after: {
                startDate: next.start_date,
                endDate: next.end_date,
                datesConfirmed: next.dates_confirmed === 1,
              },
            }
          : undefined;
      ctx.db.transaction(() => {
        ctx.db.run(
          `UPDATE hikes SET name = ?, currency = ?, background_image = ?, description = ?, section_planner_enabled = ?,
                          start_date = ?, end_date = ?, updated_at = ?
         WHERE id = ?`,
          [
            next.name,
            next.currency,
            next.background_image,
            next.description,
            next.section_planner_enabled,
            next.start_date,
            next.end_date,
            nowIso(ctx),
            hike.id,
          ],
        );
        if (change) runDateChangeHooks(ctx, hike.id, change);
      });
      return hikeRecord(ctx, requireHike(ctx, hike.id));
    },
  );
}

function renameDates(d: {
  startDate: string;
  endDate: string;
}): Pick<HikeRow, "start_date" | "end_date"> {
  return { start_date: d.startDate, end_date: d.endDate };
}
