/*
 * Exercises the route file endpoints through a test service: upload, the question about several
 * routes, the compressed and revalidated routes answer, editing, deletion, and the figures other
 * pages draw from the files. Each test starts from a new hike with an owner and a view-only
 * member, and the helpers read those shared variables when they are called. Most requests are
 * injected straight into the app. Tests that must act halfway through an upload use a real socket
 * instead. Expected distances follow from the small generated tracks, whose points lie 0.01
 * degrees of latitude apart.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { z } from "zod/mini";
import {
  gpxFileSchema,
  gpxRouteSchema,
  routesValidator,
  routeUploadAnswerSchema,
  trackpointsAnswerSchema,
} from "../../../contract/gpxFiles.js";
import { routeAssignmentSchema } from "../../../contract/itinerary.js";
import { pdfSectionKeys } from "../../../contract/lifecycle.js";
import { uploadLimits } from "../../../contract/limits.js";
import {
  apiCaller,
  authHeader,
  createHikeCrew,
  createUser,
  type FormPart,
  multipart,
  pdfText,
  type TestUser,
  useTestService,
} from "../testing.js";

/**
 * Shared by the whole file. The three variables below are reassigned before every test, so helpers
 * must read them when called and not while the file loads.
 */
const svc = useTestService();
let owner: TestUser;
let viewer: TestUser;
let hikeId: string;

beforeEach(async () => {
  // The hike runs four days, 1 to 4 March, so the itinerary dates used in the tests below fall
  // inside it.
  ({ hikeId, owner, viewer } = await createHikeCrew(
    svc,
    { viewer: "VIEW_ONLY" },
    { startDate: "2026-03-01", endDate: "2026-03-04" },
  ));
});

/**
 * Posts a file as multipart form data. The extra fields follow the file in the body, so the
 * service learns the split mode and the chosen indices only after it has read the whole file.
 */
function upload(
  user: TestUser,
  filename: string,
  content: string | Buffer,
  fields: FormPart[] = [],
) {
  const body = multipart([["gpxFile", { filename, content }], ...fields]);
  return svc.app.inject({
    method: "POST",
    url: `/api/hikes/${hikeId}/gpx`,
    headers: { ...authHeader(user), ...body.headers },
    payload: body.payload,
  });
}

/**
 * The path is given as a function because hikeId has no value yet when this line runs.
 */
const call = apiCaller(svc, () => `/hikes/${hikeId}`);

/** The files under the hike's upload folder, as the stored file names give them. */
function uploadedFiles(): string[] {
  const folder = join(svc.dataDir, "uploads", "hikes", hikeId);
  // The folder appears with the first upload that gets as far as being received, so a missing one
  // counts as empty. Files still arriving are listed too, under their .upload names.
  return existsSync(folder) ? readdirSync(folder).map((f) => `hikes/${hikeId}/${f}`) : [];
}

/**
 * Wraps tracks in a GPX document that carries exactly one waypoint. Its name is escaped markup,
 * which must come back as the plain text it stands for.
 */
const gpx = (...tracks: string[]) =>
  `<?xml version="1.0"?><gpx version="1.1">
   <wpt lat="-37.05" lon="142.5"><name>&lt;img src=x onerror=alert(1)&gt;</name><sym>Water</sym></wpt>
   ${tracks.join("")}</gpx>`;
/**
 * Two segments of two points, each point 0.01 degrees south of the one before. That is about 1.11
 * km per step, and the step between the segments does not count, so a track measures 2.22 km. It
 * climbs 50 m, from 400 to 450, and descends 10 m, from 430 to 420.
 */
const track = (name: string, lat0: number) =>
  `<trk><name>${name}</name>
    <trkseg><trkpt lat="${lat0}" lon="142.5"><ele>400</ele></trkpt><trkpt lat="${lat0 - 0.01}" lon="142.5"><ele>450</ele></trkpt></trkseg>
    <trkseg><trkpt lat="${lat0 - 0.02}" lon="142.5"><ele>430</ele></trkpt><trkpt lat="${lat0 - 0.03}" lon="142.5"><ele>420</ele></trkpt></trkseg>
  </trk>`;

