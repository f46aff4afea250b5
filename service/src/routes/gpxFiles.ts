/*
 * Serves a hike's route files: listing, upload, edit, deletion and their track points. An upload
 * is streamed to a temporary .upload file while it is being parsed, then either answered with a
 * question about which routes to import or measured, renamed into place and written to the
 * database in one transaction. The temporary file belongs to its request and is gone when the
 * request ends. Reading needs membership and changing needs an editor of an open hike, which an
 * upload checks twice. The combined routes answer is revalidated by an etag made from the files'
 * details without their points.
 */
import { createWriteStream, mkdirSync, renameSync, rmSync } from "node:fs";
import { once } from "node:events";
import { join } from "node:path";
import { Readable } from "node:stream";
import { finished } from "node:stream/promises";
import { createGunzip } from "node:zlib";
import type { FastifyReply, FastifyRequest } from "fastify";
import {
  gpxFileUpdateRequestSchema,
  routesValidator,
  routeUploadFieldsSchema,
  type GpxFile,
  type GpxWaypoint,
  type RouteSplitDecision,
  type RouteUploadFields,
} from "../../../contract/gpxFiles.js";
import { routeFileLimits, textLimits, uploadLimits } from "../../../contract/limits.js";
import { nowIso } from "../clock.js";
import type { Api, ServiceContext } from "../context.js";
import { dayInstant } from "../../../contract/days.js";
import { hikeUploadsFolder } from "../domain/hikeLifecycle.js";
import { routesAnswers, type RouteHead } from "../domain/routeFiles/answers.js";
import {
  routeFileFormat,
  routeFileReader,
  RouteFileError,
  type ParsedFile,
  type ParsedRoute,
  type RouteFileFormat,
} from "../domain/routeFiles/parse.js";
import {
  answerTrackpointsText,
  combineRoutes,
  measureTrack,
  storedPointsJson,
  type Track,
} from "../domain/routeFiles/track.js";
import { ApiError, badRequest, notFound, validationMessage } from "../errors.js";
import { fileSplitPoints, sectionsByFile } from "../domain/sections/store.js";
import { newId } from "../security.js";
import { pathParams } from "./params.js";
import { requireMember, requireOpenEditor } from "../rights.js";
import { writeAudit } from "../domain/audit.js";

interface GpxFileRow {
  id: string;
  hike_id: string;
  title: string | null;
  original_name: string;
  /**
   * storeUpload fills this with the same uploaded name as original_name.
   */
  source_name: string | null;
  /**
   * Relative to the uploads folder. Rows of one separate import share the same value, so the file
   * on disk may only go with the last of them.
   */
  filename: string;
  start_point: string | null;
  end_point: string | null;
  distance_km: number | null;
  ascent_m: number | null;
  descent_m: number | null;
  colour: string | null;
  /**
   * The points as JSON text, which can be large, so the list queries leave this column out.
   */
  trackpoints: string;
}

interface WaypointRow {
  id: string;
  gpx_file_id: string;
  name: string | null;
  sym: string | null;
  description: string | null;
  ele: number | null;
  lat: number;
  lng: number;
  /**
   * The three links are not set by an upload, so they start out empty.
   */
  linked_food_drop_id: string | null;
  linked_itinerary_item_id: string | null;
  linked_map_point_id: string | null;
}

/**
 * Everything but the track points, so that listing files does not load them.
 */
const fileColumns =
  "id, hike_id, title, original_name, source_name, filename, start_point, end_point, distance_km, ascent_m, descent_m, colour";

const hikeParams = pathParams("hikeId");
const fileParams = pathParams("hikeId", "gid");

function waypointOut(row: WaypointRow): GpxWaypoint {
  return {
    id: row.id,
    name: row.name,
    sym: row.sym,
    desc: row.description,
    ele: row.ele,
    lat: row.lat,
    lng: row.lng,
    linkedFoodDropId: row.linked_food_drop_id,
    linkedItineraryItemId: row.linked_itinerary_item_id,
    linkedMapPointId: row.linked_map_point_id,
  };
}

