/*
 * Runs the PDF export through the API: it opts in, tags two meals with one drop, adds a gear item,
 * and then checks the text of the exported file.
 */
import { expect, it } from "vitest";
import { apiCaller, createHikeCrew, exportedPdfText, useTestService } from "../testing.js";

const svc = useTestService();

it("prints the meal grids, each drop's packing list in eating order and the gear statuses", async () => {
  const { owner, hikeId } = await createHikeCrew(
    svc,
    {},
    { startDate: "2026-03-01", endDate: "2026-03-02" },
  );
  const api = apiCaller(svc, () => `/hikes/${hikeId}`);
  // Fails at once with the response body when a setup call is refused, rather than later on
  // missing text.
  const call = async (method: "POST" | "PUT", url: string, payload: object) => {
    const res = await api(owner, method, url, payload);
    expect(res.statusCode, res.body).toBeLessThan(300);
    return res.json() as { id: string };
  };
  await call("POST", "/food/opt-in", {});
  const drop = await call("POST", "/food/drops", { name: "Hut box" });
  // Dinner is added before snacks, so the order checked below cannot come from the order of
  // adding.
  for (const [mealType, name, weightG] of [
    ["DINNER", "Pasta", 1500],
    ["SNACKS", "Nuts", 80],
  ] as const) {
    await call("POST", "/food/items", { date: "2026-03-01", mealType, name, weightG });
    await call("PUT", "/food/meal-drop", { date: "2026-03-01", mealType, foodDropId: drop.id });
  }
  await call("POST", "/gear/items/bulk", { groups: [{ category: "Shelter", items: ["Tent"] }] });
  const gear = await api(owner, "GET", "/gear");
  const tent = (gear.json() as { items: Array<{ id: string }> }).items[0]?.id ?? "";
  await call("PUT", `/gear/items/${tent}/status`, { status: "packed" });

  const text = await exportedPdfText(svc, owner, hikeId, {
    overview: false,
    map: false,
    itinerary: false,
    expenses: false,
    food: true,
    fooddrops: true,
    emergency: false,
    gear: true,
  });
  expect(text).toContain("Olive Owner's plan");
  expect(text).toMatch(/\[Hut box\], Pasta 1\.50kg/);
  // The day total: 1500 g and 80 g make 1580 g, shown in kilograms from 1000 g on.
  expect(text).toContain("1.58kg");
  // Snacks come out of the box before dinner.
  expect(text.indexOf("Sun, 1 Mar · Snacks")).toBeLessThan(text.indexOf("Sun, 1 Mar · Dinner"));
  // The optional spaces accept table cells that the text extraction runs together.
  expect(text).toMatch(/Shelter ?Tent ?Packed/);
});
