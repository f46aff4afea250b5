/*
 * Reads and writes the content that belongs to the site as a whole, and gives the console its
 * lists of hikes and open invitations. Each function runs its SQL through the context's database
 * and maps the rows to contract shapes, turning 0 and 1 into booleans and missing values into null
 * or a default. Gear presets pass through one cleaning step before they are stored. Wallpapers
 * live in one row per slot, whose image and description are written separately, so either may come
 * first.
 */
import type { AdminHike, AdminInvite, GearPresetRequest } from "../../../contract/admin.js";
import { siteContentLimits } from "../../../contract/limits.js";
import type { MemberPermission } from "../../../contract/rights.js";
import type { GearPreset, HikeBackground, SiteNotice } from "../../../contract/siteContent.js";
import type { ServiceContext } from "../context.js";
import { badRequest, notFound } from "../errors.js";
import { newId } from "../security.js";
import { dayInstant } from "../../../contract/days.js";

/** The one site notice; a disabled, empty "info" notice until one is written. */
export function siteNotice(ctx: ServiceContext): SiteNotice {
  // The notice lives in the row with id 1. Before that row exists, each field below falls back on
  // its own.
  const notice = ctx.db.get<{ enabled: number; type: string; heading: string; content: string }>(
    "SELECT enabled, type, heading, content FROM site_notice WHERE id = 1",
  );
  return {
    enabled: notice?.enabled === 1,
    type: notice?.type ?? "info",
    heading: notice?.heading ?? "",
    content: notice?.content ?? "",
  };
}

/** Every invitation still open, newest first, with the hike it is for. */
export function openInvites(ctx: ServiceContext): AdminInvite[] {
  // The left join keeps an invitation whose hike is not found, which then comes out with hike
  // null. The id settles the order of invitations created at the same time.
  return ctx.db
    .all<{
      id: string;
      email: string;
      permission: MemberPermission;
      created_at: string;
      hike_name: string | null;
    }>(
      `SELECT i.id, i.email, i.permission, i.created_at, h.name AS hike_name
       FROM hike_invites i LEFT JOIN hikes h ON h.id = i.hike_id
       WHERE i.accepted_at IS NULL AND i.revoked_at IS NULL
       ORDER BY i.created_at DESC, i.id`,
    )
    .map((i) => ({
      id: i.id,
      email: i.email,
      hike: i.hike_name === null ? null : { name: i.hike_name },
      permission: i.permission,
      createdAt: i.created_at,
    }));
}

/** Every hike, newest first, with its owner and sizes counted in one pass per table. */
export function allHikes(ctx: ServiceContext): AdminHike[] {
  // Each table is counted in its own grouped subquery before joining. Joined directly, 3 members
  // and 4 expenses would make 12 rows and wrong counts. A hike without rows in a table gets null
  // from the join, which becomes 0 below; without a matching owner, owner is null.
  return ctx.db
    .all<{
      id: string;
      name: string;
      start_date: string;
      end_date: string;
      is_closed: number;
      owner_name: string | null;
      members: number | null;
      expenses: number | null;
      gpx_files: number | null;
    }>(
      `SELECT h.id, h.name, h.start_date, h.end_date, h.is_closed,
              TRIM(u.first_name || ' ' || u.last_name) AS owner_name,
              m.n AS members, e.n AS expenses, g.n AS gpx_files
       FROM hikes h
       LEFT JOIN users u ON u.id = h.owner_id
       LEFT JOIN (SELECT hike_id, COUNT(*) AS n FROM hike_members GROUP BY hike_id) m ON m.hike_id = h.id
       LEFT JOIN (SELECT hike_id, COUNT(*) AS n FROM expenses GROUP BY hike_id) e ON e.hike_id = h.id
       LEFT JOIN (SELECT hike_id, COUNT(*) AS n FROM gpx_files GROUP BY hike_id) g ON g.hike_id = h.id
       ORDER BY h.created_at DESC, h.id`,
    )
    .map((h) => ({
      id: h.id,
      name: h.name,
      owner: h.owner_name === null ? null : { name: h.owner_name },
      startDate: dayInstant(h.start_date),
      endDate: dayInstant(h.end_date),
      isClosed: h.is_closed === 1,
      _count: { members: h.members ?? 0, expenses: h.expenses ?? 0, gpxFiles: h.gpx_files ?? 0 },
    }));
}

/** A preset's name and category as stored: trimmed, a blank category as none. */
function cleanPreset(body: GearPresetRequest): { name: string; category: string | null } {
  // " Tent " is stored as "Tent", while a name of spaces only is refused. A category that is
  // missing, null or blank becomes null, so there is a single form for having none.
  const name = body.name.trim();
  if (name === "") throw badRequest("Please enter the item's name.", "VALIDATION");
  const category = body.category?.trim() ?? "";
  return { name, category: category === "" ? null : category };
}