/**
 * The column name in where becomes part of the SQL text, so it must be a fixed name from the code.
 * Only the id is bound as a value. A file without waypoints has no entry in the map, so callers
 * fall back to an empty list.
 */
function waypointsOf(ctx: ServiceContext, where: string, id: string): Map<string, GpxWaypoint[]> {
  const byFile = new Map<string, GpxWaypoint[]>();
  const rows = ctx.db.all<WaypointRow>(
    `SELECT * FROM gpx_waypoints WHERE ${where} = ? ORDER BY gpx_file_id, position`,
    [id],
  );
  for (const row of rows) {
    const list = byFile.get(row.gpx_file_id) ?? [];
    list.push(waypointOut(row));
    byFile.set(row.gpx_file_id, list);
  }
  return byFile;
}

/** The hike's files in upload order, each with its sections; `only` narrows to one. */
export function listFiles(ctx: ServiceContext, hikeId: string, only?: string): GpxFile[] {
  // The extra condition and the extra parameter both depend on only and must change together.
  // Files of one separate import share a creation time, and rowid then keeps them in the order
  // they were inserted.
  const rows = ctx.db.all<Omit<GpxFileRow, "trackpoints">>(
    `SELECT ${fileColumns} FROM gpx_files WHERE hike_id = ? ${only ? "AND id = ?" : ""}
     ORDER BY created_at, rowid`,
    only ? [hikeId, only] : [hikeId],
  );
  // Assignments of a single section are left out, since these days stand for the file as a whole.
  const days = ctx.db.all<{ gpx_file_id: string; date: string; sort_order: number }>(
    `SELECT gpx_file_id, date, sort_order FROM route_assignments
     WHERE hike_id = ? AND route_section_id IS NULL ORDER BY date, sort_order, rowid`,
    [hikeId],
  );
  // Grouping gives no row for a file without waypoints, which the mapping below turns into 0.
  const counts = ctx.db.all<{ gpx_file_id: string; n: number }>(
    "SELECT gpx_file_id, COUNT(*) AS n FROM gpx_waypoints WHERE hike_id = ? GROUP BY gpx_file_id",
    [hikeId],
  );
  const { sections, splits } = sectionsByFile(ctx, hikeId);
  return rows.map((r) => ({
    id: r.id,
    title: r.title,
    originalName: r.original_name,
    sourceName: r.source_name,
    filename: r.filename,
    startPoint: r.start_point,
    endPoint: r.end_point,
    distanceKm: r.distance_km,
    ascentM: r.ascent_m,
    descentM: r.descent_m,
    colour: r.colour,
    itineraryRoutes: days
      .filter((d) => d.gpx_file_id === r.id)
      .map((d) => ({ date: dayInstant(d.date), sortOrder: d.sort_order })),
    routeSections: sections.get(r.id) ?? [],
    routeWaypoints: splits.get(r.id) ?? [],
    _count: { waypoints: counts.find((c) => c.gpx_file_id === r.id)?.n ?? 0 },
  }));
}

/** What the routes answer holds of each file but its points, in upload order. */
function routeHeads(ctx: ServiceContext, hikeId: string): RouteHead[] {
  // Sorted like listFiles. The result is also what the etag is made from, so a new title, colour
  // or waypoint link makes the client's copy out of date.
  const rows = ctx.db.all<Pick<GpxFileRow, "id" | "title" | "original_name" | "colour">>(
    "SELECT id, title, original_name, colour FROM gpx_files WHERE hike_id = ? ORDER BY created_at, rowid",
    [hikeId],
  );
  const waypoints = waypointsOf(ctx, "hike_id", hikeId);
  return rows.map((r) => ({
    id: r.id,
    title: r.title,
    originalName: r.original_name,
    colour: r.colour,
    waypoints: waypoints.get(r.id) ?? [],
  }));
}

