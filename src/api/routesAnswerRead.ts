import { z } from "zod/mini";
import { safeParse } from "zod/v4/core";
import { gpxRouteSchema, type GpxRoute, type Trackpoint } from "../../contract/gpxFiles";

// Reading a routes answer, in the worker and, where no worker can run, on the page's thread.

/** A track as columns; a missing coordinate or elevation is NaN, which JSON cannot hold. */
export interface PackedTrack {
  lat: Float64Array;
  lng: Float64Array;
  ele: Float64Array;
  distKm: Float64Array;
  brk: Uint8Array;
}

type PackedRoute = Omit<GpxRoute, "trackpoints"> & { packed: PackedTrack };

export type RoutesAnswerReply =
  { ok: true; routes: PackedRoute[] } | { ok: false; issues: string[] };

const routesSchema = z.array(gpxRouteSchema);

export function packTrack(points: readonly Trackpoint[]): PackedTrack {
  const n = points.length;
  const packed: PackedTrack = {
    lat: new Float64Array(n),
    lng: new Float64Array(n),
    ele: new Float64Array(n),
    distKm: new Float64Array(n),
    brk: new Uint8Array(n),
  };
  points.forEach((p, i) => {
    packed.lat[i] = p.lat ?? NaN;
    packed.lng[i] = p.lng ?? NaN;
    packed.ele[i] = p.ele ?? NaN;
    packed.distKm[i] = p.distKm;
    packed.brk[i] = p.brk ? 1 : 0;
  });
  return packed;
}

const orNull = (value: number) => (Number.isNaN(value) ? null : value);

// The columns each track came from, so the cache can store a track as columns too.
const packedTracks = new WeakMap<readonly Trackpoint[], PackedTrack>();

/** The columns of a track read from a routes answer, if it was. */
export const packedTrackOf = (points: readonly Trackpoint[]): PackedTrack | undefined =>
  packedTracks.get(points);

function unpackRange(packed: PackedTrack, points: Trackpoint[], from: number, to: number) {
  for (let i = from; i < to; i++)
    points[i] = {
      lat: orNull(packed.lat[i]),
      lng: orNull(packed.lng[i]),
      ele: orNull(packed.ele[i]),
      distKm: packed.distKm[i],
      brk: packed.brk[i] === 1,
    };
}

export function unpackTrack(packed: PackedTrack): Trackpoint[] {
  const points: Trackpoint[] = new Array(packed.distKm.length);
  unpackRange(packed, points, 0, points.length);
  packedTracks.set(points, packed);
  return points;
}

const sliceSize = 25_000;
const yieldToPage = () => new Promise((resolve) => setTimeout(resolve, 0));

/** As `unpackTrack`, in slices with a pause between, so the page answers while a long track is made. */
export async function unpackTrackSliced(packed: PackedTrack): Promise<Trackpoint[]> {
  const points: Trackpoint[] = new Array(packed.distKm.length);
  for (let from = 0; from < points.length; from += sliceSize) {
    if (from > 0) await yieldToPage();
    unpackRange(packed, points, from, Math.min(points.length, from + sliceSize));
  }
  packedTracks.set(points, packed);
  return points;
}

/** What the worker does with the answer's text: parse, check against the contract, pack. */
export function readRoutesText(text: string): RoutesAnswerReply {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { ok: false, issues: ["(root): not JSON"] };
  }
  const result = safeParse(routesSchema, body);
  if (!result.success)
    return {
      ok: false,
      issues: result.error.issues
        .slice(0, 3)
        .map((issue) => `${issue.path.join(".") || "(root)"}: ${issue.message}`),
    };
  return {
    ok: true,
    routes: result.data.map(({ trackpoints, ...route }) => ({
      ...route,
      packed: packTrack(trackpoints),
    })),
  };
}

export const packedBuffers = (routes: readonly PackedRoute[]): ArrayBuffer[] =>
  routes.flatMap(({ packed }) =>
    [packed.lat, packed.lng, packed.ele, packed.distKm, packed.brk].map(
      (column) => column.buffer as ArrayBuffer,
    ),
  );
