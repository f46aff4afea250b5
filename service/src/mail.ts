import { closeSync, fsyncSync, openSync, renameSync, rmSync, writeSync } from "node:fs";
import { join } from "node:path";
import nodemailer from "nodemailer";
import type { ServiceConfig, SmtpConfig } from "./config.js";
import { privateDir } from "./security.js";

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** Addresses the message asks the reader to open, listed for tests and the outbox reader. */
  links?: string[];
  /** Files sent along, read from the data folder by the service. */
  attachments?: Array<{ filename: string; path: string }>;
  /**
   * Names a queued mail the same on every attempt, and no other mail of the site: a resend after
   * a crash replaces the outbox file written before, and carries the same Message-ID.
   */
  id?: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

/** What an SMTP mailer sends with: the configured server, or the one an administrator stored. */
export interface SmtpServer extends SmtpConfig {
  /** Verify the server's certificate; on unless set to false. */
  rejectUnauthorized?: boolean;
}

/** What a mail server's failure is reported as: one fixed sentence per kind, never its text. */
const failureSentences = {
  connect: "Could not connect to the mail server.",
  auth: "The mail server refused the sign-in.",
  tls: "The secure connection to the mail server failed.",
  envelope: "The mail server refused the sender or recipient.",
  other: "The mail server did not take the mail.",
} as const;
type FailureKind = keyof typeof failureSentences;

/** A failed delivery, told by its kind and the server's reply code alone. */
export class MailDeliveryError extends Error {
  constructor(kind: FailureKind, replyCode: number | null) {
    const sentence = failureSentences[kind];
    super(replyCode === null ? sentence : `${sentence.slice(0, -1)} (reply ${replyCode}).`);
  }
}

const kindOfCode: Record<string, FailureKind> = {
  EAUTH: "auth",
  ENOAUTH: "auth",
  ETLS: "tls",
  EENVELOPE: "envelope",
  ECONNECTION: "connect",
  ETIMEDOUT: "connect",
  EDNS: "connect",
};

// A server's reply may repeat what it was sent (the sign-in line, the password in base64), and the
// transport's error texts quote the reply: only the kind and the reply's number are kept.
function deliveryFailure(error: unknown): MailDeliveryError {
  const { code, responseCode, syscall } = (error ?? {}) as Record<string, unknown>;
  const reply =
    typeof responseCode === "number" && responseCode >= 200 && responseCode <= 599
      ? responseCode
      : null;
  // A socket's own errors name the system call; a failed handshake or certificate does not.
  if (code === "ESOCKET") return new MailDeliveryError(syscall ? "connect" : "tls", reply);
  return new MailDeliveryError((typeof code === "string" && kindOfCode[code]) || "other", reply);
}

export function smtpMailer(smtp: SmtpServer): Mailer {
  const transport = nodemailer.createTransport({
    host: smtp.host,
    port: smtp.port,
    secure: smtp.secure,
    auth: smtp.user ? { user: smtp.user, pass: smtp.password ?? "" } : undefined,
    tls: { rejectUnauthorized: smtp.rejectUnauthorized !== false },
    connectionTimeout: 15_000,
    greetingTimeout: 15_000,
    socketTimeout: 30_000,
  });
  // The sender's own domain names its Message-IDs.
  const domain = /@([^\s<>@]+)>?\s*$/.exec(smtp.from)?.[1] ?? "trekvane.local";
  return {
    async send(message) {
      try {
        await transport.sendMail({
          from: smtp.from,
          to: message.to,
          subject: message.subject,
          text: message.text,
          attachments: message.attachments,
          ...(message.id && { messageId: `<${message.id}@${domain}>` }),
        });
      } catch (error) {
        throw deliveryFailure(error);
      }
    },
  };
}

/** Writes `text` to `path` whole or not at all: a crash mid-write leaves only the draft behind. */
function writeWhole(draft: string, path: string, text: string): void {
  const fd = openSync(draft, "w", 0o600);
  try {
    writeSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(draft, path);
}

/**
 * Writes each message as one JSON file under <dataDir>/outbox, or sends it by SMTP when configured.
 * A queued mail's file is named by its id, so writing it again replaces it.
 */
export function createMailer(config: ServiceConfig, log: (msg: string) => void = () => {}): Mailer {
  if (config.smtp) return smtpMailer(config.smtp);
  const outbox = join(config.dataDir, "outbox");
  // Drafts are written beside the outbox, so a reader of the outbox never sees half a mail.
  const drafts = `${outbox}.drafts`;
  rmSync(drafts, { recursive: true, force: true });
  // Mails hold sign-in links: only the service's user may read them.
  privateDir(outbox);
  privateDir(drafts);
  let counter = 0;
  return {
    async send(message) {
      counter += 1;
      const name = `${message.id ?? `${Date.now()}-${process.pid}-${String(counter).padStart(5, "0")}`}.json`;
      const record = {
        ...message,
        links: message.links ?? [],
        attachments: (message.attachments ?? []).map((a) => a.filename),
        from: config.mailFrom,
        sentAt: new Date().toISOString(),
      };
      writeWhole(join(drafts, name), join(outbox, name), JSON.stringify(record, null, 2));
      log(`mail to outbox: ${name}`);
    },
  };
}
