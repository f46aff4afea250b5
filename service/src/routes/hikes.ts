import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context.js";
import {
  PLACEHOLDER_START,
  addDays,
  currencyCodes,
  dayCount,
  hikeRecord,
  hikeSummaries,
  insertMember,
  isCalendarDate,
  nowIso,
  runDateChangeHooks,
  type DateChange,
} from "../domain/hikes.js";
import { badRequest } from "../errors.js";
import {
  findHike,
  requireCanEdit,
  requireManager,
  requireMember,
  requireOpenHike,
  type HikeRow,
} from "../hikeRights.js";
import { requireUser } from "../rights.js";
import { newId } from "../security.js";

interface HikeBody {
  name?: string;
  currency?: string;
  description?: string;
  backgroundImage?: string;
  sectionPlannerEnabled?: boolean;
  startDate?: string;
  endDate?: string;
  durationDays?: number;
}

const hikeBodySchema = {
  type: "object",
  properties: {
    name: { type: "string", maxLength: 200 },
    currency: { type: "string" },
    description: { type: "string", maxLength: 20000 },
    backgroundImage: { type: "string" },
    sectionPlannerEnabled: { type: "boolean" },
    startDate: { type: "string" },
    endDate: { type: "string" },
    durationDays: { type: "number" },
  },
} as const;

function checkName(name: unknown): void {
  if (typeof name !== "string" || name.trim() === "")
    throw badRequest("Please enter a hike name", "VALIDATION");
}

function checkCurrency(currency: string): void {
  if (!(currencyCodes as readonly string[]).includes(currency))
    throw badRequest("Unknown currency.", "VALIDATION");
}

// The slot number ends up in the wallpaper's address, so nothing but digits gets in.
function checkBackground(value: string): void {
  if (value !== "" && !/^\d{1,6}$/.test(value))
    throw badRequest("The wallpaper must be a slot number or empty.", "VALIDATION");
}

const maxHikeDays = 365;

function checkDuration(days: unknown): number {
  if (typeof days !== "number" || !Number.isInteger(days) || days < 1 || days > maxHikeDays) {
    throw badRequest("Duration must be between 1 and 365 days", "VALIDATION");
  }
  return days;
}

function checkDates(startDate: unknown, endDate: unknown): { startDate: string; endDate: string } {
  if (!isCalendarDate(startDate) || !isCalendarDate(endDate))
    throw badRequest("Start and end dates must be dates (YYYY-MM-DD).", "VALIDATION");
  if (endDate < startDate)
    throw badRequest("End date must be on or after start date", "VALIDATION");
  // Those years stand for dates still to be decided, which locked-in dates never are.
  if (endDate >= "3900") throw badRequest("Dates must lie before the year 3900.", "VALIDATION");
  if (dayCount(startDate, endDate) > maxHikeDays)
    throw badRequest(`A hike can last at most ${maxHikeDays} days.`, "VALIDATION");
  return { startDate, endDate };
}

export function hikeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get("/hikes", async (request) => {
    const user = requireUser(ctx, request);
    return hikeSummaries(ctx, user.id);
  });

  app.post<{ Body: HikeBody }>(
    "/hikes",
    { schema: { body: { ...hikeBodySchema, required: ["name"] } } },
    async (request, reply) => {
      const user = requireUser(ctx, request);
      const body = request.body;
      checkName(body.name);
      const currency = body.currency ?? "AUD";
      checkCurrency(currency);
      const backgroundImage = body.backgroundImage ?? "";
      checkBackground(backgroundImage);
      const hasDates = body.startDate !== undefined || body.endDate !== undefined;
      const hasDuration = body.durationDays !== undefined;
      if (hasDates === hasDuration)
        throw badRequest("Send either a start and end date or a number of days.", "VALIDATION");
      let dates: { startDate: string; endDate: string };
      if (hasDuration) {
        const days = checkDuration(body.durationDays);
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
      return reply.status(201).send(hikeRecord(ctx, findHike(ctx, id)!));
    },
  );

  app.get<{ Params: { hikeId: string } }>("/hikes/:hikeId", async (request) => {
    const { hike } = requireMember(ctx, request, request.params.hikeId);
    return hikeRecord(ctx, hike);
  });

  app.put<{ Params: { hikeId: string }; Body: HikeBody }>(
    "/hikes/:hikeId",
    { schema: { body: hikeBodySchema } },
    async (request) => {
      const body = request.body ?? {};
      const fields = (Object.keys(body) as Array<keyof HikeBody>).filter(
        (k) => body[k] !== undefined,
      );
      // Editors may change the description alone; everything else is for managers.
      const descriptionOnly = fields.length > 0 && fields.every((k) => k === "description");
      const { hike } = descriptionOnly
        ? requireCanEdit(ctx, request, request.params.hikeId)
        : requireManager(ctx, request, request.params.hikeId);
      requireOpenHike(hike);
      if (fields.length === 0) throw badRequest("Nothing to change.", "VALIDATION");

      const next: HikeRow = { ...hike };
      if (body.name !== undefined) {
        checkName(body.name);
        next.name = body.name;
      }
      if (body.currency !== undefined) {
        checkCurrency(body.currency);
        next.currency = body.currency;
      }
      if (body.backgroundImage !== undefined) {
        checkBackground(body.backgroundImage);
        next.background_image = body.backgroundImage;
      }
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
          next.end_date = addDays(hike.start_date, checkDuration(body.durationDays) - 1);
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
      return hikeRecord(ctx, findHike(ctx, hike.id)!);
    },
  );
}

function renameDates(d: {
  startDate: string;
  endDate: string;
}): Pick<HikeRow, "start_date" | "end_date"> {
  return { start_date: d.startDate, end_date: d.endDate };
}
