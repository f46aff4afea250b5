import { createRequire } from "node:module";
import { expect, it } from "vitest";
import { authHeader, createTestHike, createUser, useTestService } from "../testing.js";

const pdfParse = createRequire(import.meta.url)("pdf-parse/lib/pdf-parse.js") as (
  data: Buffer,
) => Promise<{ text: string }>;

const svc = useTestService();

it("prints the itinerary day by day in its order, with rest days marked", async () => {
  const owner = await createUser(svc, { email: "olive@example.com", name: "Olive Owner" });
  const hikeId = (
    await createTestHike(svc, owner, { startDate: "2026-03-01", endDate: "2026-03-02" })
  ).id;
  const call = async (method: "POST" | "PUT", url: string, payload: object) => {
    const res = await svc.app.inject({
      method,
      url: `/api/hikes/${hikeId}${url}`,
      headers: authHeader(owner),
      payload,
    });
    expect(res.statusCode, res.body).toBeLessThan(300);
    return res;
  };
  const entry = (title: string, date: string, category: string) =>
    call("POST", "/itinerary", {
      title,
      date,
      category,
      iconKey: null,
      time: null,
      description: null,
      url: null,
      expenseId: null,
      locationFrom: category === "DRIVE" ? "Launceston" : null,
      locationTo: category === "DRIVE" ? "Cradle Mountain" : null,
      latitude: null,
      longitude: null,
      assignedUserIds: null,
    });
  await entry("Waterfall Valley Hut", "2026-03-02", "HUT");
  await entry("Drive to the start", "2026-03-01", "DRIVE");
  await entry("Ronny Creek", "2026-03-01", "OTHER");
  await call("PUT", "/itinerary/zero-days/2026-03-02", { zero: true });

  const res = await svc.app.inject({
    method: "POST",
    url: `/api/hikes/${hikeId}/export/pdf`,
    headers: authHeader(owner),
    payload: { sections: { overview: false, map: false, itinerary: true } },
  });
  expect(res.statusCode).toBe(200);
  const text = (await pdfParse(res.rawPayload)).text.replace(/\s+/g, " ");
  expect(text).toMatch(/Drive ?Drive to the start ?Launceston → Cradle Mountain/);
  expect(text.indexOf("Drive to the start")).toBeLessThan(text.indexOf("Ronny Creek"));
  expect(text).toMatch(/Mon, 2 Mar \(zero day\) ?Hut ?Waterfall Valley Hut/);
});
