/*
 * Checks what two mails say, the check-in alert and the safety brief, about one hike set up
 * through the service's own endpoints. The setup runs again before each test and has an order to
 * keep, since later requests need ids returned by earlier ones. The expected day lines are shared
 * constants, so both mails must word the plan alike. The alert is triggered by moving the test
 * clock and running the tick, the brief by a request, and both are then read from the outbox.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  apiCaller,
  createHikeCrew,
  readOutbox,
  testPeople,
  type TestUser,
  uploadRouteFile,
  useTestService,
} from "../testing.js";
import { checkInTick } from "./checkIns.js";

const svc = useTestService();
let owner: TestUser;
let mate: TestUser;
let hikeId: string;
/**
 * The path is a function because hikeId is set only in beforeEach, after this line has run.
 */
const call = apiCaller(svc, () => `/hikes/${hikeId}`);

/**
 * Stops at the failed request and shows its response body; otherwise a broken setup step would
 * surface later as a line missing from a mail.
 */
async function ok(user: TestUser, method: "POST" | "PUT", url: string, payload?: object) {
  const res = await call(user, method, url, payload);
  expect(res.statusCode, res.body).toBeLessThan(300);
  return res.json<{ id: string }>();
}

/**
 * The overrides are spread last, so they win over the nulls.
 */
const entry = (over: object) => ({
  iconKey: null,
  time: null,
  arrivalTime: null,
  description: null,
  url: null,
  expenseId: null,
  locationFrom: null,
  locationTo: null,
  latitude: null,
  longitude: null,
  assignedUserIds: null,
  ...over,
});

/**
 * The climb from 900 to 1100 is the source of the "200 m up" expected in dayTwo.
 */
const track = `<?xml version="1.0"?><gpx version="1.1"><trk><name>Stage 2</name><trkseg>
  <trkpt lat="-41.70" lon="145.95"><ele>900</ele></trkpt>
  <trkpt lat="-41.75" lon="145.99"><ele>1100</ele></trkpt></trkseg></trk></gpx>`;

/**
 * Olive's three-day hike: a drive with times and a hut with its position on day 1, a route, a
 * food drop and Mia's own tent camp on day 2, a rest day 3; Olive has a contact and a beacon.
 */
beforeEach(async () => {
  ({ owner, mate, hikeId } = await createHikeCrew<"mate">(
    svc,
    { mate: "FULL_EDIT" },
    { name: "Overland Track", startDate: "2030-03-01", endDate: "2030-03-03" },
    { owner: { ...testPeople.owner, phone: "400111222" } },
  ));
  await ok(
    owner,
    "POST",
    "/itinerary",
    entry({
      title: "Drive to Ronny Creek",
      date: "2030-03-01",
      category: "DRIVE",
      time: "08:00",
      arrivalTime: "10:30",
      locationFrom: "Launceston",
      locationTo: "Ronny Creek",
    }),
  );
  await ok(
    owner,
    "POST",
    "/itinerary",
    entry({
      title: "Waterfall Valley Hut",
      date: "2030-03-01",
      category: "HUT",
      iconKey: "hut-1",
      latitude: -41.71234,
      longitude: 145.94567,
    }),
  );
  // Assigned to the mate alone, which separates the two mails: the brief lists this camp with a
  // name, the owner's alert leaves it out.
  await ok(
    owner,
    "POST",
    "/itinerary",
    entry({
      title: "Mia's bivvy",
      date: "2030-03-02",
      category: "TENT",
      iconKey: "tent-1",
      assignedUserIds: [mate.id],
    }),
  );
  await uploadRouteFile(svc, owner, hikeId, { filename: "stage2.gpx", content: track }, [
    ["title", "Waterfall Valley to Windermere"],
    ["itineraryDate", "2030-03-02"],
  ]);
  const drop = await ok(owner, "POST", "/food/drops", {
    name: "Pelion cache",
    latitude: -41.83,
    longitude: 146.05,
  });
  await ok(owner, "POST", "/itinerary/food-drop-assignments", {
    foodDropId: drop.id,
    date: "2030-03-02",
    assignedUserIds: null,
  });
  // Because day 3 is a rest day, the alert is expected to give day 2 as the last planned day.
  await ok(owner, "PUT", "/itinerary/zero-days/2030-03-03", { zero: true });
  // The leading zero of the phone number is deliberate input: the brief is expected to print it
  // unchanged after the country code.
  await ok(owner, "POST", "/emergency/contacts", {
    name: "Mary Owner",
    relationship: "Parent",
    phone: "0400111222",
    phoneCountryCode: "+61",
    email: "mary@example.test",
    notes: "",
  });
  await ok(owner, "POST", "/emergency/plbs", {
    deviceName: "GME MT610G",
    hexId: "ADCE3F01234567A",
    expiryDate: "2027-12-31",
    notes: "",
  });
});

