/*
 * Renders the dialog against the real tile store and tile maths, replacing just the route request
 * and the global fetch. Expected tile counts are worked out from the same route the dialog
 * receives, then looked for in its button, checkbox label and notes. The routes range from a short
 * walk to a zigzag around the world, to reach a pack that fits, one that fits without high detail,
 * one that never fits and one too large to count.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GpxRoute } from "../../../contract/gpxFiles";
import * as gpxFiles from "../../api/gpxFiles";
import { CacheWrapper } from "../../api/testing";
import { clearOfflineTiles, getPack } from "../tileCache";
import { OfflineMapDialog } from "./OfflineMapDialog";
import { enumerateRouteTiles } from "./tileMath";

// Starts with no routes, which the first test relies on. Nothing in this file takes back the
// routes a later test sets.
vi.mock("../../api/gpxFiles", async (original) => ({
  ...(await original<typeof gpxFiles>()),
  fetchGpxRoutes: vi.fn(async () => []),
}));
const api = vi.mocked(gpxFiles);

/**
 * The id is also what the saved pack is expected to carry as its fingerprint, "r1".
 */
const route = (points: [number, number][]): GpxRoute => ({
  id: "r1",
  title: "Ridge",
  originalName: "ridge.gpx",
  colour: null,
  waypoints: [],
  trackpoints: points.map(([lat, lng]) => ({ lat, lng, ele: null, distKm: 0, brk: false })),
});

/** Serves one route through these points, and says how many tiles it takes without and at zoom 16. */
function offer(points: [number, number][]) {
  // Both counts are taken without a limit, so they can be compared with what the dialog shows
  // beyond 6,000 tiles.
  api.fetchGpxRoutes.mockResolvedValue([route(points)]);
  return {
    standard: enumerateRouteTiles([route(points)], 8, 15).length,
    detail: enumerateRouteTiles([route(points)], 16, 16).length,
  };
}

const show = () =>
  render(<OfflineMapDialog open onClose={() => {}} hike={{ id: "h1", name: "Grampians" }} />, {
    wrapper: CacheWrapper,
  });

beforeEach(async () => {
  // A pack left by an earlier test would make the button read "Update offline map", and the
  // searches by name would miss it.
  await clearOfflineTiles();
  // The image content type matters, since the download refuses any other answer as a tile.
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
    // The digits are matched without a separator, so this route has to stay below 1,000 tiles.
    const button = await screen.findByRole("button", { name: /^Download offline map \(\d+ tiles/ });
    await userEvent.click(button);
    expect(await screen.findByText("Offline map saved.")).toBeInTheDocument();
    // Appears once the dialog has read the pack back from the store, a step after the saved
    // message.
    expect(await screen.findByText("Saved for offline")).toBeInTheDocument();
    expect(await getPack("h1")).toMatchObject({
      maxZoom: 15,
      highDetail: false,
      fingerprint: "r1",
    });
  });

  it("lets a pack fit by turning high detail off", async () => {
    const { standard, detail } = offer([
      [-37, 142],
      [-37, 148],
    ]);
    const all = standard + detail;
    // Guards the example itself: it has to fit at zooms 8 to 15 and go over once zoom 16 is added,
    // or the rest would prove nothing.
    expect([standard <= 6000, all > 6000]).toEqual([true, true]);
    show();
    const button = await screen.findByRole("button", { name: /^Download offline map/ });
    expect(button).toBeEnabled();
    expect(button).toHaveTextContent(`(${standard.toLocaleString()} tiles`);
    await userEvent.click(screen.getByRole("checkbox", { name: /High detail/ }));
    expect(
      screen.getByText(
        /^That's over the 6,000-tile limit for one hike\. Turn off high detail to fit\.$/,
      ),
    ).toBeInTheDocument();
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent(`(${all.toLocaleString()} tiles`);
  });

  it("refuses a route across a continent with the limit note, counting every tile", async () => {
    const { standard, detail } = offer([
      [-10, 113],
      [-39, 153],
    ]);
    show();
    expect(
      await screen.findByText(
        /^That's over the 6,000-tile limit for one hike\. This hike covers too large an area/,
      ),
    ).toBeInTheDocument();
    const button = screen.getByRole("button", { name: /^Download offline map/ });
    expect(button).toBeDisabled();
    // The number follows the bracket directly, so an "at least" here would fail: past the limit
    // the count is still exact.
    expect(button).toHaveTextContent(`(${standard.toLocaleString()} tiles`);
    expect(screen.getByText(/^\(zoom 16/)).toHaveTextContent(
      `adds ${detail.toLocaleString()} tiles`,
    );
  });

  it("gives the floor of its count for a route flung back and forth across the world", async () => {
    // Forty points climb from latitude -60 to 57 in steps of 3 while the longitude flips between
    // -170 and 170, so each leg spans 340 degrees.
    api.fetchGpxRoutes.mockResolvedValue([
      route(Array.from({ length: 40 }, (_, i) => [-60 + 3 * i, i % 2 ? 170 : -170])),
    ]);
    show();
    const button = await screen.findByRole("button", { name: /^Download offline map/ });
    expect(button).toHaveTextContent(/\(at least [\d,]+ tiles · at least \d+ MB\)$/);
    expect(screen.getByText(/^\(zoom 16/)).toHaveTextContent(
      "(zoom 16 — adds at least 100,000 tiles, at least 4883 MB)",
    );
  });
});