describe("uploading a route file", () => {
  it("stores a one-route file with its statistics, geometry and waypoints, and schedules it", async () => {
    const res = await upload(owner, "Day1.gpx", gpx(track("Day 1", -37)), [
      ["title", "Grampians day 1"],
      ["colour", "#3B82F6"],
      ["itineraryDate", "2026-03-02"],
    ]);
    expect(res.statusCode).toBe(201);
    const file = res.json();
    expect(file).toMatchObject({
      title: "Grampians day 1",
      originalName: "Day1.gpx",
      colour: "#3B82F6",
      distanceKm: 2.22,
      ascentM: 50,
      // 450 m to 430 m falls across the segment gap, so only the 10 m after it count.
      descentM: 10,
      itineraryRoutes: [{ date: "2026-03-02T00:00:00.000Z", sortOrder: 0 }],
      _count: { waypoints: 1 },
    });
    // The stored name is the service's own, under the hike's folder.
    expect(file.filename).toMatch(new RegExp(`^hikes/${hikeId}/[\\w-]+\\.gpx$`));
    // The stored copy is the uploaded file itself, found under the uploads folder by the relative
    // name in the answer.
    expect(readFileSync(join(svc.dataDir, "uploads", file.filename), "utf8")).toContain("Day 1");
    // Kept as text, which the sections and the PDF read as JSON.
    expect(
      svc.ctx.db.get("SELECT typeof(trackpoints) AS kind FROM gpx_files WHERE id = ?", [file.id]),
    ).toEqual({ kind: "text" });

    const [route] = (await call(viewer, "GET", "/gpx/routes")).json();
    // The third point opens the second segment, so it alone carries the break mark. The very first
    // point starts the route and is not marked.
    expect(route.trackpoints.map((p: { brk: boolean }) => p.brk)).toEqual([
      false,
      false,
      true,
      false,
    ]);
    // The gap between segments adds nothing to the running distance, so the points on both sides
    // of it share one value.
    expect(route.trackpoints[2].distKm).toBe(route.trackpoints[1].distKm);
    expect(route.waypoints[0]).toMatchObject({
      name: "<img src=x onerror=alert(1)>",
      sym: "Water",
      linkedFoodDropId: null,
    });

    // The date field sent with the upload placed the whole file on that day, hence an assignment
    // without a section.
    const [assignment] = (await call(viewer, "GET", "/itinerary/route-assignments")).json();
    expect(assignment).toMatchObject({
      date: "2026-03-02T00:00:00.000Z",
      gpxFileId: file.id,
      gpxFile: { id: file.id, distanceKm: 2.22, ascentM: 50, descentM: 10 },
      routeSection: null,
    });
    const points = (await call(viewer, "GET", `/gpx/${file.id}/trackpoints`)).json();
    expect(points.trackpoints).toHaveLength(4);
    expect(points.waypoints).toHaveLength(1);
  });

  it("asks which routes to import from a file with several, then imports them as chosen", async () => {
    const content = gpx(track("North", -37), track("Middle", -37.5), track("South", -38));
    const ask = await upload(owner, "three.gpx", content);
    expect(ask.statusCode).toBe(200);
    // No split mode was sent, so the service answers 200 with a question instead of 201 with a
    // file. The indices are positions in the file and are what the client sends back.
    expect(ask.json()).toMatchObject({
      needsSplitDecision: true,
      routeCount: 3,
      maxSplit: 10,
      routes: [
        { index: 0, name: "North", distanceKm: 2.22, ascentM: 50 },
        { index: 1, name: "Middle" },
        { index: 2, name: "South" },
      ],
    });
    // Asking leaves no row behind. The client has to send the file again along with its choice.
    expect((await call(owner, "GET", "/gpx")).json()).toEqual([]);

    // The order of the indices matters: South, index 2, comes before North, index 0.
    const combined = await upload(owner, "three.gpx", content, [
      ["itineraryDate", "2026-03-01"],
      ["splitMode", "combined"],
      ["routeIndices", "[2,0]"],
    ]);
    expect(combined.statusCode).toBe(201);
    // Four counted steps of about 1.112 km make 4.448, rounded to 4.45. Adding the two rounded
    // figures of 2.22 would give 4.44, so this shows that the combined track is measured as one.
    expect(combined.json()).toMatchObject({
      distanceKm: 4.45,
      itineraryRoutes: [{ sortOrder: 0 }],
    });

    const separate = await upload(owner, "three.gpx", content, [
      ["itineraryDate", "2026-03-01"],
      ["splitMode", "separate"],
      ["routeIndices", "[1,2]"],
    ]);
    expect(separate.statusCode).toBe(201);
    const files = (await call(owner, "GET", "/gpx")).json();
    // The combined import was sent without a title and keeps none, while the separate ones take
    // the names of their routes.
    expect(files.map((f: { title: string | null }) => f.title)).toEqual([null, "Middle", "South"]);
    // Only the combined import was scheduled; the separate ones wait to be placed.
    expect((await call(owner, "GET", "/itinerary/route-assignments")).json()).toHaveLength(1);

    // Eight points, four per track. Breaks stand at 2 and 6 for the gaps within each track, and at
    // 4 for the join.
    const routes = (await call(owner, "GET", "/gpx/routes")).json();
    // The combined route starts a new segment where the second chosen route joins.
    expect(routes[0].trackpoints.map((p: { brk: boolean }) => p.brk)).toEqual([
      false,
      false,
      true,
      false,
      true,
      false,
      true,
      false,
    ]);
    // South begins at latitude -38, so the first point proves that the chosen order was kept.
    expect(routes[0].trackpoints[0].lat).toBe(-38);
  });

  // The file has three routes, so 2 is the highest valid index. The cases fail at different steps:
  // text that is no list fails in JSON parsing, while chosenRoutes catches the index beyond the
  // file, the repeated one and the empty list. It tests only the upper bound, so a negative index
  // has to be stopped earlier, by the field schema.
  it.each([
    ["an index beyond the file", "[0,3]"],
    ["the same index twice", "[1,1]"],
    ["no route at all", "[]"],
    ["text that is no list", "first"],
    ["a negative index", "[-1]"],
  ])("refuses a choice with %s", async (_label, indices) => {
    const content = gpx(track("A", -37), track("B", -37.5), track("C", -38));
    const res = await upload(owner, "abc.gpx", content, [
      ["splitMode", "separate"],
      ["routeIndices", indices],
    ]);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
    expect((await call(owner, "GET", "/gpx")).json()).toEqual([]);
  });

  // Covers files refused for what they declare, for their ending, for holding no route and for
  // broken XML. All of them must give the same kind of answer.
  it.each([
    [
      "an entity bomb",
      "bomb.gpx",
      `<!DOCTYPE gpx [<!ENTITY a "aaaa"><!ENTITY b "&a;&a;&a;&a;">]><gpx>&b;</gpx>`,
      400,
    ],
    [
      "an external entity",
      "xxe.kml",
      `<!DOCTYPE kml [<!ENTITY x SYSTEM "file:///etc/passwd">]><kml>&x;</kml>`,
      400,
    ],
    ["another ending", "route.txt", "hello", 400],
    ["a file without routes", "empty.geojson", `{"type":"FeatureCollection","features":[]}`, 400],
    [
      "a point whose element is never closed",
      "broken.gpx",
      `<gpx><trk><trkseg><trkpt lat="1" lon="1"></trkpt><trkpt lat="1.1" lon="1"></trkseg></trk></gpx>`,
      400,
    ],
  ])(
    "refuses %s with a readable error and stores nothing",
    async (_label, name, content, status) => {
      const res = await upload(owner, name, content);
      expect(res.statusCode).toBe(status);
      expect(res.json()).toMatchObject({ error: expect.any(String), code: "VALIDATION" });
      expect((await call(owner, "GET", "/gpx")).json()).toEqual([]);
      // The arriving bytes are written to disk while they are parsed, so a refusal has to remove
      // that partial copy as well as leave the table empty.
      expect(uploadedFiles()).toEqual([]);
    },
  );

  // Each request receives its upload under a temporary name. This checks both ways it goes away:
  // deleted after the question, and renamed to the stored name after an import.
  it("keeps only the stored copy of an upload, also after asking which routes to import", async () => {
    const content = gpx(track("North", -37), track("South", -38));
    expect((await upload(owner, "two.gpx", content)).json().needsSplitDecision).toBe(true);
    expect(uploadedFiles()).toEqual([]);
    const file = (await upload(owner, "two.gpx", content, [["splitMode", "combined"]])).json();
    expect(uploadedFiles()).toEqual([file.filename]);
  });

  /**
   * Uploads over a real socket: sends the first half of the body, waits until the service is
   * reading it, runs `meanwhile`, then sends the rest and answers the service's answer.
   */
  async function uploadInHalves(
    filename: string,
    content: string,
    meanwhile: (address: string) => Promise<void>,
  ) {
    // Port 0 lets the system pick a free one, and listen returns the address with the port it
    // chose.
    const address = await svc.app.listen({ port: 0, host: "127.0.0.1" });
    const body = multipart([["gpxFile", { filename, content }]]);
    const half = body.payload.length >> 1;
    // The announced length is that of the whole body, so after the first half the service goes on
    // waiting for the rest.
    const sending = request(`${address}/api/hikes/${hikeId}/gpx`, {
      method: "POST",
      headers: { ...authHeader(owner), ...body.headers, "content-length": body.payload.length },
    });
    // The listeners are attached before the first byte is sent, so an early answer or a connection
    // error is not missed.
    const answered = new Promise<{ status?: number; json: { error?: string } }>(
      (resolve, reject) => {
        sending.on("response", (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () =>
            resolve({ status: res.statusCode, json: JSON.parse(Buffer.concat(chunks).toString()) }),
          );
        });
        sending.on("error", reject);
      },
    );
    sending.write(body.payload.subarray(0, half));
    // The .upload file exists only once the first rights check has passed and the file part has
    // begun. Without this wait, meanwhile could run before the service has started on the request.
    await vi.waitFor(() => expect(uploadedFiles().some((f) => f.endsWith(".upload"))).toBe(true));
    await meanwhile(address);
    sending.end(body.payload.subarray(half));
    return answered;
  }

  it("reads a hostile file as it arrives and answers it, while other requests answer meanwhile", async () => {
    // An attribute name of 200,000 characters without "=": once a minute's work for a reader
    // whose attribute pattern backtracks.
    const hostile = `<gpx><trk a${"x".repeat(200_000)}></trk></gpx>`;
    // The viewer's request is sent while the first half of the long name has gone out, and it must
    // be answered before the second half follows.
    const answer = await uploadInHalves("hostile.gpx", hostile, async (address) => {
      const other = await fetch(`${address}/api/hikes/${hikeId}/gpx`, {
        headers: authHeader(viewer),
      });
      expect(other.status).toBe(200);
    });
    expect(answer.status).toBe(400);
    // The message names the position and the problem, which shows that the XML reader itself
    // refused the file and the request did not just run out of time.
    expect(answer.json.error).toMatch(
      /not well-formed XML \(line 1, column \d+: attribute without value/,
    );
  });

  it("a hike closed while a route file is on its way stores nothing", async () => {
    // The hike is still open when the request begins and is closed between the two halves. Only
    // the second rights check, made just before storing, can notice that.
    const answer = await uploadInHalves("a.gpx", gpx(track("A", -37)), async () => {
      svc.ctx.db.run("UPDATE hikes SET is_closed = 1 WHERE id = ?", [hikeId]);
    });
    expect(answer.status).toBe(409);
    expect((await call(owner, "GET", "/gpx")).json()).toEqual([]);
    // The received copy must be gone too, although the file itself was read without error.
    expect(uploadedFiles()).toEqual([]);
  });

  it("refuses a file over the size cap with 413", async () => {
    // One byte over the cap is enough. The content is no GPX either, so the answer also shows that
    // the size is reported ahead of any reading error.
    const res = await upload(owner, "huge.gpx", Buffer.alloc(uploadLimits.routeFile + 1, "x"));
    expect(res.statusCode).toBe(413);
    expect(res.json().error).toMatch(/larger than 25 MB/);
  });

  // Three different refusals are told apart: 403 for a member who may only view, 409 for an editor
  // once the hike is closed, and 403 for someone outside the hike, even for reading.
  it("lets only editors of an open hike upload, edit and delete", async () => {
    expect((await upload(viewer, "a.gpx", gpx(track("A", -37)))).statusCode).toBe(403);
    const file = (await upload(owner, "a.gpx", gpx(track("A", -37)))).json();
    const edit = { title: "T", startPoint: "", endPoint: "Camp", colour: null };
    expect((await call(viewer, "PUT", `/gpx/${file.id}`, edit)).statusCode).toBe(403);
    expect((await call(viewer, "DELETE", `/gpx/${file.id}`)).statusCode).toBe(403);
    // Closed straight in the database, after the file was stored, so the edit below fails because
    // of the closing and not because the file is missing.
    svc.ctx.db.run("UPDATE hikes SET is_closed = 1 WHERE id = ?", [hikeId]);
    expect((await call(owner, "PUT", `/gpx/${file.id}`, edit)).statusCode).toBe(409);
    expect((await upload(owner, "a.gpx", gpx(track("A", -37)))).statusCode).toBe(409);
    const stranger = await createUser(svc, { email: "s@example.com", name: "Stranger" });
    expect((await call(stranger, "GET", "/gpx/routes")).statusCode).toBe(403);
  });
});

