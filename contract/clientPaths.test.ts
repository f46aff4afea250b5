/*
 * Builds links that carry a value and matches them against their route patterns, so a path changed
 * on one side alone fails here.
 */
import { matchPath } from "react-router";
import { describe, expect, it } from "vitest";
import { clientPaths, clientRoutes } from "./clientPaths";

describe("client paths", () => {
  // Links the service mails must open the page the app routes them to.
  const awkward = "Zq-_9x";
  it.each([
    [
      clientRoutes.hike,
      clientPaths.hike(awkward, "messages"),
      { hikeId: awkward, "*": "messages" },
    ],
    [clientRoutes.hike, clientPaths.hike(awkward), { hikeId: awkward, "*": "" }],
    [clientRoutes.invite, clientPaths.invite(awkward), { token: awkward }],
    [clientRoutes.resetPassword, clientPaths.resetPassword(awkward), { token: awkward }],
    [clientRoutes.verifyEmail, clientPaths.verifyEmail(awkward), { token: awkward }],
    [clientRoutes.checkIn, clientPaths.checkIn(awkward), { token: awkward }],
  ])("%s opens %s with its value", (pattern, path, params) => {
    // `matchPath` gives null for no match; the optional chain makes that undefined, so a broken
    // route fails the comparison with a clear difference instead of a TypeError.
    expect(matchPath(pattern, path)?.params).toEqual(params);
  });
});
