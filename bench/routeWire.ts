// Route files through the stand-in over a real socket, with the service in a process of its own:
// an upload against a bare parse of the same bytes with its peak memory and the longest the event
// loop was held, a hostile file while other requests go on, and the routes answer of a 200k-point
// trek (a reload with it cached, one reader against 20 at once, 32 readers' memory).
import { fork } from "node:child_process";
import { request } from "node:http";
import { performance } from "node:perf_hooks";
import { gunzipSync } from "node:zlib";
import { routesValidator, type GpxRoute } from "../contract/gpxFiles";
import { parseRouteFile, type RouteFileFormat } from "../service/src/domain/routeFiles/parse";
import { median } from "./median";
import type { RouteServiceCommand, RouteServiceReady, RouteServiceWatch } from "./routeService";

type Points = Array<[number, number, number]>;
type Makers = Record<RouteFileFormat, (points: Points) => string>;

const row = (label: string, value: string) =>
  console.log(`  ${label.padEnd(52)} ${value.padStart(22)}`);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratio = (value: number) => `${value.toFixed(1)}x`;
const endings: Record<RouteFileFormat, string> = { gpx: "gpx", kml: "kml", geojson: "geojson" };

/**
 * The body is kept as it came off the wire, so a compressed answer has to be unzipped by the
 * caller.
 */
interface Wire {
  status: number;
  body: Buffer;
  /** Bytes that crossed the socket both ways, headers included. */
  bytes: number;
  ms: number;
}

/** One request on a connection of its own, so the socket's counters are this request's. */
function wire(
  base: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: Buffer,
): Promise<Wire> {
  // The clock starts before the connection is opened, so the time covers connecting, sending and
  // reading the whole answer.
  const started = performance.now();
  return new Promise((resolve, reject) => {
    // Without an agent no socket is reused; on a kept-alive one the byte counters would also hold
    // earlier requests.
    const req = request(`${base}${path}`, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        const socket = res.socket;
        resolve({
          status: res.statusCode ?? 0,
          body: Buffer.concat(chunks),
          bytes: socket.bytesRead + socket.bytesWritten,
          ms: performance.now() - started,
        });
      });
    });
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * Builds a form with one file part by hand. The boundary in the returned type must be the one used
 * in the body, where each delimiter puts two dashes before it and the closing one two more after
 * it.
 */
function multipart(name: string, content: string): { body: Buffer; type: string } {
  const boundary = "----trekvane-bench";
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="gpxFile"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    ),
    Buffer.from(content),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

/** A stand-in in a fresh process of its own, with what the benchmark asks of it. */
async function startService() {
  const child = fork(new URL("./routeService.ts", import.meta.url));
  // Messages carry no request id, so answers are matched by order: the oldest waiter gets the next
  // message, and a message with no waiter is dropped. Callers must therefore keep to the order in
  // which the service replies.
  const replies: Array<(message: unknown) => void> = [];
  child.on("message", (message) => replies.shift()?.(message));
  const next = <T>() => new Promise<T>((resolve) => replies.push(resolve as (m: unknown) => void));
  const ask = async <T>(command: RouteServiceCommand) => {
    // The waiter is queued before the command goes out, so the reply can't arrive ahead of it.
    const answer = next<T>();
    child.send(command);
    return answer;
  };
  // The service sends this once unasked, after it has begun to listen, so it must be taken before
  // any command is asked.
  const ready = await next<RouteServiceReady>();
  const auth = { authorization: `Bearer ${ready.token}` };
  const gpxPath = (hikeId: string) => `/api/hikes/${hikeId}/gpx`;
  return {
    ready,
    auth,
    gpxPath,
    upload(hikeId: string, format: RouteFileFormat, content: string) {
      const form = multipart(`bench.${endings[format]}`, content);
      const headers = { ...auth, "content-type": form.type };
      return wire(ready.address, "POST", gpxPath(hikeId), headers, form.body);
    },
    /** Runs `step` in the service's watch: its peak memory and longest hold of the event loop. */
    async watched<T>(step: () => Promise<T>) {
      // Waiting for the "started" reply makes sure the base memory is read and sampling is on
      // before the step begins.
      await ask("start");
      const result = await step();
      const watch = await ask<RouteServiceWatch>("stop");
      return { result, watch };
    },
    async stop() {
      // The exit listener is attached before the command is sent, so a quick exit isn't missed.
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.send("exit" satisfies RouteServiceCommand);
      await exited;
    },
  };
}

