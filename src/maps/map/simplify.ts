// Line simplification for drawing: a radial pass, then Douglas–Peucker on what is left. The full
// track stays untouched for distances; only what the map draws at a zoom level is thinned.

export type LatLngPair = [number, number];

function sqSegDist(p: LatLngPair, a: LatLngPair, b: LatLngPair, scale: number): number {
  let x = a[1] * scale;
  let y = a[0];
  let dx = b[1] * scale - x;
  let dy = b[0] - y;
  if (dx !== 0 || dy !== 0) {
    const t = ((p[1] * scale - x) * dx + (p[0] - y) * dy) / (dx * dx + dy * dy);
    if (t > 1) {
      x = b[1] * scale;
      y = b[0];
    } else if (t > 0) {
      x += dx * t;
      y += dy * t;
    }
  }
  dx = p[1] * scale - x;
  dy = p[0] - y;
  return dx * dx + dy * dy;
}

const windowPoints = 256;

/** The points of a line within `tolerance` degrees of it, first and last always kept. */
export function simplifyLine(points: readonly LatLngPair[], tolerance: number): LatLngPair[] {
  if (points.length <= 2 || tolerance <= 0) return points.slice();
  const scale = Math.cos((points[0][0] * Math.PI) / 180);
  const sqTol = tolerance * tolerance;
  // Radial pass: drop points closer than the tolerance to the last kept one.
  const radial: LatLngPair[] = [points[0]];
  let prev = points[0];
  for (let i = 1; i < points.length; i++) {
    const p = points[i];
    const dx = (p[1] - prev[1]) * scale;
    const dy = p[0] - prev[0];
    if (dx * dx + dy * dy > sqTol) {
      radial.push(p);
      prev = p;
    }
  }
  if (prev !== points[points.length - 1]) radial.push(points[points.length - 1]);
  // Douglas–Peucker with an explicit stack, so week-long tracks never run out of call depth, over
  // windows of a few hundred points: along a long winding track the farthest point from a chord
  // often lies next to its end, and one pass over the whole track would peel off a point at a time.
  const keep = new Uint8Array(radial.length);
  const stack: Array<[number, number]> = [];
  for (let first = 0; first < radial.length - 1; first += windowPoints) {
    const last = Math.min(first + windowPoints, radial.length - 1);
    keep[first] = 1;
    keep[last] = 1;
    stack.push([first, last]);
  }
  while (stack.length > 0) {
    const [first, last] = stack.pop() as [number, number];
    let maxD = sqTol;
    let index = -1;
    for (let i = first + 1; i < last; i++) {
      const d = sqSegDist(radial[i], radial[first], radial[last], scale);
      if (d > maxD) {
        maxD = d;
        index = i;
      }
    }
    if (index >= 0) {
      keep[index] = 1;
      stack.push([first, index], [index, last]);
    }
  }
  return radial.filter((_, i) => keep[i] === 1);
}

/** Degrees per screen pixel at a zoom level, at the equator. */
export const degreesPerPixel = (zoom: number): number => 360 / (256 * 2 ** zoom);