const dayOne = [
  "Day 1, Fri, 1 Mar 2030",
  "08:00 → 10:30 Drive: Drive to Ronny Creek (Launceston → Ronny Creek)",
  "Camp (Hut): Waterfall Valley Hut (at -41.71234, 145.94567)",
];
/**
 * The distance is computed from the track, so only its format is matched, while the climb must be
 * exact. Coordinates are expected with five decimals, so -41.83 becomes -41.83000.
 */
const dayTwo = [
  "Day 2, Sat, 2 Mar 2030",
  /Route: Waterfall Valley to Windermere \(\d+\.\d km, 200 m up\)/,
  "Food drop: Pelion cache (at -41.83000, 146.05000)",
];
const beacon = "GME MT610G, HEX ID ADCE3F01234567A, registration expires 31 Dec 2027";

/**
 * Checks that each line occurs somewhere in the text, not the order they come in.
 */
const expectLines = (text: string, lines: Array<string | RegExp>) => {
  for (const line of lines)
    if (typeof line === "string") expect(text).toContain(line);
    else expect(text).toMatch(line);
};

describe("what the safety mails carry", () => {
  it("the alert carries the hiker's plan, beacons, phone, deadline in their zone and an emergency line", async () => {
    await ok(owner, "PUT", "/emergency/checkin", {
      enabled: true,
      deadline: new Date((svc.ctx.now() + 3600) * 1000).toISOString(),
      timezone: "Pacific/Auckland",
      repeat: "once",
    });
    // The deadline was set one hour ahead, so two hours on it has passed and the tick finds it
    // due.
    svc.advance(2 * 3600);
    await checkInTick(svc.ctx);
    const alert = readOutbox(svc).find((m) => m.to === "mary@example.test");
    expect(alert?.subject).toMatch(/^Check-in alert/);
    const text = alert?.text ?? "";
    expectLines(text, [...dayOne, ...dayTwo, "Day 3, Sun, 3 Mar 2030 (rest day)", beacon]);
    expect(text).toContain("Last planned day: Day 2, Sat, 2 Mar 2030");
    // Only the hiker's own plan: a camp that is Mia's alone is not theirs.
    expect(text).not.toContain("Mia's bivvy");
    expect(text).toContain("Phone: +61 400111222");
    // Standard and daylight time both match, since the deadline depends on the test clock.
    expect(text).toMatch(/Check-in deadline: .*NZ[DS]T \(Pacific\/Auckland\)/);
    expect(text).toContain("Overland Track, 1 Mar 2030 to 3 Mar 2030");
    expect(text).toMatch(/emergency number of the country/);
    expect(text).not.toMatch(/000 in Australia\)/);
  });

  it("the safety brief carries every day with its times, camps and drops, every hiker's details and the armed deadline", async () => {
    await ok(owner, "PUT", "/emergency/checkin", {
      enabled: true,
      deadline: "2030-03-03T07:00:00.000Z",
      timezone: "Australia/Hobart",
      repeat: "once",
    });
    const sent = await call(owner, "POST", "/emergency/send-email", {});
    // The hike has two members but a single emergency contact, hence one recipient.
    expect(sent.json()).toEqual({ message: "Safety brief sent to 1 recipient." });
    const brief = readOutbox(svc).find((m) => m.subject.startsWith("Hike safety brief"));
    const text = brief?.text ?? "";
    expectLines(text, [...dayOne, ...dayTwo, "Day 3, Sun, 3 Mar 2030 (rest day)", beacon]);
    expect(text).toContain("Camp (Tent): Mia's bivvy, for Mia Mate");
    // Hobart is eleven hours ahead of UTC in early March, so 07:00 UTC reads as 6:00 pm.
    expect(text).toContain("Post-hike check-in deadline: Sun, 3 Mar 2030, 6:00 pm AEDT");
    expect(text).toContain("Mary Owner (Parent): +61 0400111222, mary@example.test");
    expect(text).toContain("* Mia Mate");
    // The attachment goes by the uploaded file's name, not by the title given with it.
    expect(brief).toMatchObject({ attachments: ["stage2.gpx"] });
  });
});
