import { writeFileSync } from "node:fs";
import { join } from "node:path";
import nodemailer from "nodemailer";
import type { ServiceConfig } from "./config.js";
import { privateDir } from "./security.js";

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** Addresses the message asks the reader to open, listed for tests and the outbox reader. */
  links?: string[];
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

/** Writes each message as one JSON file under <dataDir>/outbox, or sends it by SMTP when configured. */
export function createMailer(config: ServiceConfig, log: (msg: string) => void = () => {}): Mailer {
  if (config.smtp) {
    const smtp = config.smtp;
    const transport = nodemailer.createTransport({
      host: smtp.host,
      port: smtp.port,
      secure: smtp.secure,
      auth: smtp.user ? { user: smtp.user, pass: smtp.password ?? "" } : undefined,
    });
    return {
      async send(message) {
        await transport.sendMail({
          from: smtp.from,
          to: message.to,
          subject: message.subject,
          text: message.text,
        });
      },
    };
  }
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
        from: config.mailFrom,
        sentAt: new Date().toISOString(),
      };
      writeFileSync(join(outbox, name), JSON.stringify(record, null, 2), { mode: 0o600 });
      log(`mail to outbox: ${name}`);
    },
  };
}
