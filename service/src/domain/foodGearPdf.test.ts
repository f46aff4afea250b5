import { createRequire } from "node:module";
import { expect, it } from "vitest";
import { authHeader, createTestHike, createUser, useTestService } from "../testing.js";

const pdfParse = createRequire(import.meta.url)("pdf-parse/lib/pdf-parse.js") as (
  data: Buffer,
) => Promise<{ text: string }>;

const svc = useTestService();

it("prints the meal grids, each drop's packing list in eating order and the gear statuses", async () => {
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
    return res.json() as { id: string };
  };
  await call("POST", "/food/opt-in", {});
  const drop = await call("POST", "/food/drops", { name: "Hut box" });
  for (const [mealType, name, weightG] of [
    ["DINNER", "Pasta", 1500],
    ["SNACKS", "Nuts", 80],
  ] as const) {
    await call("POST", "/food/items", { date: "2026-03-01", mealType, name, weightG });
    await call("PUT", "/food/meal-drop", { date: "2026-03-01", mealType, foodDropId: drop.id });
  }
  await call("POST", "/gear/items/bulk", { groups: [{ category: "Shelter", items: ["Tent"] }] });
  const gear = await svc.app.inject({
    method: "GET",
    url: `/api/hikes/${hikeId}/gear`,
    headers: authHeader(owner),
  });
  const tent = (gear.json() as { items: Array<{ id: string }> }).items[0]?.id ?? "";
  await call("PUT", `/gear/items/${tent}/status`, { status: "packed" });

  const res = await svc.app.inject({
    method: "POST",
    url: `/api/hikes/${hikeId}/export/pdf`,
    headers: authHeader(owner),
    payload: {
      sections: {
        overview: false,
        map: false,
        itinerary: false,
        expenses: false,
        food: true,
        fooddrops: true,
        emergency: false,
        gear: true,
      },
    },
  });
  expect(res.statusCode).toBe(200);
  const text = (await pdfParse(res.rawPayload)).text.replace(/\s+/g, " ");
  expect(text).toContain("Olive Owner's plan");
  expect(text).toMatch(/\[Hut box\], Pasta 1\.50kg/);
  expect(text).toContain("1.58kg");
  // Snacks come out of the box before dinner.
  expect(text.indexOf("Sun, 1 Mar · Snacks")).toBeLessThan(text.indexOf("Sun, 1 Mar · Dinner"));
  expect(text).toMatch(/Shelter ?Tent ?Packed/);
});