/** Whether an If-None-Match header names the validator; weak and strong forms compare alike. */
function matchesValidator(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  // Strips the weak mark, so W/"abc" and "abc" compare as equal.
  const bare = (tag: string) => tag.trim().replace(/^W\//, "");
  // The header may list several tags separated by commas, and one match is enough. A star matches
  // whatever the current version is.
  return header.split(",").some((tag) => tag.trim() === "*" || bare(tag) === bare(etag));
}

// What a 304 repeats of the answer it stands for; the rest (the security headers of documents)
// would only make the check cost what it saves.
const notModifiedHeaders = new Set([
  "cache-control",
  "content-location",
  "etag",
  "expires",
  "vary",
]);

function notModified(reply: FastifyReply): FastifyReply {
  // The headers have to go before the reply is sent. The caller has already set the etag, vary and
  // cache-control headers, and these stay.
  for (const name of Object.keys(reply.getHeaders()))
    if (!notModifiedHeaders.has(name)) reply.removeHeader(name);
  return reply.code(304).send();
}

/**
 * Looks the file up by id and hike together, so an id from another hike is answered as not found
 * even though the caller has rights on this hike.
 */
function findFile(ctx: ServiceContext, hikeId: string, id: string): GpxFileRow {
  const row = ctx.db.get<GpxFileRow>("SELECT * FROM gpx_files WHERE id = ? AND hike_id = ?", [
    id,
    hikeId,
  ]);
  if (!row) throw notFound("Route file not found.");
  return row;
}

/** The name as uploaded, without any folder part or control characters. */
function uploadedName(raw: string | undefined): string {
  // Splits at both kinds of slash, so "C:\maps\Day1.gpx" and "maps/Day1.gpx" both become
  // "Day1.gpx". A missing name becomes an empty one.
  const base = (raw ?? "").split(/[\\/]/).pop() ?? "";
  // eslint-disable-next-line no-control-regex
  return base.replace(/[\u0000-\u001f\u007f]/g, "").slice(0, textLimits.shortText);
}

interface Upload {
  name: string;
  /** Where the file's bytes were written as they arrived; gone once the request ends. */
  received: string;
  parsed: ParsedFile;
  fields: RouteUploadFields;
}

/**
 * The size in the message is worked out from the limit itself, so the two cannot drift apart.
 */
const tooLarge = () =>
  new ApiError(
    413,
    "BAD_REQUEST",
    `The route file is larger than ${uploadLimits.routeFile / (1024 * 1024)} MB.`,
  );

/**
 * Turns reading errors into API errors with the reader's own status and message. An error that
 * carries status 413 gets the same wording as a file found to be cut off. Anything else, a disk
 * failure for example, passes through unchanged.
 */
function refusal(error: unknown): unknown {
  if (error instanceof RouteFileError)
    return new ApiError(
      error.status,
      error.status === 413 ? "BAD_REQUEST" : "VALIDATION",
      error.message,
    );
  if ((error as { statusCode?: number }).statusCode === 413) return tooLarge();
  return error;
}

/**
 * Streams the file into its reader and onto disk as it arrives, so the service never holds the
 * whole text. A file that cannot be read is still taken to its end (unread), so the client gets
 * the answer instead of a broken connection.
 */
async function receiveFile(
  file: Readable & { truncated?: boolean },
  format: RouteFileFormat,
  received: string,
): Promise<{ parsed?: ParsedFile; failure?: unknown }> {
  const reader = routeFileReader(format);
  // One decoder serves the whole file. A character whose bytes are split over two chunks is held
  // back until the rest arrives, which a new decoder per chunk would garble.
  const decoder = new TextDecoder();
  const out = createWriteStream(received);
  // A disk that fails is the service's fault, not the file's; it ends the upload as such.
  let diskError: unknown;
  // Without a listener, an error event on the stream would bring the process down. The first error
  // is kept, as later ones tend to follow from it.
  out.on("error", (error) => {
    diskError ??= error;
  });
  let failure: unknown;
  try {
    for await (const chunk of file as AsyncIterable<Buffer>) {
      // After a failure the loop goes on taking chunks without using them, which is how the file
      // is drained.
      if (failure || diskError) continue;
      // When the disk falls behind, reading pauses until the buffer has emptied. A rejected wait
      // is ignored here because the listener above has already noted the error.
      if (!out.write(chunk)) await once(out, "drain").catch(() => undefined);
      try {
        await reader.write(decoder.decode(chunk, { stream: true }));
      } catch (error) {
        // Noted and not thrown, because leaving the loop early would destroy the incoming stream.
        failure = error;
      }
    }
  } finally {
    // Waits until everything is written and closed, so the file is complete by the time
    // storeUpload renames it.
    out.end();
    await finished(out).catch(() => undefined);
  }
  if (diskError) throw diskError;
  // Comes before the reading failure, since a file cut off at the limit is usually broken XML as
  // well and the sender should hear about the size.
  if (file.truncated) return { failure: tooLarge() };
  if (failure) return { failure };
  try {
    // Decoding without input releases bytes still held from an unfinished character at the end of
    // the file. Only then can the reader finish.
    await reader.write(decoder.decode());
    return { parsed: await reader.finish() };
  } catch (error) {
    return { failure: error };
  }
}

async function readUpload(
  ctx: ServiceContext,
  request: FastifyRequest,
  hikeId: string,
): Promise<Upload> {
  if (!request.isMultipart()) throw badRequest("Send the route file as multipart form data.");
  const folder = join(ctx.config.dataDir, "uploads", hikeUploadsFolder(hikeId));
  mkdirSync(folder, { recursive: true });
  // Lies in the folder where the stored file will end up, so keeping it takes a rename and no
  // copying. The new id keeps uploads running at the same time apart.
  const received = join(folder, `${newId()}.upload`);
  let file: { name: string; parsed: ParsedFile } | undefined;
  let failure: unknown;
  const raw: Record<string, unknown> = {};
  try {
    for await (const part of request.parts({ limits: { fileSize: uploadLimits.routeFile } })) {
      if (part.type === "file") {
        const name = uploadedName(part.filename);
        const format = routeFileFormat(name);
        // Only the first part named gpxFile is read. Later files, and files in other fields, are
        // drained and ignored.
        const wanted = part.fieldname === "gpxFile" && !file && !failure;
        if (wanted && format) {
          const got = await receiveFile(part.file, format, received);
          if (got.parsed) file = { name, parsed: got.parsed };
          else failure = got.failure;
        } else {
          // Taken to its end unread, so the answer reaches a client still sending.
          part.file.resume();
          await finished(part.file);
          if (wanted)
            failure = badRequest("Please select a GPX, KML or GeoJSON file", "VALIDATION");
        }
      } else if (typeof part.value === "string" && part.value !== "") {
        // Empty fields are skipped and so count as not sent. If a field comes twice, the later
        // value wins.
        raw[part.fieldname] = part.value;
      }
    }
    // Thrown only after all parts have been taken in, for the same reason that a failed file is
    // drained.
    if (failure) throw failure;
    if (!file) throw badRequest("Please choose a route file to upload.", "VALIDATION");
    // The fields are checked inside the try, so a bad one also removes the received file. On
    // success the caller takes over that file and has to clean it up.
    return { ...file, received, fields: uploadFields(raw) };
  } catch (error) {
    rmSync(received, { force: true });
    throw refusal(error);
  }
}

function uploadFields(raw: Record<string, unknown>): RouteUploadFields {
  if (typeof raw.routeIndices === "string") {
    try {
      // Form fields arrive as text, so "[2,0]" must become a list before the schema can check it.
      raw.routeIndices = JSON.parse(raw.routeIndices);
    } catch {
      throw badRequest("The chosen routes are not a list of numbers.", "VALIDATION");
    }
  }
  const fields = routeUploadFieldsSchema.safeParse(raw);
  if (!fields.success) {
    // Only the first problem is reported, in the form of a readable message.
    const issue = fields.error.issues[0];
    const message = issue ? validationMessage(issue.path, issue.message) : "Invalid upload.";
    throw badRequest(message, "VALIDATION");
  }
  return fields.data;
}

/**
 * Numbers nameless routes from 1, so index 0 becomes "Route 1".
 */
const routeLabel = (route: ParsedRoute, index: number) => route.name ?? `Route ${index + 1}`;

/**
 * Measures every route so that the member can tell them apart. The index in each choice is the
 * position in the file, which chosenRoutes later expects back in routeIndices.
 */
async function splitDecision(routes: readonly ParsedRoute[]): Promise<RouteSplitDecision> {
  const choices: RouteSplitDecision["routes"] = [];
  for (const [index, route] of routes.entries()) {
    const { stats } = await measureTrack(route.points);
    choices.push({
      index,
      name: routeLabel(route, index),
      distanceKm: stats.km,
      ascentM: stats.asc,
    });
  }
  return {
    needsSplitDecision: true,
    routeCount: routes.length,
    maxSplit: routeFileLimits.maxSplit,
    routes: choices,
  };
}

/** The chosen indices, checked against the file: each once, each a route of it. */
function chosenRoutes(routes: readonly ParsedRoute[], fields: RouteUploadFields): number[] {
  // No list at all means every route, whereas an empty list is a choice of nothing and is refused
  // below.
  const indices = fields.routeIndices ?? routes.map((_, i) => i);
  const unique = new Set(indices);
  // In a file with three routes, [1,1] fails because the set has one entry and the list two, and
  // [0,3] fails because the last index is 2.
  if (
    indices.length === 0 ||
    unique.size !== indices.length ||
    indices.some((i) => i >= routes.length)
  )
    throw badRequest("Choose one or more of the routes in this file.", "VALIDATION");
  // The cap applies to separate imports only, since combining gives one file however many routes
  // are chosen.
  if (fields.splitMode === "separate" && indices.length > routeFileLimits.maxSplit)
    throw badRequest(
      `At most ${routeFileLimits.maxSplit} routes can be imported separately.`,
      "VALIDATION",
    );
  return indices;
}

interface NewFile {
  title: string | null;
  route: ParsedRoute["points"];
}

/**
 * Works out titles, figures and stored points first, which may take a while, then checks the
 * rights again and does the renaming and inserting in one go. Returns the id of the first file
 * made.
 */
async function storeUpload(
  ctx: ServiceContext,
  hikeId: string,
  userId: string,
  upload: Upload,
  stillAllowed: () => void,
): Promise<string> {
  const { fields, parsed } = upload;
  const title = fields.title?.trim() ? fields.title : null;
  let files: NewFile[];
  // A single route needs no decision. With a split mode the normal checks on the chosen indices
  // apply, even to a file with one route.
  if (parsed.routes.length === 1 && !fields.splitMode) {
    files = [{ title, route: parsed.routes[0].points }];
  } else {
    const indices = chosenRoutes(parsed.routes, fields);
    const chosen = indices.map((i) => parsed.routes[i]);
    // A nameless route gets the given title, or else the file name without its ending, plus its
    // number in the file: index 2 of "three.gpx" becomes "three 3". The number comes from the
    // chosen index, so it does not shift when earlier routes are left out.
    files =
      fields.splitMode === "separate"
        ? chosen.map((route, n) => ({
            title:
              route.name ?? `${title ?? upload.name.replace(/\.[^.]+$/, "")} ${indices[n] + 1}`,
            route: route.points,
          }))
        : [{ title, route: combineRoutes(chosen) }];
  }
  // A separate import schedules nothing: those files are meant to be placed one by one.
  const scheduleOn = fields.itineraryDate && files.length === 1 ? fields.itineraryDate : null;
  const ending = upload.name.slice(upload.name.lastIndexOf(".")).toLowerCase();
  // Made up front because the first id also names the stored file and is the one that waypoints
  // and schedule refer to.
  const ids = files.map(() => newId());
  const tracks: Array<Pick<Track, "stats"> & { json: Buffer }> = [];
  // Done ahead of the transaction, whose callback runs synchronously and cannot wait for these
  // steps.
  for (const file of files) {
    const { km, stats } = await measureTrack(file.route);
    tracks.push({ stats, json: await storedPointsJson(file.route, km) });
  }
  // Throws when the right is gone. It has to follow the last await: from here to the end nothing
  // yields, so no other request can close the hike between this check and the inserts.
  stillAllowed();
  const stored = join(hikeUploadsFolder(hikeId), `${ids[0]}${ending}`);
  const target = join(ctx.config.dataDir, "uploads", stored);
  // Moved before the rows are written, so no row ever points to a file that is not there yet. The
  // catch below removes it again if the transaction fails.
  renameSync(upload.received, target);
  const now = nowIso(ctx);
  try {
    ctx.db.transaction(() => {
      files.forEach((file, n) => {
        const track = tracks[n];
        // The points are passed as a Buffer, which would be stored as a blob, hence the cast to
        // text. All rows of one upload carry the same filename and creation time.
        ctx.db.run(
          `INSERT INTO gpx_files (id, hike_id, title, original_name, source_name, filename, start_point,
             end_point, distance_km, ascent_m, descent_m, colour, trackpoints, uploaded_by, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, CAST(? AS TEXT), ?, ?)`,
          [
            ids[n],
            hikeId,
            file.title,
            upload.name,
            upload.name,
            stored,
            fields.startPoint?.trim() ? fields.startPoint : null,
            fields.endPoint?.trim() ? fields.endPoint : null,
            track.stats.km,
            track.stats.asc,
            track.stats.desc,
            fields.colour ?? null,
            track.json,
            userId,
            now,
          ],
        );
      });
      // The embedded waypoints go with the first file, so a separate import lists each once.
      parsed.waypoints.forEach((w, position) =>
        ctx.db.run(
          `INSERT INTO gpx_waypoints (id, gpx_file_id, hike_id, position, name, sym, description, ele, lat, lng)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [newId(), ids[0], hikeId, position, w.name, w.sym, w.desc, w.ele, w.lat, w.lng],
        ),
      );
      if (scheduleOn) {
        // On a day without routes MAX gives null, so the new one gets -1 + 1 = 0. After entries 0
        // and 1 it gets 2.
        const last = ctx.db.get<{ n: number | null }>(
          "SELECT MAX(sort_order) AS n FROM route_assignments WHERE hike_id = ? AND date = ?",
          [hikeId, scheduleOn],
        );
        // Names no section, which marks the whole file as scheduled. That is what listFiles looks
        // for.
        ctx.db.run(
          `INSERT INTO route_assignments (id, hike_id, gpx_file_id, date, sort_order, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
          [newId(), hikeId, ids[0], scheduleOn, (last?.n ?? -1) + 1, now],
        );
      }
    });
  } catch (error) {
    rmSync(target, { force: true });
    throw error;
  }
  return ids[0];
}

/**
 * Blank text counts as no value. Other text is kept as typed, including spaces around it.
 */
const emptyToNull = (value: string | null) => (value?.trim() ? value : null);

export function gpxFileRoutes(app: Api, ctx: ServiceContext): void {
  app.get("/hikes/:hikeId/gpx", { schema: { params: hikeParams } }, async (request) => {
    const { hike } = requireMember(ctx, request, request.params.hikeId);
    return listFiles(ctx, hike.id);
  });

  // Created once, when the routes are registered, so that all requests share the answers it keeps.
  const answers = routesAnswers(ctx);

  app.get(
    "/hikes/:hikeId/gpx/routes",
    { schema: { params: hikeParams } },
    async (request, reply) => {
      const { hike } = requireMember(ctx, request, request.params.hikeId);
      const heads = routeHeads(ctx, hike.id);
      // Made without reading any track points, which keeps the check cheap. That works because no
      // route here changes a file's points once they are stored.
      const etag = routesValidator(heads);
      // Answers are private to members and always checked: a copy held is used once the
      // service says it is still current, without the points being sent again.
      reply
        .header("vary", "accept-encoding")
        .header("cache-control", "private, no-cache")
        .header("etag", etag);
      if (matchesValidator(request.headers["if-none-match"], etag)) return notModified(reply);
      const packed = await answers.packed(hike.id, heads, etag);
      // Replaces the etag set above with the one belonging to the packed answer, so the header
      // describes the body that is sent.
      reply.header("etag", packed.etag).type("application/json; charset=utf-8");
      // A week-long trek answers with many megabytes of points; compressed, a fifth of that goes
      // over a phone's connection.
      if (/\bgzip\b/.test(request.headers["accept-encoding"] ?? ""))
        return reply.header("content-encoding", "gzip").send(packed.gzip);
      // The answer is kept in gzip form only, so for other clients it is unpacked while it is
      // being sent.
      return reply.send(Readable.from([packed.gzip]).pipe(createGunzip()));
    },
  );

  app.post("/hikes/:hikeId/gpx", { schema: { params: hikeParams } }, async (request, reply) => {
    // Checked before the body is read, so someone without the right cannot make the service
    // receive and parse a file.
    const { user, hike } = requireOpenEditor(ctx, request, request.params.hikeId);
    const upload = await readUpload(ctx, request, hike.id);
    try {
      const { routes } = upload.parsed;
      // Answers with the question and stores nothing. The client then sends the file again with a
      // split mode.
      if (routes.length > 1 && !upload.fields.splitMode) return await splitDecision(routes);
      // A long file takes its time: the hike may have closed or the member left since it began.
      const id = await storeUpload(ctx, hike.id, user.id, upload, () =>
        requireOpenEditor(ctx, request, hike.id),
      );
      // After a separate import the answer holds only the first of the new files, and the others
      // show up in the list.
      return reply.status(201).send(listFiles(ctx, hike.id, id)[0]);
    } finally {
      // Stored files were moved away from here; anything left is an upload not kept.
      rmSync(upload.received, { force: true });
    }
  });

  app.put(
    "/hikes/:hikeId/gpx/:gid",
    { schema: { params: fileParams, body: gpxFileUpdateRequestSchema } },
    async (request) => {
      const { hike } = requireOpenEditor(ctx, request, request.params.hikeId);
      // Also ties the file to this hike, which the update below relies on because it selects by id
      // alone.
      const file = findFile(ctx, hike.id, request.params.gid);
      const body = request.body;
      ctx.db.run(
        "UPDATE gpx_files SET title = ?, start_point = ?, end_point = ?, colour = ? WHERE id = ?",
        [
          emptyToNull(body.title),
          emptyToNull(body.startPoint),
          emptyToNull(body.endPoint),
          body.colour,
          file.id,
        ],
      );
      return listFiles(ctx, hike.id, file.id)[0];
    },
  );

  app.delete("/hikes/:hikeId/gpx/:gid", { schema: { params: fileParams } }, async (request) => {
    const { user, hike } = requireOpenEditor(ctx, request, request.params.hikeId);
    const file = findFile(ctx, hike.id, request.params.gid);
    // The row is read before this and still serves the audit entry after the delete. Deletion and
    // entry share one transaction, so neither is kept without the other.
    const shared = ctx.db.transaction(() => {
      ctx.db.run("DELETE FROM gpx_files WHERE id = ?", [file.id]);
      writeAudit(ctx, hike.id, user.id, "GPX_DELETED", {
        title: file.title || file.original_name,
        distanceKm: file.distance_km,
      });
      // Asked after the delete, so a hit can only be another route file that uses the same stored
      // copy.
      return ctx.db.get("SELECT 1 FROM gpx_files WHERE filename = ?", [file.filename]);
    });
    // A separate import keeps one copy of the uploaded file for all its route files.
    if (!shared) rmSync(join(ctx.config.dataDir, "uploads", file.filename), { force: true });
    return { message: "Route file deleted." };
  });

  app.get(
    "/hikes/:hikeId/gpx/:gid/trackpoints",
    { schema: { params: fileParams } },
    async (request, reply) => {
      const { hike } = requireMember(ctx, request, request.params.hikeId);
      const file = findFile(ctx, hike.id, request.params.gid);
      // The points stay text from the database to the reply, so they are not built into one large
      // object and serialised again.
      const trackpoints = await answerTrackpointsText(file.trackpoints);
      const rest = JSON.stringify({
        routeWaypoints: fileSplitPoints(ctx, file.id),
        waypoints: waypointsOf(ctx, "gpx_file_id", file.id).get(file.id) ?? [],
      });
      // Joins two JSON texts: dropping the opening brace of rest turns
      // {"routeWaypoints":[],"waypoints":[]} into the tail of the object begun with trackpoints.
      // The comma is right because rest always has at least one key.
      return reply
        .type("application/json; charset=utf-8")
        .send(`{"trackpoints":${trackpoints},${rest.slice(1)}`);
    },
  );

  // Any member accepts the map's planning-only notice for themselves, also on a closed hike.
}
