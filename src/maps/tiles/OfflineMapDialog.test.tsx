import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GpxRoute } from "../../../contract/gpxFiles";
import * as gpxFiles from "../../api/gpxFiles";
import { CacheWrapper } from "../../api/testing";
import { clearOfflineTiles, getPack } from "../tileCache";
import { OfflineMapDialog } from "./OfflineMapDialog";

vi.mock("../../api/gpxFiles", async (original) => ({
  ...(await original<typeof gpxFiles>()),
  fetchGpxRoutes: vi.fn(async () => []),
}));
const api = vi.mocked(gpxFiles);

const route = (points: [number, number][]): GpxRoute => ({
  id: "r1",
  title: "Ridge",
  originalName: "ridge.gpx",
  colour: null,
  waypoints: [],
  trackpoints: points.map(([lat, lng]) => ({ lat, lng, ele: null, distKm: 0, brk: false })),
});

const show = () =>
  render(<OfflineMapDialog open onClose={() => {}} hike={{ id: "h1", name: "Grampians" }} />, {
    wrapper: CacheWrapper,
  });

beforeEach(async () => {
  await clearOfflineTiles();
  vi.stubGlobal(
    "fetch",
    vi.fn(
      async () => new Response(new Uint8Array(10), { headers: { "content-type": "image/png" } }),
    ),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe("the offline map dialog", () => {
  it("asks for a route first", async () => {
    show();
    expect(
      await screen.findByText(
        "Upload a route first — the offline map covers the area along your routes.",
      ),
    ).toBeInTheDocument();
  });

  it("downloads the standard pack and shows it saved", async () => {
    api.fetchGpxRoutes.mockResolvedValue([
      route([
        [-37, 142.5],
        [-37.01, 142.5],
      ]),
    ]);
    show();
    const button = await screen.findByRole("button", { name: /^Download offline map \(\d+ tiles/ });
    await userEvent.click(button);
    expect(await screen.findByText("Offline map saved.")).toBeInTheDocument();
    expect(await screen.findByText("Saved for offline")).toBeInTheDocument();
    expect(await getPack("h1")).toMatchObject({
      maxZoom: 15,
      highDetail: false,
      fingerprint: "r1",
    });
  });

  it("refuses a route across a continent with the limit note", async () => {
    api.fetchGpxRoutes.mockResolvedValue([
      route([
        [-10, 113],
        [-39, 153],
      ]),
    ]);
    show();
    expect(
      await screen.findByText(
        /^That's over the 6,000-tile limit for one hike\. This hike covers too large an area/,
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /^Download offline map/ })).toBeDisabled();
  });
});