/**
 * A new preset goes to the end: the first gets position 1, later ones the highest position plus 1.
 * Deleting does not renumber, so after removing position 2 of 1 to 3 the next one still gets 4.
 */
export function createGearPreset(ctx: ServiceContext, body: GearPresetRequest): GearPreset {
  const preset = { id: newId(), ...cleanPreset(body) };
  ctx.db.run(
    `INSERT INTO gear_presets (id, name, category, position)
     VALUES (?, ?, ?, (SELECT COALESCE(MAX(position), 0) + 1 FROM gear_presets))`,
    [preset.id, preset.name, preset.category],
  );
  return preset;
}

export function updateGearPreset(
  ctx: ServiceContext,
  id: string,
  body: GearPresetRequest,
): GearPreset {
  const preset = { id, ...cleanPreset(body) };
  // SQLite counts matched rows even if their values stay the same, so saving a preset unchanged is
  // no error; 0 means the id does not exist. The position is not touched.
  const changed = ctx.db.run("UPDATE gear_presets SET name = ?, category = ? WHERE id = ?", [
    preset.name,
    preset.category,
    id,
  ]).changes;
  if (changed === 0) throw notFound("Gear preset not found.");
  return preset;
}

export function deleteGearPreset(ctx: ServiceContext, id: string): void {
  // The count of deleted rows doubles as the existence check, so no query is needed beforehand.
  if (ctx.db.run("DELETE FROM gear_presets WHERE id = ?", [id]).changes === 0)
    throw notFound("Gear preset not found.");
}

/**
 * The stamp ts is kept as text; backgroundSlots turns it into a number, while backgroundStamp and
 * publicBackgrounds hand it on as text.
 */
type BackgroundRow = {
  slot: number;
  url: string | null;
  thumb_url: string | null;
  description: string;
  ts: string | null;
};

/** Every wallpaper slot of the console, filled or not, in slot order. */
export function backgroundSlots(ctx: ServiceContext): HikeBackground[] {
  const rows = new Map(
    ctx.db
      .all<BackgroundRow>("SELECT slot, url, thumb_url, description, ts FROM hike_backgrounds")
      .map((row) => [row.slot, row]),
  );
  // The configured limit decides the length of the list, not the table: a slot without a row gets
  // nulls, and a row beyond the limit is left out.
  return Array.from({ length: siteContentLimits.backgroundSlots }, (_, i) => {
    // Slots count from 1 while the array index starts at 0.
    const row = rows.get(i + 1);
    return {
      slot: i + 1,
      url: row?.url ?? null,
      thumbUrl: row?.thumb_url ?? null,
      description: row?.description || null,
      ts: row?.ts ? Number(row.ts) : null,
    };
  });
}

/**
 * Gives null both for a slot without a row and for a row that has no stamp yet.
 */
export function backgroundStamp(ctx: ServiceContext, slot: number): string | null {
  return (
    ctx.db.get<{ ts: string | null }>("SELECT ts FROM hike_backgrounds WHERE slot = ?", [slot])
      ?.ts ?? null
  );
}

export function setBackgroundImage(
  ctx: ServiceContext,
  slot: number,
  url: string,
  thumbUrl: string,
  ts: string,
) {
  // The first image for a slot inserts a row. A later one replaces both addresses and the stamp
  // together but leaves the description as it is.
  ctx.db.run(
    `INSERT INTO hike_backgrounds (slot, url, thumb_url, ts) VALUES (?, ?, ?, ?)
     ON CONFLICT (slot) DO UPDATE SET url = excluded.url, thumb_url = excluded.thumb_url, ts = excluded.ts`,
    [slot, url, thumbUrl, ts],
  );
}

export function setBackgroundDescription(ctx: ServiceContext, slot: number, description: string) {
  // The counterpart to setBackgroundImage: on an existing row only the description changes, so the
  // image and its stamp stay.
  ctx.db.run(
    `INSERT INTO hike_backgrounds (slot, description) VALUES (?, ?)
     ON CONFLICT (slot) DO UPDATE SET description = excluded.description`,
    [slot, description],
  );
}

/** The wallpapers as members choose from them, in slot order. */
export function publicBackgrounds(ctx: ServiceContext) {
  // Unlike backgroundSlots, this lists only slots that have a row, passes descriptions on
  // unchanged and gives an empty string where there is no stamp.
  return ctx.db
    .all<BackgroundRow>(
      "SELECT slot, url, thumb_url, description, ts FROM hike_backgrounds ORDER BY slot",
    )
    .map((b) => ({
      slot: b.slot,
      url: b.url,
      thumbUrl: b.thumb_url,
      description: b.description,
      ts: b.ts ?? "",
    }));
}

/**
 * Lists the slots stored in the table, without filling gaps; a slot whose url is null is still
 * included.
 */
export function avatarSlots(ctx: ServiceContext): Array<{ slot: number; url: string | null }> {
  return ctx.db.all<{ slot: number; url: string | null }>(
    "SELECT slot, url FROM virtual_avatars ORDER BY slot",
  );
}
