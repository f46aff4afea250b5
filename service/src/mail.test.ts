/*
 * Makes smtpMailer fail in four ways against local ports and checks what the resulting error
 * tells. Each case's setup returns the server settings to send with, starting an SMTP sink first
 * where one is needed, and afterEach closes that sink. The error must read as one fixed sentence,
 * with a reply code where the server gave one, and must hold no credential or reply text.
 */
import { createServer, type AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { MailDeliveryError, smtpMailer, type SmtpServer } from "./mail.js";
import { startSmtpSink, type SmtpSink } from "./smtpSink.js";

const secret = "correct horse battery staple";
// "\0" + user + "\0" is 16 bytes: the password's base64 inside the sign-in line is not aligned.
const user = "mail@site.test";
/**
 * Put in front of the sink's refusals, so finding it in an error would show that reply text got
 * through.
 */
const echoed = "repeated by the server:";

/** A port on which nothing listens. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port; closing the server again leaves that number unused.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe("a failed delivery", () => {
  // Set by the case's setup and cleared after it; the closed-port case leaves it undefined.
  let sink: SmtpSink | undefined;
  afterEach(async () => {
    await sink?.close();
    sink = undefined;
  });

  const server = (port: number, secure = false): SmtpServer => ({
    host: "127.0.0.1",
    port,
    secure,
    user,
    password: secret,
    from: "Trekvane <mail@site.test>",
  });

  it.each<[string, () => Promise<SmtpServer>, string]>([
    [
      "nothing listens",
      async () => server(await closedPort()),
      "Could not connect to the mail server.",
    ],
    [
      "the sign-in is refused by a reply repeating the sign-in line",
      async () => {
        sink = await startSmtpSink({ rejectAuth: (_pass, line) => `${echoed} ${line}` });
        return server(sink.port);
      },
      "The mail server refused the sign-in (reply 535).",
    ],
    [
      "the secure connection cannot be made",
      async () => {
        // With secure on, the client starts with TLS, so the attempt ends before any sign-in or
        // reply code.
        sink = await startSmtpSink();
        return server(sink.port, true);
      },
      "The secure connection to the mail server failed.",
    ],
    [
      "the recipient is refused by a reply repeating it",
      async () => {
        sink = await startSmtpSink({ rejectRecipient: (line) => `${echoed} ${line}` });
        return server(sink.port);
      },
      "The mail server refused the sender or recipient (reply 550).",
    ],
  ])("when %s is told by its kind and reply code alone", async (_label, setUp, sentence) => {
    // Success resolves to undefined, so a mail that is accepted fails the instance check below.
    const error: unknown = await smtpMailer(await setUp())
      .send({ to: "walker@site.test", subject: "Hello", text: "Hi" })
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    expect(error).toBeInstanceOf(MailDeliveryError);
    expect((error as Error).message).toBe(sentence);
    // Everything the error carries, as a log line would write it.
    const carried = JSON.stringify(error, Object.getOwnPropertyNames(error));
    // The property names are passed because message and stack are not enumerable and
    // JSON.stringify would otherwise skip them.
    for (const leak of [secret, Buffer.from(`\0${user}\0${secret}`).toString("base64"), echoed])
      expect(carried).not.toContain(leak);
  });
});
