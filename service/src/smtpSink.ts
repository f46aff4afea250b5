/*
 * Runs a small SMTP server on the loopback address and records what clients send it. Each
 * connection keeps its own buffer, mode, sign-in and half-built mail, while finished mails from
 * all connections go into one shared array. Incoming text is cut into lines, and the current mode
 * decides whether a line is a command, a part of the mail's text or a step of AUTH LOGIN.
 */
import { createServer, type Server } from "node:net";

interface SinkMail {
  from: string;
  to: string[];
  /** The user and password of AUTH PLAIN or LOGIN, when the client signed in. */
  auth?: { user: string; pass: string };
  data: string;
}

export interface SmtpSink {
  port: number;
  /**
   * The live array the server pushes to, so mails that arrive later show up in it too.
   */
  mails: SinkMail[];
  close(): Promise<void>;
}

/**
 * A local SMTP server for tests: plain text, AUTH PLAIN and LOGIN, every mail kept in memory.
 * `rejectAuth` answers each sign-in with 535 and the given text, `rejectRecipient` each RCPT with
 * 550 and the given text: they stand for a server whose refusals repeat what they were sent (the
 * password, the command line as it came).
 */
export async function startSmtpSink(
  options: {
    /**
     * For PLAIN, line is the whole AUTH command; for LOGIN it is just the base64 line holding the
     * password.
     */
    rejectAuth?: (pass: string, line: string) => string;
    rejectRecipient?: (line: string) => string;
  } = {},
): Promise<SmtpSink> {
  const mails: SinkMail[] = [];
  const server: Server = createServer((socket) => {
    socket.setEncoding("utf8");
    let buffer = "";
    let mail: SinkMail = { from: "", to: [], data: "" };
    // Kept for the connection and not reset after a mail, so a second mail sent on it carries the
    // same sign-in.
    let auth: SinkMail["auth"];
    let mode: "command" | "data" | "login-user" | "login-pass" = "command";
    let loginUser = "";
    const reply = (line: string) => socket.write(`${line}\r\n`);
    const signIn = (user: string, pass: string, line: string) => {
      if (options.rejectAuth) return reply(`535 ${options.rejectAuth(pass, line)}`);
      auth = { user, pass };
      reply("235 2.7.0 Authentication successful");
    };
    const decode = (b64: string) => Buffer.from(b64, "base64").toString("utf8");
    reply("220 sink.test ESMTP");
    socket.on("data", (chunk: string) => {
      buffer += chunk;
      // TCP may split or join lines. "NOOP\r\nQU" handles NOOP and leaves "QU" in the buffer until
      // the rest arrives.
      for (let end = buffer.indexOf("\r\n"); end >= 0; end = buffer.indexOf("\r\n")) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // A lone dot ends the mail. Senders double a leading dot, so "..x" is stored as ".x", and
        // each stored line ends in "\n" instead of CRLF.
        if (mode === "data") {
          if (line === ".") {
            mails.push({ ...mail, auth });
            mail = { from: "", to: [], data: "" };
            mode = "command";
            reply("250 2.0.0 Queued");
          } else mail.data += `${line.startsWith("..") ? line.slice(1) : line}\n`;
          continue;
        }
        if (mode === "login-user") {
          loginUser = decode(line);
          mode = "login-pass";
          reply("334 UGFzc3dvcmQ6");
          continue;
        }
        if (mode === "login-pass") {
          // Set back before the answer, so that after a refused sign-in the next line is read as a
          // command again.
          mode = "command";
          signIn(loginUser, decode(line), line);
          continue;
        }
        const [verb = "", ...rest] = line.split(" ");
        switch (verb.toUpperCase()) {
          case "EHLO":
          case "HELO":
            // A hyphen after the code says more lines follow; the space in the last one ends the
            // answer.
            socket.write("250-sink.test\r\n250-AUTH PLAIN LOGIN\r\n250 8BITMIME\r\n");
            break;
          case "AUTH":
            if (rest[0]?.toUpperCase() === "PLAIN" && rest[1]) {
              // The fields are separated by NUL, and the first, an optional authorization
              // identity, is skipped: "\0ann\0pw" gives user "ann" and password "pw".
              const [, user = "", pass = ""] = decode(rest[1]).split("\0");
              signIn(user, pass, line);
            } else if (rest[0]?.toUpperCase() === "LOGIN") {
              mode = "login-user";
              reply("334 VXNlcm5hbWU6");
            } else reply("504 Unsupported");
            break;
          case "MAIL":
            // Parameters after the first space are dropped but the angle brackets stay: "MAIL
            // FROM:<ann> SIZE=100" gives "<ann>". Recipients below are stored without brackets.
            mail.from = line.replace(/^MAIL FROM:\s*/i, "").split(" ")[0] ?? "";
            reply("250 OK");
            break;
          case "RCPT":
            // A refused recipient is not added to the mail.
            if (options.rejectRecipient) {
              reply(`550 ${options.rejectRecipient(line)}`);
              break;
            }
            mail.to.push(line.replace(/^RCPT TO:\s*/i, "").replace(/[<>]/g, ""));
            reply("250 OK");
            break;
          case "DATA":
            mode = "data";
            reply("354 End data with <CR><LF>.<CR><LF>");
            break;
          case "QUIT":
            reply("221 Bye");
            socket.end();
            break;
          // Commands without a case of their own, such as NOOP or RSET, are accepted and change
          // nothing.
          default:
            reply("250 OK");
        }
      }
    });
    socket.on("error", () => socket.destroy());
  });
  // Port 0 lets the system pick a free port, which is read back once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    port,
    mails,
    // Resolves only when open connections have ended as well, since server.close stops new ones
    // but waits for the rest.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
