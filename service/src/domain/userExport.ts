import { Readable } from "node:stream";
import { Zip, ZipDeflate } from "fflate";
import type { ServiceContext } from "../context.js";
import type { UserRow } from "../db.js";
import { displayName } from "../rights.js";
import { consentRecordsFor } from "./compliance.js";

/** One file of the archive: its name and its rows, written one at a time as a JSON array. */
interface ExportFile {
  name: string;
  rows: () => Iterable<unknown>;
}

const tableExists = (ctx: ServiceContext, table: string) =>
  ctx.db.get("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [table]) !==
  undefined;

const pageSize = 500;

/**
 * Rows a page at a time, so a long chat history is never held whole; pages rather than one open
 * cursor, which would block the connection for every other request while the download runs.
 */
function* rowsOf(ctx: ServiceContext, sql: string, params: unknown[]): Iterable<unknown> {
  for (let offset = 0; ; offset += pageSize) {
    const page = ctx.db.all(`SELECT * FROM (${sql}) LIMIT ? OFFSET ?`, [
      ...params,
      pageSize,
      offset,
    ]);
    yield* page;
    if (page.length < pageSize) return;
  }
}

/**
 * The files of a person's export. Only what the person gave or what names them: their account
 * without the password hash, consents, memberships, their own messages and emergency details —
 * never another member's contacts.
 */
function exportFiles(ctx: ServiceContext, user: UserRow): ExportFile[] {
  const u = user as UserRow & {
    terms_accepted_at: string | null;
    privacy_accepted_at: string | null;
  };
  const files: ExportFile[] = [
    {
      name: "account.json",
      rows: () => [
        {
          id: u.id,
          name: displayName(u),
          firstName: u.first_name,
          lastName: u.last_name,
          email: u.email,
          phone: u.phone,
          phoneCountryCode: u.phone_country_code,
          timezone: u.timezone,
          isVerified: u.email_verified === 1,
          isAdmin: u.is_admin === 1,
          profilePicture: u.profile_picture,
          termsVersion: u.terms_version,
          termsAcceptedAt: u.terms_accepted_at,
          privacyAcceptedAt: u.privacy_accepted_at,
          createdAt: u.created_at,
        },
      ],
    },
    { name: "consents.json", rows: () => consentRecordsFor(ctx, u.email) },
    {
      name: "hikes.json",
      rows: () =>
        rowsOf(
          ctx,
          `SELECT h.id AS hikeId, h.name AS hikeName, h.start_date AS startDate, h.end_date AS endDate,
             m.permission, h.owner_id = m.user_id AS isOwner, m.created_at AS joinedAt
           FROM hike_members m JOIN hikes h ON h.id = m.hike_id WHERE m.user_id = ?
           ORDER BY h.start_date`,
          [u.id],
        ),
    },
    {
      name: "messages.json",
      rows: () =>
        rowsOf(
          ctx,
          `SELECT c.id, h.name AS hikeName, c.content, c.created_at AS createdAt
           FROM chat_messages c JOIN hikes h ON h.id = c.hike_id WHERE c.user_id = ?
           ORDER BY c.created_at, c.id`,
          [u.id],
        ),
    },
  ];
  if (tableExists(ctx, "emergency_contacts")) {
    files.push(
      {
        name: "emergency-contacts.json",
        rows: () =>
          rowsOf(
            ctx,
            `SELECT NULL AS hikeName, name, relationship, phone_country_code AS phoneCountryCode, phone, email, notes
               FROM profile_contacts WHERE user_id = ?
             UNION ALL
             SELECT h.name, e.name, e.relationship, e.phone_country_code, e.phone, e.email, e.notes
               FROM emergency_contacts e JOIN hike_members m ON m.id = e.member_id
               JOIN hikes h ON h.id = e.hike_id WHERE m.user_id = ?`,
            [u.id, u.id],
          ),
      },
      {
        name: "beacons.json",
        rows: () =>
          rowsOf(
            ctx,
            `SELECT NULL AS hikeName, device_name AS deviceName, hex_id AS hexId, expiry_date AS expiryDate, notes
               FROM profile_plbs WHERE user_id = ?
             UNION ALL
             SELECT h.name, p.device_name, p.hex_id, p.expiry_date, p.notes
               FROM emergency_plbs p JOIN hike_members m ON m.id = p.member_id
               JOIN hikes h ON h.id = p.hike_id WHERE m.user_id = ?`,
            [u.id, u.id],
          ),
      },
    );
  }
  return files;
}

const encoder = new TextEncoder();

/**
 * The zip archive as a stream: each file is deflated while its rows are read, and the reader's
 * pace decides how far ahead the work runs.
 */
export function userExportStream(ctx: ServiceContext, user: UserRow): Readable {
  function* chunks(): Generator<Uint8Array> {
    const ready: Uint8Array[] = [];
    const zip = new Zip((error, chunk) => {
      if (error) throw error;
      ready.push(chunk);
    });
    const drain = function* () {
      while (ready.length > 0) yield ready.shift() as Uint8Array;
    };
    for (const file of exportFiles(ctx, user)) {
      const entry = new ZipDeflate(file.name, { level: 6 });
      zip.add(entry);
      let first = true;
      entry.push(encoder.encode("["));
      for (const row of file.rows()) {
        entry.push(encoder.encode(`${first ? "" : ","}\n  ${JSON.stringify(row)}`));
        first = false;
        yield* drain();
      }
      entry.push(encoder.encode(first ? "]\n" : "\n]\n"), true);
      yield* drain();
    }
    zip.end();
    yield* drain();
  }
  return Readable.from(chunks(), { objectMode: false });
}
