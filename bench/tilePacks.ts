// Offline tile packs: enumerating the tiles along a 200k-point route over zooms 8 to 16, the
// dialog's count of a route flung across the world (cut short), and a 6,000-tile pack downloaded
// from a local tile server against the same tiles fetched directly.
import "fake-indexeddb/auto";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { clearOfflineTiles } from "../src/maps/tileCache";
import { downloadTilePack } from "../src/maps/tiles/tileDownload";
import {
  enumerateRouteTiles,
  packTileLimit,
  surveyRouteTiles,
  tileKey,
  tilesBetween,
} from "../src/maps/tiles/tileMath";
import { interleavedMs } from "./median";

const row = (label: string, value: string) =>
  console.log(`  ${label.padEnd(52)} ${value.padStart(14)}`);

// A week's walk recorded every few metres: 200k points wandering south-east over about 150 km.
const route = {
  trackpoints: Array.from({ length: 200_000 }, (_, i) => ({
    lat: -36 - i * 0.000006 + Math.sin(i / 500) * 0.002,
    lng: 148 + i * 0.000004 + Math.cos(i / 700) * 0.002,
    ele: null,
    distKm: i * 0.008,
    brk: false,
  })),
};

const tile = Buffer.alloc(20 * 1024, 7);
const server = createServer((_, res) => {
  res.writeHead(200, { "content-type": "image/png", "content-length": tile.length });
  res.end(tile);
});
await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

try {
  console.log("Offline tile packs");
  let count = 0;
  const { enumerate } = await interleavedMs(
    {
      enumerate: () => {
        count = enumerateRouteTiles([route], 8, 16).length;
      },
    },
    5,
  );
  row(`tiles along a 200k-point route, zooms 8–16 (${count})`, `${enumerate.toFixed(0)} ms`);

  // A file of points thrown from one side of the world to the other.
  const flung = {
    trackpoints: Array.from({ length: 500 }, (_, i) => ({
      lat: -60 + (i % 40) * 3,
      lng: i % 2 ? 170 : -170,
      ele: null,
      distKm: 0,
      brk: false,
    })),
  };
  let floor = 0;
  const { flungMs } = await interleavedMs(
    {
      flungMs: () => {
        floor = tilesBetween(surveyRouteTiles([flung], 8, 16, packTileLimit).counts, 8, 16).count;
      },
    },
    3,
  );
  row(`a route flung across the world, counted (${floor}+)`, `${flungMs.toFixed(0)} ms`);

  const keys = Array.from({ length: packTileLimit }, (_, i) =>
    tileKey(16, 60_000 + (i % 100), 40_000 + Math.floor(i / 100)),
  );
  const template = `${origin}/{s}/{z}/{x}/{y}.png`;
  // The two take turns after a warm-up; the pack's store is emptied before each of its runs.
  const { direct, pack } = await interleavedMs(
    {
      direct: async () => {
        let next = 0;
        const worker = async () => {
          while (next < keys.length) {
            const i = next++;
            await (await fetch(`${origin}/a/16/${i}/0.png`)).arrayBuffer();
          }
        };
        await Promise.all([worker(), worker()]);
      },
      pack: {
        before: clearOfflineTiles,
        step: () =>
          downloadTilePack({
            hikeId: "bench",
            name: "Bench",
            keys,
            maxZoom: 16,
            highDetail: true,
            fingerprint: "",
            template,
          }),
      },
    },
    3,
  );
  row("6,000 tiles fetched directly, two at a time", `${direct.toFixed(0)} ms`);
  row("6,000-tile pack downloaded and stored", `${pack.toFixed(0)} ms`);
  row("pack download / direct fetch", `${(pack / direct).toFixed(2)}×`);
} finally {
  server.close();
}
