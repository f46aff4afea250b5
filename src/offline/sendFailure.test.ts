/*
 * Pins down how a send error is sorted into a `SendFailure` kind, and which statuses finish a
 * check-in turn-off. The first table passes whole error values, so reading the status out of an
 * error is covered along with the sorting; the second passes bare statuses.
 */
import { describe, expect, it } from "vitest";
import { MalformedAnswerError } from "../api/errors";
import { httpError } from "../api/testing";
import { isTerminalCheckInStatus, sendFailure, type SendFailure } from "./sendFailure";

describe("what a failed send says about its write", () => {
  it.each<[string, unknown, SendFailure]>([
    ["no answer", httpError(), "transient"],
    ["a fault on the device, before any answer", new Error("payload unreadable"), "transient"],
    ["408 time-out", httpError(408), "transient"],
    ["429 too many requests", httpError(429), "transient"],
    ["500", httpError(500), "transient"],
    ["503", httpError(503), "transient"],
    ["401", httpError(401), "signIn"],
    ["403", httpError(403), "signIn"],
    ["400", httpError(400), "permanent"],
    ["404", httpError(404), "permanent"],
    ["409", httpError(409), "permanent"],
    ["410", httpError(410), "permanent"],
    ["413", httpError(413), "permanent"],
    ["422", httpError(422), "permanent"],
    [
      "a 201 answer in an unexpected shape: the write landed",
      new MalformedAnswerError(201),
      "permanent",
    ],
  ])("%s", (_label, err, kind) => {
    expect(sendFailure(err)).toBe(kind);
  });

  // 404, 409 and 410 are "permanent" above and finished here, but the two do not coincide: 400 is
  // permanent too, yet leaves the turn-off unfinished.
  it.each([
    [404, true],
    [409, true],
    [410, true],
    [400, false],
    [401, false],
    [500, false],
    [undefined, false],
  ])("a check-in turn-off answered %s is finished: %s", (status, finished) => {
    expect(isTerminalCheckInStatus(status)).toBe(finished);
  });
});
