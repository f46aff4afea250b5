/*
 * Pins the rules that turn phone records, beacons, contacts and the brief's state into display
 * text, links and readiness. The cases call the functions directly, without rendering, and most
 * are tables whose rows pair an input with its expected results.
 */
import { formatPhone, isPlbExpired, phoneHref, plbStatus, safetyReadiness } from "./readiness";
import { memberReadiness } from "../tab/memberReadiness";
import { contact, plb } from "../testing";

/**
 * toISOString gives UTC, and its first ten characters are the date, so the limits hold in any
 * local time zone.
 */
const today = new Date().toISOString().slice(0, 10);
const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);

describe("phones", () => {
  it.each([
    [{ phoneCountryCode: "+61", phone: "400111222" }, "+61 400111222", "tel:+61400111222"],
    [{ phoneCountryCode: "", phone: "400111222" }, "400111222", "tel:400111222"],
    [{ phoneCountryCode: "+61", phone: "" }, "+61", null],
    [{ phoneCountryCode: null, phone: null }, "", null],
  ])("%o shows as %j and calls %j", (record, text, href) => {
    expect(formatPhone(record)).toBe(text);
    // A country code without a number still shows as text but gives no link.
    expect(phoneHref(record)).toBe(href);
  });
});

describe("beacons and readiness", () => {
  it.each([
    ["expiring today (UTC)", today, true],
    ["expiring tomorrow", tomorrow, false],
    ["without expiry", null, false],
  ])("a beacon %s is expired: %s", (_name, expiryDate, expired) => {
    // The expiry day itself already counts as expired; a missing date never does.
    expect(isPlbExpired({ expiryDate })).toBe(expired);
  });

  it("counts a member ready with a sent brief and a contact, whatever the beacons", () => {
    const expiredOnly = [plb("p1", {}, { expiryDate: "2020-01-01" })];
    expect(plbStatus([])).toBe("none");
    // One valid beacon outweighs an expired one.
    expect(plbStatus([...expiredOnly, plb("p2", {})])).toBe("valid");
    const r = safetyReadiness(true, [contact("c1", {})], expiredOnly);
    expect(r.ready).toBe(true);
    // The dots stand for brief, contacts and beacons in that order; the expired beacon turns its
    // dot amber without affecting ready.
    expect(r.dots.map((d) => d.tone)).toEqual(["green", "green", "amber"]);
    expect(safetyReadiness(false, [], []).dots.map((d) => d.tone)).toEqual([
      "amber",
      "grey",
      "grey",
    ]);
  });

  it.each([
    ["no contacts, brief sent", true, [], [], "Incomplete", "No contacts yet"],
    ["contacts, brief unsent", false, [contact("c1", {})], [], "Brief unsent", "Brief unsent"],
    [
      "ready with only expired beacons",
      true,
      [contact("c1", {})],
      [plb("p1", {}, { expiryDate: "2020-01-01" })],
      null,
      "PLB expired",
    ],
    ["ready", true, [contact("c1", {}, { name: "Mum" })], [], null, "Mum · +61 400999888"],
  ])("another member %s: badge %j, summary %j", (_n, sent, contacts, plbs, badge, summary) => {
    const r = memberReadiness(sent, contacts, plbs);
    // A null badge can go with a warning in the summary, as in the expired beacon's row.
    expect(r.badge).toBe(badge);
    expect(r.summary).toBe(summary);
  });
});
