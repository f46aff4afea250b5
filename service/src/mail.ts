import { writeFileSync } from "node:fs";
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
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

/** What an SMTP mailer sends with: the configured server, or the one an administrator stored. */
export interface SmtpServer extends SmtpConfig {
  /** Verify the server's certificate; on unless set to false. */
  rejectUnauthorized?: boolean;
}

/** Failures carry only a message with the password taken out, so no log line or answer holds it. */
function withoutSecret(error: unknown, secret: string | undefined): Error {
  let message = error instanceof Error ? error.message : String(error);
  if (secret) {
    for (const form of [secret, Buffer.from(secret).toString("base64")])
      message = message.split(form).join("[hidden]");
  }
  return new Error(message);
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
  return {
    async send(message) {
      try {
        await transport.sendMail({
          from: smtp.from,
          to: message.to,
          subject: message.subject,
          text: message.text,
          attachments: message.attachments,
        });
      } catch (error) {
        throw withoutSecret(error, smtp.password);
      }
    },
  };
}

/** Writes each message as one JSON file under <dataDir>/outbox, or sends it by SMTP when configured. */
export function createMailer(config: ServiceConfig, log: (msg: string) => void = () => {}): Mailer {
  if (config.smtp) return smtpMailer(config.smtp);
  const outbox = join(config.dataDir, "outbox");
  // Mails hold sign-in links: only the service's user may read them.
  privateDir(outbox);
  let counter = 0;
  return {
    async send(message) {
      counter += 1;
      const name = `${Date.now()}-${process.pid}-${String(counter).padStart(5, "0")}.json`;
      const record = {
        ...message,
        links: message.links ?? [],
        attachments: (message.attachments ?? []).map((a) => a.filename),
        from: config.mailFrom,
        sentAt: new Date().toISOString(),
      };
      writeFileSync(join(outbox, name), JSON.stringify(record, null, 2), { mode: 0o600 });
      log(`mail to outbox: ${name}`);
    },
  };
}
