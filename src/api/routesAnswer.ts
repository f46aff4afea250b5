import type { GpxRoute } from "../../contract/gpxFiles";
import { log } from "../platform/log";
import { MalformedAnswerError } from "./errors";
import { readRoutesText, unpackTrackSliced, type RoutesAnswerReply } from "./routesAnswerRead";

// A week-long trek's routes answer is megabytes of points: read as JSON, checked and turned into
// objects on the page's own thread it stalls the page for most of a second. A worker reads and
// checks it instead and hands the points back as columns of numbers, which cross over without a
// copy and become objects quickly here.

let worker: Worker | null = null;
let nextId = 0;
const waiting = new Map<number, (reply: RoutesAnswerReply) => void>();

function readInWorker(text: string): Promise<RoutesAnswerReply> {
  if (typeof Worker === "undefined") return Promise.resolve(readRoutesText(text));
  if (!worker) {
    worker = new Worker(new URL("./routesAnswer.worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<{ id: number; reply: RoutesAnswerReply }>) => {
      waiting.get(event.data.id)?.(event.data.reply);
      waiting.delete(event.data.id);
    };
  }
  const id = nextId++;
  const reading = new Promise<RoutesAnswerReply>((resolve) => waiting.set(id, resolve));
  worker.postMessage({ id, text });
  return reading;
}

/** The routes of an answer's text, read and checked off the page's thread where it can be. */
export async function readRoutesAnswer(text: string, status: number): Promise<GpxRoute[]> {
  const reply = await readInWorker(text);
  if (reply.ok) {
    const routes: GpxRoute[] = [];
    for (const { packed, ...route } of reply.routes)
      routes.push({ ...route, trackpoints: await unpackTrackSliced(packed) });
    return routes;
  }
  log.warn("[api]", "GET the routes answered in an unexpected shape:", reply.issues.join("; "));
  throw new MalformedAnswerError(status);
}
