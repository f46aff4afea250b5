// A stand-in service in a process of its own for the route benchmarks, so that the memory it
// reports is the service's alone. It listens on a free port, tells the parent where, with a
// signed-in owner's token and two hikes, and on request measures its peak resident memory and
// the longest the event loop was held between "start" and "stop".
import { monitorEventLoopDelay, type IntervalHistogram } from "node:perf_hooks";
import { benchAccount, benchHike, benchService, signIn } from "./benchService";

export interface RouteServiceReady {
  kind: "ready";
  address: string;
  token: string;
  /** Uploads land here; the routes answer is read from the other hike. */
  uploadHikeId: string;
  answerHikeId: string;
}

export interface RouteServiceWatch {
  kind: "watched";
  /** Peak resident memory above what it was at "start", in bytes. */
  peakRssBytes: number;
  /** The longest the event loop was held, in milliseconds. */
  maxBlockMs: number;
}

export type RouteServiceCommand = "start" | "stop" | "exit";

const bench = await benchService("routes");
const owner = benchAccount(bench.service);
const address = await bench.service.app.listen({ port: 0, host: "127.0.0.1" });

let base = 0;
let peak = 0;
let sampler: ReturnType<typeof setInterval> | undefined;
let delay: IntervalHistogram | undefined;
const send = (message: RouteServiceReady | RouteServiceWatch | { kind: "started" }) =>
  process.send?.(message);

process.on("message", async (command: RouteServiceCommand) => {
  if (command === "start") {
    base = process.memoryUsage.rss();
    peak = base;
    sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage.rss());
    }, 2);
    delay = monitorEventLoopDelay({ resolution: 5 });
    delay.enable();
    send({ kind: "started" });
  } else if (command === "stop") {
    clearInterval(sampler);
    delay?.disable();
    peak = Math.max(peak, process.memoryUsage.rss());
    send({ kind: "watched", peakRssBytes: peak - base, maxBlockMs: (delay?.max ?? 0) / 1e6 });
  } else {
    await bench.dispose();
    process.exit(0);
  }
});

send({
  kind: "ready",
  address,
  token: signIn(bench.service, owner),
  uploadHikeId: benchHike(bench.service, owner),
  answerHikeId: benchHike(bench.service, owner),
});