describe("the routes answer", () => {
  // Uses inject directly so that a test can set the encoding and validator headers itself.
  const getRoutes = (user: TestUser, headers: Record<string, string> = {}) =>
    svc.app.inject({
      method: "GET",
      url: `/api/hikes/${hikeId}/gpx/routes`,
      headers: { ...authHeader(user), ...headers },
    });

  it("goes compressed to a client that takes gzip, with the same content", async () => {
    await upload(owner, "a.gpx", gpx(track("A", -37)));
    // This request names no accepted encoding, so the service has to send the JSON unpacked.
    const plain = await getRoutes(viewer);
    const packed = await getRoutes(viewer, { "accept-encoding": "gzip, deflate, br" });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(packed.headers).toMatchObject({
      "content-encoding": "gzip",
      vary: expect.stringMatching(/accept-encoding/i),
    });
    // Unpacking the raw bytes by hand compares the content itself, not just the headers.
    expect(JSON.parse(gunzipSync(packed.rawPayload).toString("utf8"))).toEqual(plain.json());
  });

  it("answers a copy that is still current with 304 and no body, until the files change", async () => {
    const file = (await upload(owner, "a.gpx", gpx(track("A", -37)))).json();
    const first = await getRoutes(viewer);
    // The validator depends on the files' titles, colours and waypoints, so the changes further
    // down must each produce a new one.
    const etag = String(first.headers.etag);
    // The client makes the validator from the copy it holds, so both must agree.
    expect(routesValidator(first.json())).toBe(etag);

    const again = await getRoutes(viewer, { "if-none-match": etag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload).toHaveLength(0);
    // Only what a 304 repeats of its answer: the check must cost far less than what it saves.
    expect(again.headers).toMatchObject({ etag, "cache-control": "private, no-cache" });
    expect(again.headers["content-security-policy"]).toBeUndefined();

    // The steps run in this order on the same hike. The deletion stands last because the colour
    // and waypoint steps still need the first file.
    const changes: Array<[string, () => Promise<unknown>]> = [
      ["another upload", () => upload(owner, "b.gpx", gpx(track("B", -38)))],
      [
        "a new colour",
        () =>
          call(owner, "PUT", `/gpx/${file.id}`, {
            title: "A",
            startPoint: null,
            endPoint: null,
            colour: "#E8642C",
          }),
      ],
      [
        "a waypoint turned into a food drop",
        () =>
          call(owner, "POST", `/gpx/waypoints/${first.json()[0].waypoints[0].id}/link`, {
            target: "foodDrop",
            mode: "create",
            create: { name: "Cache" },
          }),
      ],
      ["a deletion", () => call(owner, "DELETE", `/gpx/${file.id}`)],
    ];
    // Moves along with every step, so each change is compared with the state right before it and
    // not with the first answer.
    let current = etag;
    for (const [change, make] of changes) {
      await make();
      const res = await getRoutes(viewer, { "if-none-match": current });
      expect(res.statusCode, change).toBe(200);
      expect(res.headers.etag, change).not.toBe(current);
      // After every change the client must still be able to work out the same validator from the
      // body it received.
      expect(routesValidator(res.json()), change).toBe(res.headers.etag);
      current = String(res.headers.etag);
    }
  });

  // Shows that the answer is kept per version. Emptying the stored points leaves the validator as
  // it was, so the kept answer with 4 points is still served. Changing the title gives a new
  // validator, the answer is made again, and it then holds 0 points.
  it("makes a version's answer once and keeps it until the files change", async () => {
    const file = (await upload(owner, "a.gpx", gpx(track("A", -37)))).json();
    const points = (res: { json(): Array<{ trackpoints: unknown[] }> }) =>
      res.json()[0].trackpoints.length;
    expect(points(await getRoutes(viewer))).toBe(4);
    // Stored points never change behind a version; here they do, to show which answer is read.
    svc.ctx.db.run("UPDATE gpx_files SET trackpoints = '[]' WHERE id = ?", [file.id]);
    expect(points(await getRoutes(owner))).toBe(4);
    const edit = { title: "Ridge", startPoint: null, endPoint: null, colour: null };
    await call(owner, "PUT", `/gpx/${file.id}`, edit);
    expect(points(await getRoutes(viewer))).toBe(0);
  });

  it("gives readers at the same time one and the same answer", async () => {
    await upload(owner, "a.gpx", gpx(track("A", -37), track("B", -38)), [
      ["splitMode", "separate"],
    ]);
    // Eight requests start before an answer for this version has been made, so they may all find
    // none ready. They must still receive identical bytes.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => getRoutes(viewer, { "accept-encoding": "gzip" })),
    );
    expect(new Set(answers.map((a) => a.statusCode))).toEqual(new Set([200]));
    expect(new Set(answers.map((a) => a.rawPayload.toString("base64"))).size).toBe(1);
    // The separate import made two files, and the shared answer has to hold both.
    expect(JSON.parse(gunzipSync(answers[0].rawPayload).toString("utf8"))).toHaveLength(2);
  });
});

