import { createCipheriv, createDecipheriv, createHash, randomBytes } from "node:crypto";
import type { SmtpSettings, SmtpSettingsUpdate } from "../../../contract/admin.js";
import type { ServiceContext } from "../context.js";
import { smtpMailer, type Mailer, type SmtpServer } from "../mail.js";

const settingsKey = "smtp";

/** The row as stored: the password only sealed, never in clear. */
interface StoredSmtp {
  host: string;
  port: string;
  user: string;
  from: string;
  tlsRejectUnauthorized: boolean;
  sealedPassword: string | null;
}

const sealKey = (secret: string) => createHash("sha256").update(`trekvane-smtp:${secret}`).digest();

function seal(secret: string, value: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", sealKey(secret), iv);
  const data = Buffer.concat([cipher.update(value, "utf8"), cipher.final()]);
  return ["v1", iv, cipher.getAuthTag(), data]
    .map((p) => (typeof p === "string" ? p : p.toString("base64")))
    .join(":");
}

/** Null when the service key changed since the password was stored: it has to be entered again. */
function unseal(secret: string, sealed: string): string | null {
  const [version, iv, tag, data] = sealed.split(":");
  if (version !== "v1" || !iv || !tag || data === undefined) return null;
  try {
    const decipher = createDecipheriv("aes-256-gcm", sealKey(secret), Buffer.from(iv, "base64"));
    decipher.setAuthTag(Buffer.from(tag, "base64"));
    return Buffer.concat([decipher.update(Buffer.from(data, "base64")), decipher.final()]).toString(
      "utf8",
    );
  } catch {
    return null;
  }
}

function readStored(ctx: ServiceContext): StoredSmtp | undefined {
  const row = ctx.db.get<{ value: string }>("SELECT value FROM settings WHERE key = ?", [
    settingsKey,
  ]);
  return row ? (JSON.parse(row.value) as StoredSmtp) : undefined;
}

/** Port text as the form sends it; refuses anything but a whole number of 1 to 65535. */
export function parsePort(port: string | number): number | null {
  const text = String(port).trim();
  if (!/^\d{1,5}$/.test(text)) return null;
  const value = Number(text);
  return value >= 1 && value <= 65535 ? value : null;
}

/** The server mail goes through: the stored settings, else the service's own configuration. */
export function effectiveSmtp(ctx: ServiceContext): SmtpServer | undefined {
  const stored = readStored(ctx);
  if (stored) {
    const port = parsePort(stored.port);
    if (!stored.host || port === null) return undefined;
    return {
      host: stored.host,
      port,
      // Port 465 speaks TLS from the first byte; the others upgrade with STARTTLS.
      secure: port === 465,
      user: stored.user || undefined,
      password: stored.sealedPassword
        ? (unseal(ctx.secret, stored.sealedPassword) ?? "")
        : undefined,
      from: stored.from || ctx.config.mailFrom,
      rejectUnauthorized: stored.tlsRejectUnauthorized,
    };
  }
  return ctx.config.smtp;
}

/** The settings for the console, without the password. */
export function smtpSettingsView(ctx: ServiceContext): SmtpSettings {
  const stored = readStored(ctx);
  if (stored) {
    return {
      smtp_host: stored.host,
      smtp_port: stored.port,
      smtp_user: stored.user,
      smtp_from: stored.from,
      smtp_tls_reject_unauthorized: stored.tlsRejectUnauthorized,
      isConfigured: effectiveSmtp(ctx) !== undefined,
      passwordSet: stored.sealedPassword !== null,
    };
  }
  const configured = ctx.config.smtp;
  return {
    smtp_host: configured?.host ?? "",
    smtp_port: String(configured?.port ?? 587),
    smtp_user: configured?.user ?? "",
    smtp_from: configured?.from ?? "",
    smtp_tls_reject_unauthorized: true,
    isConfigured: configured !== undefined,
    passwordSet: Boolean(configured?.password),
  };
}

/** The server and account a stored password belongs to. */
const account = (s: Pick<StoredSmtp, "host" | "port" | "user">) =>
  JSON.stringify([s.host.toLowerCase(), parsePort(s.port), s.user]);

/**
 * Stores the settings. An empty password keeps the one stored before, but only for the same host,
 * port and user: a password is never handed to another server or account.
 */
export function storeSmtpSettings(ctx: ServiceContext, body: SmtpSettingsUpdate): void {
  const before = readStored(ctx);
  const next = {
    host: body.smtp_host.trim(),
    port: String(body.smtp_port).trim(),
    user: body.smtp_user.trim(),
  };
  const keptPassword = before && account(before) === account(next) ? before.sealedPassword : null;
  const stored: StoredSmtp = {
    ...next,
    from: body.smtp_from.trim(),
    tlsRejectUnauthorized: body.smtp_tls_reject_unauthorized,
    sealedPassword: body.smtp_pass === "" ? keptPassword : seal(ctx.secret, body.smtp_pass),
  };
  ctx.db.run(
    "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    [settingsKey, JSON.stringify(stored)],
  );
}

/**
 * Sends through the stored settings when there are any, else through `fallback` (the configured
 * server or the outbox). The transport is rebuilt only when the settings change.
 */
export function storedSettingsMailer(ctx: ServiceContext, fallback: Mailer): Mailer {
  let cached: { fingerprint: string; mailer: Mailer } | undefined;
  return {
    async send(message) {
      const row = ctx.db.get<{ value: string }>("SELECT value FROM settings WHERE key = ?", [
        settingsKey,
      ]);
      if (!row) return fallback.send(message);
      const server = effectiveSmtp(ctx);
      if (!server) return fallback.send(message);
      if (cached?.fingerprint !== row.value)
        cached = { fingerprint: row.value, mailer: smtpMailer(server) };
      return cached.mailer.send(message);
    },
  };
}
