/*
 * Runs a two-day hike through the service's API and reads the exported PDF back as text. Entries
 * and a rest day are posted first, then an export with only the itinerary switched on is matched
 * against the expected day headings, times, kinds and details.
 */
import { expect, it } from "vitest";
import { apiCaller, createHikeCrew, exportedPdfText, useTestService } from "../testing.js";

const svc = useTestService();

it("prints the itinerary day by day in its order with its times, rest days marked", async () => {
  const { owner, hikeId } = await createHikeCrew(
    svc,
    {},
    { startDate: "2026-03-01", endDate: "2026-03-02" },
  );
  const api = apiCaller(svc, () => `/hikes/${hikeId}`);
  // The response body serves as the assertion message, so a refused setup request shows its reason
  // here.
  const call = async (method: "POST" | "PUT", url: string, payload: object) => {
    const res = await api(owner, method, url, payload);
    expect(res.statusCode, res.body).toBeLessThan(300);
    return res;
  };
  const entry = (
    title: string,
    date: string,
    category: string,
    time: string | null = null,
    arrivalTime: string | null = null,
  ) =>
    call("POST", "/itinerary", {
      title,
      date,
      category,
      iconKey: category === "HUT" ? "hut-1" : null,
      time,
      arrivalTime,
      description: null,
      url: null,
      expenseId: null,
      locationFrom: category === "DRIVE" ? "Launceston" : null,
      locationTo: category === "DRIVE" ? "Cradle Mountain" : null,
      latitude: null,
      longitude: null,
      assignedUserIds: null,
    });
  // Posted before the first day's entries, so the printed day order cannot come from the order of
  // creation.
  await entry("Waterfall Valley Hut", "2026-03-02", "HUT");
  await entry("Drive to the start", "2026-03-01", "DRIVE", "07:30", "09:15");
  await entry("Ronny Creek", "2026-03-01", "OTHER");
  await call("PUT", "/itinerary/zero-days/2026-03-02", { zero: true });

  const text = await exportedPdfText(svc, owner, hikeId, {
    overview: false,
    map: false,
    itinerary: true,
  });
  expect(text).toMatch(
    /Day 1, Sun, 1 Mar 2026 ?07:30 → 09:15 ?Drive ?Drive to the start ?Launceston → Cradle Mountain/,
  );
  // The match above proves the drive is present, so a missing Ronny Creek, with index -1, fails
  // here too.
  expect(text.indexOf("Drive to the start")).toBeLessThan(text.indexOf("Ronny Creek"));
  expect(text).toMatch(/Day 2, Mon, 2 Mar 2026 \(rest day\) ?Camp \(Hut\) ?Waterfall Valley Hut/);
});