describe("editing and deleting a route file", () => {
  it("saves the edit with empty labels as none", async () => {
    const file = (await upload(owner, "a.gpx", gpx(track("A", -37)))).json();
    // An empty start point means that the label was cleared, so it comes back as null and not as
    // an empty string.
    const res = await call(owner, "PUT", `/gpx/${file.id}`, {
      title: "Ridge",
      startPoint: "",
      endPoint: "Hut",
      colour: "#E8642C",
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      title: "Ridge",
      startPoint: null,
      endPoint: "Hut",
      colour: "#E8642C",
    });
    // A colour name is not an accepted colour value, so the request schema refuses the whole edit.
    expect(
      (
        await call(owner, "PUT", `/gpx/${file.id}`, {
          title: "x",
          startPoint: null,
          endPoint: null,
          colour: "red",
        })
      ).statusCode,
    ).toBe(400);
  });

  it("removes the file, its assignments and stored copy, and logs the deletion", async () => {
    const file = (
      await upload(owner, "a.gpx", gpx(track("A", -37)), [
        ["itineraryDate", "2026-03-01"],
        ["title", "Ridge"],
      ])
    ).json();
    // Taken from the answer before the deletion, since the path cannot be asked for afterwards.
    const stored = join(svc.dataDir, "uploads", file.filename);
    expect(existsSync(stored)).toBe(true);
    expect((await call(owner, "DELETE", `/gpx/${file.id}`)).statusCode).toBe(200);
    expect(existsSync(stored)).toBe(false);
    expect((await call(owner, "GET", "/itinerary/route-assignments")).json()).toEqual([]);
    const log = (await call(owner, "GET", "/audit")).json().logs;
    // The title and distance in the log come from the deleted row, so the entry stays readable
    // once the file is gone.
    expect(log[0]).toMatchObject({
      action: "GPX_DELETED",
      details: { title: "Ridge", distanceKm: 2.22 },
    });
  });

  it("moves the scheduled day along when the hike's dates shift", async () => {
    await upload(owner, "a.gpx", gpx(track("A", -37)), [["itineraryDate", "2026-03-02"]]);
    // The start moves from 1 March to 1 April. The route was on the second day and must stay
    // there, so 2 March becomes 2 April.
    const moved = await call(owner, "PUT", "", { startDate: "2026-04-01", endDate: "2026-04-04" });
    expect(moved.statusCode).toBe(200);
    const [assignment] = (await call(owner, "GET", "/itinerary/route-assignments")).json();
    expect(assignment.date).toBe("2026-04-02T00:00:00.000Z");
  });
});

