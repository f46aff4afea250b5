import { describe, expect, it } from "vitest";
import {
  createHikeAs,
  newContext,
  registerVerified,
  serviceAs,
  signIn,
  useStandIn,
  type StandIn,
} from "./harness";

const password = "springs-and-saddles-17";
const olive = { email: "olive.points@e2e.test", firstName: "Olive", lastName: "Owner" };

// A 22 km ridge walked on the second day, with two springs and a food cache beside it, far
// enough apart that the map does not cluster them.
const gpx = `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="e2e" xmlns="http://www.topografix.com/GPX/1/1">
  <wpt lat="-37.0200" lon="142.5005"><name>Upper spring</name><sym>Water Source</sym></wpt>
  <wpt lat="-37.1800" lon="142.5005"><name>Lower spring</name><sym>Drinking Water</sym></wpt>
  <wpt lat="-37.1000" lon="142.5005"><name>Cache</name><sym>Food</sym></wpt>
  <trk><name>Ridge</name><trkseg>
${[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]
  .map(
    (i) =>
      `    <trkpt lat="${(-37 - i * 0.02).toFixed(3)}" lon="142.500"><ele>${400 + i * 10}</ele></trkpt>`,
  )
  .join("\n")}
  </trkseg></trk>
</gpx>`;

// A 1×1 transparent PNG, so the map's tiles never leave the machine.
const tile = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Signs in over the API itself instead of borrowing the browser's session, as the setup runs
 * before any page is opened. The login's access token is then sent as a bearer header with the
 * upload.
 */
async function uploadRoute(standIn: StandIn, hikeId: string) {
  const login = await fetch(`${standIn.origin}/api/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: olive.email, password }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  // No Content-Type is set for this request: fetch writes the multipart header itself, with the
  // boundary that separates the fields. Setting it by hand would lose that boundary.
  const form = new FormData();
  // The hike starts on 2026-03-01, so this date makes the ridge day 2. The "(Day 2)" suggestions
  // and the stored dates checked below both follow from it.
  form.append("itineraryDate", "2026-03-02");
  form.append("gpxFile", new Blob([gpx], { type: "application/gpx+xml" }), "ridge.gpx");
  const res = await fetch(`${standIn.origin}/api/hikes/${hikeId}/gpx`, {
    method: "POST",
    headers: { Authorization: `Bearer ${accessToken}` },
    body: form,
  });
  // Fails in the setup with the server's own answer, instead of leaving the test to time out on a
  // map without a route.
  if (!res.ok) throw new Error(`Uploading the route answered ${res.status}: ${await res.text()}`);
}

describe("a member puts water, reception and food on the map", () => {
  let hikeId: string;
  let standIn: StandIn;
  const suite = useStandIn(async (s) => {
    standIn = s;
    await registerVerified(s, olive, password);
    hikeId = await createHikeAs(s, olive.email, password, {
      name: "Grampians Peaks",
      currency: "AUD",
      startDate: "2026-03-01",
      endDate: "2026-03-04",
    });
    await uploadRoute(s, hikeId);
  });

  it("imports springs, adds a water point from the map and links the cache to a food drop", async () => {
    const context = await newContext(suite.browser, suite.standIn);
    // Registered on the context before the first page is opened, so the map's first tile requests
    // are already answered with the local image.
    await context.route(/tile\.opentopomap\.org|arcgisonline\.com/, (route) =>
      route.fulfill({ status: 200, contentType: "image/png", body: tile }),
    );
    const page = await context.newPage();
    await signIn(page, olive.email, password);
    await page.goto(`/hikes/${hikeId}`);
    const call = await serviceAs(standIn, olive.email, password);
    // Two awaits are needed, one for the response and one for its body. T is only a cast: nothing
    // checks the shape, so a wrong answer shows up in the expectations that follow.
    const read = async <T>(path: string) => (await (await call("GET", path)).json()) as T;

    await page.getByRole("button", { name: /Import waypoints/ }).click();
    const importing = page.getByRole("dialog", { name: "Import waypoints" });
    await importing.getByText(/^3 waypoints found — 2 water · 1 food\./).waitFor();
    // Each suggestion comes from the ridge, walked on day two.
    await expect
      .poll(() => importing.getByText(/\(Day 2\) — ~\d+\.\d km along ridge\.gpx$/).count())
      .toBe(3);
    const food = importing.getByRole("group", { name: /Food drops/ });
    // Deselects the cache, leaving the two springs. The next button carries the number chosen, so
    // finding "Import 2 waypoints" also proves that the choice was taken in.
    await food.getByRole("button", { name: "None" }).click();
    await importing.getByRole("button", { name: "Import 2 waypoints" }).click();
    await importing.waitFor({ state: "detached" });
    // Polled, as the list may lag behind the closing dialog. The comparison is exact: two points,
    // the upper spring first, no cache, and the route's day stored as midnight UTC.
    await expect
      .poll(async () =>
        (await read<{ name: string; date: string | null }[]>(`/hikes/${hikeId}/map-points`)).map(
          (p) => [p.name, p.date],
        ),
      )
      .toEqual([
        ["Upper spring", "2026-03-02T00:00:00.000Z"],
        ["Lower spring", "2026-03-02T00:00:00.000Z"],
      ]);

    const map = page.getByTestId("hike-map").first();
    await map.locator('[title="Upper spring"]').waitFor();
    const box = await map.boundingBox();
    // boundingBox gives null for an element that is not visible, and the click below needs real
    // coordinates.
    if (!box) throw new Error("The map has no size.");
    // The route keeps to one longitude and the cache lies at its middle latitude, so on a map
    // centred on the route a click in the very middle could hit either. Going 80 px to the right
    // aims at empty ground.
    await page.mouse.click(box.x + box.width / 2 + 80, box.y + box.height / 2);
    await map.getByRole("button", { name: /Add water source/ }).click();
    const adding = page.getByRole("dialog", { name: "Add water source" });
    await adding.getByLabel("Name").fill("Saddle tank");
    await adding.getByRole("button", { name: "Tank" }).click();
    await adding.getByRole("button", { name: "Add" }).click();
    await adding.waitFor({ state: "detached" });
    await map.locator('[title="Saddle tank"]').waitFor();

    // The cache was left out of the import, yet its marker is still on the map and offers the
    // link.
    await map.locator('[title="Cache"]').click();
    await map.getByRole("button", { name: "Link to food drop" }).click();
    const linking = page.getByRole("dialog", { name: "Link waypoint to food drop" });
    // Names match by substring unless exact is set, so a plain "Link" could also find a longer
    // button name that contains it.
    await linking.getByRole("button", { name: "Link", exact: true }).click();
    await linking.waitFor({ state: "detached" });
    const drops = await read<{ name: string; latitude: number | null }[]>(
      `/hikes/${hikeId}/food/drops`,
    );
    // The drop takes its name and position from the waypoint: lat "-37.1000" in the file comes
    // back as the number -37.1. The array also requires that this is the hike's single drop.
    expect(drops).toEqual([expect.objectContaining({ name: "Cache", latitude: -37.1 })]);
    // The linked cache is drawn as the food drop now.
    await map.locator('[title="Cache"]').waitFor();
    const points = await read<{ name: string; waterType: string }[]>(`/hikes/${hikeId}/map-points`);
    // Looks for the tank anywhere in the list, so its place among the springs does not matter. The
    // type comes from the "Tank" button pressed in the dialog.
    expect(points.map((p) => [p.name, p.waterType])).toContainEqual(["Saddle tank", "tank"]);
    await context.close();
  });
});
