/*
 * Checks that the mail queue neither loses nor doubles a mail when a send is cut off before its
 * mark. The first suite kills a real sender process between writing and marking, then lets a
 * second service finish the same data folder. The second suite clears the sent mark by hand and
 * compares the Message-IDs that a local SMTP sink receives.
 */
import { spawn } from "node:child_process";
import { once } from "node:events";
import { readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { smtpMailer } from "../mail.js";
import { createService } from "../service.js";
import { startSmtpSink, type SmtpSink } from "../smtpSink.js";
import { testService, useTestService } from "../testing.js";
import { queueMail, sendQueuedMail } from "./mailQueue.js";

const contacts = ["ann@example.com", "ben@example.com", "cat@example.com", "dan@example.com"];

/** Runs the dying sender over `dataDir` and kills it (SIGKILL) once it has written mail `stopAfter`. */
async function killMidSend(dataDir: string, stopAfter: number): Promise<void> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", join(import.meta.dirname, "mailQueueSender.fixture.ts")],
    {
      env: {
        ...process.env,
        TREKVANE_DATA_DIR: dataDir,
        TREKVANE_JWT_SECRET: "test-secret",
        STOP_AFTER: String(stopAfter),
      },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  let output = "";
  // Kept for the error below, which would otherwise not say why the sender ended early.
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
  // Listens for the exit before waiting for output, so an early end is not missed.
  const exited = once(child, "exit");
  await new Promise<void>((resolve, reject) => {
    child.stdout.on("data", (chunk: Buffer) => {
      if (chunk.toString().includes("written")) resolve();
    });
    // Once "written" has resolved the promise, this reject does nothing, so the later kill does
    // not fail the wait.
    void exited.then(() => reject(new Error(`the sender ended on its own:\n${output}`)));
  });
  child.kill("SIGKILL");
  await exited;
}

describe("a sender killed between writing a mail and marking it sent", () => {
  // The sender is a process of its own, started through tsx: give it time to start.
  it(
    "leaves one whole outbox file per contact once the service runs again",
    { timeout: 60_000 },
    async () => {
      const first = await testService();
      const { dataDir } = first;
      try {
        first.ctx.db.transaction(() => {
          for (const to of contacts)
            queueMail(first.ctx, { to, subject: "Overdue", text: `A check-in is overdue, ${to}.` });
        });
        await first.close();

        // With 2, ann's mail is sent and marked, while ben's is written but still unmarked and
        // held by the dead sender.
        await killMidSend(dataDir, 2);

        // Past the dead sender's hold on the mail it had taken.
        const again = await createService(first.ctx.config, {
          // An hour ahead is well beyond the 120 seconds a sender may hold a row.
          now: () => Math.floor(Date.now() / 1000) + 3600,
        });
        try {
          // Three of four go out: ben's again, then cat's and dan's for the first time.
          expect(await sendQueuedMail(again.ctx)).toBe(contacts.length - 1);
        } finally {
          await again.close();
        }
        const outbox = join(dataDir, "outbox");
        const files = readdirSync(outbox);
        for (const file of files) expect(statSync(join(outbox, file)).size).toBeGreaterThan(0);
        const recipients = files.map(
          (file) => (JSON.parse(readFileSync(join(outbox, file), "utf8")) as { to: string }).to,
        );
        // A second file for ben would make five recipients. The contacts are listed
        // alphabetically, so the sorted list compares directly.
        expect(recipients.sort()).toEqual(contacts);
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});

describe("a queued mail sent by SMTP", () => {
  const svc = useTestService();
  let sink: SmtpSink | undefined;
  afterEach(async () => {
    await sink?.close();
    sink = undefined;
  });

  it("carries the same Message-ID when it goes again, and another mail its own", async () => {
    sink = await startSmtpSink();
    svc.ctx.mailer = smtpMailer({
      host: "127.0.0.1",
      port: sink.port,
      secure: false,
      from: "Trekvane <alerts@site.test>",
    });
    const [first, second] = contacts;
    for (const to of [first, second]) queueMail(svc.ctx, { to, subject: "Overdue", text: "Late" });
    expect(await sendQueuedMail(svc.ctx)).toBe(2);
    // As after a crash between the send and its mark.
    svc.ctx.db.run("UPDATE mail_queue SET sent_at = NULL WHERE to_address = ?", [first]);
    expect(await sendQueuedMail(svc.ctx)).toBe(1);
    const messageIds = sink.mails.map((m) => [m.to[0], /^Message-ID: (.*)$/im.exec(m.data)?.[1]]);
    // Arrival order: the first contact, the second, then the first again after its mark was
    // cleared.
    const [sent, other, again] = messageIds;
    expect(sent?.[1]).toMatch(/^<[^<>\s]+@site\.test>$/);
    expect(again).toEqual(sent);
    expect(other?.[0]).toBe(second);
    expect(other?.[1]).not.toBe(sent?.[1]);
  });
});