describe("the map notice", () => {
  it("is remembered on the member's own entry", async () => {
    expect((await call(viewer, "POST", "/map/ack")).statusCode).toBe(200);
    const { members } = (await call(owner, "GET", "")).json();
    // Pairs each name with its flag, so the check does not depend on the order of the members. The
    // owner's false shows that the viewer's request changed only the viewer's entry.
    const acked = members.map((m: { user?: { name: string }; mapNavAcked: boolean }) => [
      m.user?.name,
      m.mapNavAcked,
    ]);
    expect(acked).toEqual(
      expect.arrayContaining([
        ["Vic Viewer", true],
        ["Olive Owner", false],
      ]),
    );
  });
});

describe("route figures elsewhere", () => {
  // The two totals cover different sets: the dashboard counts both files, the PDF only the one
  // that has a date.
  it("sum every file on the dashboard and the scheduled ones in the PDF's overview", async () => {
    await upload(owner, "a.gpx", gpx(track("A", -37)), [["itineraryDate", "2026-03-01"]]);
    await upload(owner, "b.gpx", gpx(track("B", -38)));
    const hikes = (
      await svc.app.inject({ method: "GET", url: "/api/hikes", headers: authHeader(owner) })
    ).json();
    expect(hikes.find((h: { id: string }) => h.id === hikeId)).toMatchObject({
      // Each file's own rounded figure, 2.22 km, added up.
      totalKm: 4.44,
      totalAscentM: 100,
    });
    // Switches on the overview section alone, so the figures found in the text can come from
    // nowhere else.
    const sections = Object.fromEntries(pdfSectionKeys.map((key) => [key, key === "overview"]));
    const pdf = await call(owner, "POST", "/export/pdf", { sections });
    expect(pdf.statusCode).toBe(200);
    const text = await pdfText(pdf.rawPayload);
    // Only a.gpx is scheduled, so its 2.22 km is printed as 2.2. Counting b.gpx too would give
    // 4.4.
    expect(text).toContain("Distance: 2.2 km");
    expect(text).toContain("Ascent: 50 m");
    expect(text).toContain("Descent: 10 m");
  });
});