export async function routeWireBench(track: (n: number) => Points, makers: Makers): Promise<void> {
  const formats = ["gpx", "kml", "geojson"] as const;
  const rounds = 3;
  console.log(
    `\nRoute file uploads through the stand-in against a bare parse (the service's reader on the text in memory): each upload in a fresh service after a small warm-up one, its peak resident memory above the service's before it and the longest the event loop was held; medians of ${rounds} rounds taking turns between the formats`,
  );
  for (const n of [100_000, 250_000]) {
    const points = track(n);
    const warmUpPoints = track(10_000);
    // Starts empty despite its type; the loop below fills in every format before any is read.
    const runs = {} as Record<
      RouteFileFormat,
      Record<"upload" | "bare" | "peak" | "hold", number[]>
    >;
    for (const format of formats) runs[format] = { upload: [], bare: [], peak: [], hold: [] };
    for (let round = 0; round < rounds; round++) {
      for (let i = 0; i < formats.length; i++) {
        // Each round starts one format further on: round 0 runs gpx, kml, geojson and round 1 runs
        // kml, geojson, gpx.
        const format = formats[(round + i) % formats.length];
        const content = makers[format](points);
        const warmUp = makers[format](warmUpPoints);
        const got = runs[format];
        // A new process per upload, since memory kept from an earlier one would raise the base and
        // hide part of the next peak.
        const svc = await startService();
        try {
          const hikeId = svc.ready.uploadHikeId;
          // Sent outside the watch, so the costs of a first request stay out of the measured time,
          // peak and hold.
          await svc.upload(hikeId, format, warmUp);
          const { result, watch } = await svc.watched(() => svc.upload(hikeId, format, content));
          if (result.status !== 201)
            throw new Error(`the ${format} upload answered ${result.status}`);
          got.upload.push(result.ms);
          got.peak.push(watch.peakRssBytes);
          got.hold.push(watch.maxBlockMs);
        } finally {
          await svc.stop();
        }
        // The bare parse in this process, warmed up on the same small file.
        await parseRouteFile(format, warmUp);
        // Timed only after the service has exited, so the two don't compete for the machine.
        const started = performance.now();
        await parseRouteFile(format, content);
        got.bare.push(performance.now() - started);
      }
    }
    for (const format of formats) {
      const got = runs[format];
      const size = mb(makers[format](points).length);
      row(
        `${format} ${n.toLocaleString("en-AU")} points (${size})`,
        `${ms(median(got.upload))} / bare ${ms(median(got.bare))}`,
      );
      // Upload and bare times with the same index come from the same round, and the median is
      // taken of their ratios. With uploads of 300, 400 and 500 ms against 100, 200 and 100 ms the
      // ratios are 3, 2 and 5, so it prints 3.0x, where dividing the medians would give 4.0x.
      row(
        "  upload ÷ bare parse (goal ≤ 3x); peak (goal ≤ +100 MB); longest hold",
        `${ratio(median(got.upload.map((u, r) => u / got.bare[r])))}; +${mb(median(got.peak))}; ${ms(median(got.hold))}`,
      );
    }
  }

  const svc = await startService();
  const { ready, auth, gpxPath } = svc;
  const base = ready.address;
  const upload = svc.upload;
  try {
    console.log("\nA hostile route file while other requests go on");
    for (const length of [200_000, 1_000_000]) {
      // The attribute has no value, so this is not well-formed XML. The answer's status is
      // printed, not checked.
      const hostile = `<gpx><trk a${"x".repeat(length)}></trk></gpx>`;
      let done = false;
      const pings: number[] = [];
      // Runs up to its first await at once, so one ping is already on its way before the upload
      // and the list is never empty. Pings go one at a time; one sent while the event loop is held
      // waits that hold out.
      const pinging = (async () => {
        while (!done) pings.push((await wire(base, "GET", gpxPath(ready.answerHikeId), auth)).ms);
      })();
      const answer = await upload(ready.uploadHikeId, "gpx", hostile);
      done = true;
      await pinging;
      row(
        `attribute name of ${length.toLocaleString("en-AU")} characters`,
        `${answer.status} in ${ms(answer.ms)}`,
      );
      row("  slowest other request meanwhile", ms(Math.max(...pings)));
    }

    console.log(
      "\nThe routes answer of a 200,000-point trek, compressed (median of 3 rounds; the slowest of 20 readers is their p99)",
    );
    const stored = await upload(ready.answerHikeId, "gpx", makers.gpx(track(200_000)));
    if (stored.status !== 201) throw new Error(`the answer's upload answered ${stored.status}`);
    // The id is needed later to change this same file.
    const fileId = (JSON.parse(stored.body.toString()) as { id: string }).id;
    const routesPath = `${gpxPath(ready.answerHikeId)}/routes`;
    const gzip = { ...auth, "accept-encoding": "gzip" };
    const read = () => wire(base, "GET", routesPath, gzip);
    const full = await read();
    const routes = JSON.parse(gunzipSync(full.body).toString()) as GpxRoute[];
    // Sends back the validator worked out from the routes just read, as a client holding them
    // would. The printed status shows whether the service accepted it.
    const reload = await wire(base, "GET", routesPath, {
      ...gzip,
      "if-none-match": routesValidator(routes),
    });
    row("first read (compressed), bytes on the wire", `${(full.bytes / 1024).toFixed(0)} kB`);
    row(
      "reload with the route cached (goal ≤ 1 KB)",
      `${reload.status}, ${reload.bytes} bytes both ways`,
    );

    // A new title each time (v1, v2 and so on) makes every update a real change to the file.
    let version = 0;
    const newVersion = () =>
      wire(
        base,
        "PUT",
        `${gpxPath(ready.answerHikeId)}/${fileId}`,
        { ...auth, "content-type": "application/json" },
        Buffer.from(
          JSON.stringify({
            title: `v${++version}`,
            startPoint: null,
            endPoint: null,
            colour: null,
          }),
        ),
      );
    // All the reads start together, each on its own connection, and the result is the time of the
    // last to finish.
    const slowestOf = async (readers: number) =>
      Math.max(...(await Promise.all(Array.from({ length: readers }, read))).map((r) => r.ms));
    const one: number[] = [];
    const twenty: number[] = [];
    const inTurn: number[] = [];
    const oneCold: number[] = [];
    const twentyCold: number[] = [];
    for (let run = 0; run < 3; run++) {
      // The answer is already built here: by the first full read in round 0, and by the previous
      // round's cold readers after that.
      one.push((await read()).ms);
      twenty.push(await slowestOf(20));
      const started = performance.now();
      for (let reader = 0; reader < 20; reader++) await read();
      inTurn.push(performance.now() - started);
      await newVersion();
      oneCold.push((await read()).ms);
      // The single cold read has just had the answer rebuilt, so another change is needed before
      // the 20 readers meet a cold one.
      await newVersion();
      twentyCold.push(await slowestOf(20));
    }
    row(
      "warm (answer kept): one reader / slowest of 20 at once",
      `${ms(median(one))} / ${ms(median(twenty))}`,
    );
    row("  warm ratio (goal ≤ 3x)", ratio(median(twenty) / median(one)));
    // A kept answer costs only its bytes: 20 at once take about what 20 in turn take.
    row("  the same 20 one after another, in all", ms(median(inTurn)));
    row(
      "cold (a file just changed, answer rebuilt): one / slowest of 20",
      `${ms(median(oneCold))} / ${ms(median(twentyCold))}`,
    );
    row("  cold ratio (goal ≤ 3x)", ratio(median(twentyCold) / median(oneCold)));
    // The change is made before the watch starts, so the peak covers the rebuild and the 32
    // answers but not the update itself.
    await newVersion();
    const crowd = await svc.watched(() => slowestOf(32));
    row("32 readers at once just after a change: peak memory", `+${mb(crowd.watch.peakRssBytes)}`);
  } finally {
    await svc.stop();
  }
}
