/*
 * Walks one new user through creating a hike, uploading a track, adding an expense and an
 * emergency contact, and arming a check-in. The steps build on each other: the hike's id goes into
 * every later path. Four of the answers are checked against contract schemas, while the contact
 * only has to succeed.
 */
import { describe, expect, it } from "vitest";
import { z } from "zod/mini";
import { memberEmergencyStatusSchema } from "../../../contract/emergency.js";
import { expenseSchema } from "../../../contract/expenses.js";
import { routeUploadAnswerSchema } from "../../../contract/gpxFiles.js";
import { hikeEndpoints } from "../../../contract/hikeEndpoints.js";
import { authHeader, createUser, multipart, useTestService } from "../testing.js";

const svc = useTestService({}, { once: true });

/**
 * A small but complete track: two points 0.01 degrees of latitude apart, climbing from 400 to 450.
 */
const gpx = `<?xml version="1.0"?><gpx version="1.1"><trk><name>Day 1</name><trkseg>
  <trkpt lat="-37" lon="142.5"><ele>400</ele></trkpt>
  <trkpt lat="-37.01" lon="142.5"><ele>450</ele></trkpt>
</trkseg></trk></gpx>`;

// A planner's first steps, each answer read with the schema its route declares (the hike's from
// its endpoint entry), as the client reads it: a field the schema misses or mistypes fails here.
describe("the answers of a hike's first road", () => {
  it("each parse against their declared schema", async () => {
    const owner = await createUser(svc, { email: "olive@example.com", name: "Olive Owner" });
    // Posts as the owner; `extra` comes last in the headers, so a step can add its own.
    const send = async (method: "POST" | "PUT", url: string, payload: object, extra = {}) => {
      const res = await svc.app.inject({
        method,
        url: `/api${url}`,
        headers: { ...authHeader(owner), ...extra },
        payload: payload as Record<string, unknown>,
      });
      // The body is passed as the failure message, so a refused step shows the server's reason and
      // not just a number.
      expect(res.statusCode, res.body).toBeLessThan(300);
      return res.json() as unknown;
    };
    // Compares the list of issues with an empty one, so a mismatch prints which fields were wrong.
    const fits = (schema: z.ZodMiniType, answer: unknown) =>
      expect(z.safeParse(schema, answer).error?.issues ?? []).toEqual([]);

    const hike = await send("POST", "/hikes", {
      name: "Grampians",
      currency: "AUD",
      description: "",
      backgroundImage: "",
      sectionPlannerEnabled: true,
      startDate: "2026-03-01",
      endDate: "2026-03-03",
    });
    fits(hikeEndpoints.createHike.answer, hike);
    // Parsing again gives a typed value to take the id from, since `send` returns `unknown`.
    const hikeId = hikeEndpoints.createHike.answer.parse(hike).id;

    // The form's headers must travel with its payload: they name the boundary that separates the
    // parts.
    const form = multipart([["gpxFile", { filename: "day1.gpx", content: gpx }]]);
    fits(
      routeUploadAnswerSchema,
      await send("POST", `/hikes/${hikeId}/gpx`, form.payload as object, form.headers),
    );

    // The single share equals the whole amount of 40, so the split adds up.
    const expense = await send("POST", `/hikes/${hikeId}/expenses`, {
      title: "Hut fees",
      amount: 40,
      date: "2026-03-01",
      category: "ACCOMMODATION",
      status: "ACTUAL",
      paidById: owner.id,
      url: null,
      notes: "",
      splits: [{ userId: owner.id, name: "Olive Owner", amount: 40 }],
      itineraryItemId: null,
    });
    fits(expenseSchema, expense);

    await send("POST", `/hikes/${hikeId}/emergency/contacts`, {
      name: "Mary Walker",
      relationship: "Parent",
      phone: "0400111222",
      phoneCountryCode: "+61",
      email: "mary@example.test",
      notes: "",
    });
    // The service clock counts seconds and `Date` takes milliseconds, hence the factor of 1000;
    // the deadline lies one hour ahead of the service's own time.
    const armed = await send("PUT", `/hikes/${hikeId}/emergency/checkin`, {
      enabled: true,
      deadline: new Date((svc.ctx.now() + 3600) * 1000).toISOString(),
      timezone: "Australia/Sydney",
      repeat: "12h",
    });
    fits(memberEmergencyStatusSchema, armed);
  });
});