describe("answers", () => {
  it("fit the contract the client parses them with", async () => {
    const content = gpx(track("A", -37), track("B", -38));
    // Two routes and no split mode, so this upload yields the question and the next one yields the
    // file. The upload schema has to accept both forms.
    const decision = (await upload(owner, "ab.gpx", content)).json();
    const file = (
      await upload(owner, "ab.gpx", content, [
        ["splitMode", "combined"],
        ["itineraryDate", "2026-03-01"],
      ])
    ).json();
    // Pairs each answer with the schema it must satisfy.
    const answers: Array<[unknown, z.ZodMiniType]> = [
      [decision, routeUploadAnswerSchema],
      [file, routeUploadAnswerSchema],
      [(await call(viewer, "GET", "/gpx")).json(), z.array(gpxFileSchema)],
      [(await call(viewer, "GET", "/gpx/routes")).json(), z.array(gpxRouteSchema)],
      [(await call(viewer, "GET", `/gpx/${file.id}/trackpoints`)).json(), trackpointsAnswerSchema],
      [
        (await call(viewer, "GET", "/itinerary/route-assignments")).json(),
        z.array(routeAssignmentSchema),
      ],
    ];
    for (const [answer, schema] of answers)
      expect(z.safeParse(schema, answer).error).toBeUndefined();
    // The same schema fits both kinds of upload answer, so this makes sure that the first one
    // really was the question.
    expect(decision.needsSplitDecision).toBe(true);
  });
});
