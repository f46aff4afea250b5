/*
 * Drives the upload dialog as a user would, through labels and buttons, with only the upload
 * request replaced by a mock. What the mock resolves to decides the path: a stored file closes the
 * dialog, a split decision opens the route choice, and a rejection shows an error. The tests then
 * look at the screen and at the fields passed to the mock. Each test must set its answers before
 * the click that sends.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { GpxFile, RouteSplitDecision } from "../../../contract/gpxFiles";
import * as gpxFiles from "../../api/gpxFiles";
import { testHike } from "../testing";
import { CacheWrapper, httpError } from "../../api/testing";
import { RouteUploadDialog } from "./RouteUploadDialog";

// Vitest hoists this above the imports, so the dialog gets the mock too. The rest of the module
// stays real, including the isRouteSplitDecision check that picks the dialog's next step.
vi.mock("../../api/gpxFiles", async (original) => ({
  ...(await original<typeof gpxFiles>()),
  uploadRouteFile: vi.fn(),
}));
const upload = vi.mocked(gpxFiles.uploadRouteFile);

const hike = testHike;

/**
 * Carries just enough for the dialog to take it as a stored file and not as a split decision; the
 * cast covers the fields left out.
 */
const stored = { id: "f1", needsSplitDecision: undefined } as unknown as GpxFile;
/**
 * The first route has no distance or climb, to cover the null display. Later ones get 10 + index
 * km, so Leg 2, at index 1, shows 11 km.
 */
const decision = (routeCount: number, maxSplit: number): RouteSplitDecision => ({
  needsSplitDecision: true,
  routeCount,
  maxSplit,
  routes: Array.from({ length: routeCount }, (_, index) => ({
    index,
    name: `Leg ${index + 1}`,
    distanceKm: index === 0 ? null : 10 + index,
    ascentM: index === 0 ? null : 100,
  })),
});

const file = (name: string) => new File(["<gpx/>"], name);

function open() {
  const onClose = vi.fn();
  render(<RouteUploadDialog open onClose={onClose} hike={hike} />, { wrapper: CacheWrapper });
  // By default user-event drops files that don't match the input's accept list. Turning that off
  // lets notes.txt reach the dialog's own name check.
  return { onClose, user: userEvent.setup({ applyAccept: false }) };
}

beforeEach(() => {
  // Clears recorded calls as well as queued answers, so the call counts and calls[1] below refer
  // to one test only.
  upload.mockReset();
});

describe("choosing a file", () => {
  it("refuses other endings and keeps the file chosen before; a title comes from the name", async () => {
    const { user } = open();
    const picker = screen.getByLabelText("Route file");
    // The upper-case ending must be accepted too, and is cut from the suggested title.
    await user.upload(picker, file("Day1.GPX"));
    expect(screen.getByText("Day1.GPX")).toBeInTheDocument();
    expect(screen.getByLabelText(/Route title/)).toHaveValue("Day1");
    // The second name has .gpx in the middle, which isn't enough: the ending decides.
    for (const name of ["notes.txt", "route.gpx.zip"]) {
      await user.upload(picker, file(name));
      expect(screen.getByRole("alert")).toHaveTextContent(
        "Please select a GPX, KML or GeoJSON file",
      );
      expect(screen.getByText("Day1.GPX")).toBeInTheDocument();
    }
    // A typed title stays when another file is chosen; removing the file clears it.
    await user.clear(screen.getByLabelText(/Route title/));
    await user.type(screen.getByLabelText(/Route title/), "Ridge walk");
    await user.upload(picker, file("other.kml"));
    // The name of a new file fills the title only when the title is empty.
    expect(screen.getByLabelText(/Route title/)).toHaveValue("Ridge walk");
    await user.click(screen.getByRole("button", { name: "Remove file" }));
    expect(screen.getByLabelText(/Route title/)).toHaveValue("");
    expect(screen.getByRole("button", { name: "Upload" })).toBeDisabled();
  });
});

describe("uploading", () => {
  it("sends only the fields given and closes once the file is stored", async () => {
    upload.mockResolvedValue(stored);
    const { user, onClose } = open();
    await user.upload(screen.getByLabelText("Route file"), file("loop.geojson"));
    await user.type(screen.getByLabelText(/End point/), "Camp");
    await user.type(screen.getByLabelText(/Add to itinerary/), "2026-03-02");
    await user.click(screen.getByRole("button", { name: "Use colour #3B82F6" }));
    await user.click(screen.getByRole("button", { name: "Upload" }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Start point was left blank, so its key is absent from the fields instead of being sent as
    // empty text.
    expect(upload).toHaveBeenCalledWith(
      "h1",
      expect.any(File),
      { title: "loop", endPoint: "Camp", colour: "#3B82F6", itineraryDate: "2026-03-02" },
      expect.any(Function),
    );
  });

  it.each([
    [
      "the service's reason",
      httpError(413, { error: "The route file is larger than 25 MB." }),
      "The route file is larger than 25 MB.",
    ],
    ["a fallback without an answer", httpError(), "Upload failed"],
  ])("shows %s when the upload fails and keeps the form", async (_label, failure, text) => {
    // The rejection persists for the whole test, and the dialog must stay open with its file and
    // title so that the user can try again.
    upload.mockRejectedValue(failure);
    const { user, onClose } = open();
    await user.upload(screen.getByLabelText("Route file"), file("huge.gpx"));
    await user.click(screen.getByRole("button", { name: "Upload" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    expect(screen.getByText("huge.gpx")).toBeInTheDocument();
    expect(screen.getByLabelText(/Route title/)).toHaveValue("huge");
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("a file with several routes", () => {
  // Brings the dialog to the route choice. This uses up one upload call and its one-time answer,
  // so a test that sends again must queue another answer and will find its own call at calls[1].
  async function choice(routeCount: number, maxSplit: number) {
    upload.mockResolvedValueOnce(decision(routeCount, maxSplit));
    const rendered = open();
    await rendered.user.upload(screen.getByLabelText("Route file"), file("trek.gpx"));
    await rendered.user.click(screen.getByRole("button", { name: "Upload" }));
    await screen.findByText(`This file contains ${routeCount} routes`);
    return rendered;
  }

  it("offers only the combined import while more routes are ticked than may go separately", async () => {
    const { user } = await choice(5, 3);
    // All routes start ticked, so 5 against a limit of 3 begins in the state where separate import
    // isn't offered.
    expect(screen.getByText("5 of 5 selected")).toBeInTheDocument();
    expect(screen.getByText(/That's more than 3 routes to import separately/)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /separate route/ })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Import as one combined route" })).toBeEnabled();
    const leg = (n: number) => screen.getByRole("checkbox", { name: new RegExp(`Leg ${n}`) });
    await user.click(leg(4));
    // Leaves three ticked, exactly the limit, which still counts as allowed.
    await user.click(leg(5));
    expect(screen.getByRole("button", { name: "Import 3 separate routes" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Combine 3 into one route" })).toBeInTheDocument();
    expect(screen.queryByText(/That's more than/)).not.toBeInTheDocument();
    // Distances and climbs as the service gave them; a missing distance shows a dash.
    expect(leg(1).closest("label")).toHaveTextContent("—");
    expect(
      within(leg(2).closest("label") as HTMLElement).getByText("11 km · +100 m"),
    ).toBeInTheDocument();
  });

  it("sends the indices in the order they were ticked, and nothing when none is", async () => {
    const { user } = await choice(3, 10);
    const leg2 = screen.getByRole("checkbox", { name: /Leg 2/ });
    await user.click(leg2);
    // Unticking and ticking again moves Leg 2 to the end: [0, 1, 2] becomes [0, 2] and then [0, 2,
    // 1].
    await user.click(leg2);
    upload.mockResolvedValueOnce(stored);
    await user.click(screen.getByRole("button", { name: "Import 3 separate routes" }));
    // The first call was the one that led to the choice; the second carries the split.
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(2));
    expect(upload.mock.calls[1][2]).toMatchObject({
      splitMode: "separate",
      routeIndices: [0, 2, 1],
    });
  });

  it("goes back to the form with the file and fields kept, and asks afresh", async () => {
    const { user } = await choice(3, 10);
    await user.click(screen.getByRole("button", { name: "Deselect all" }));
    expect(screen.getByRole("button", { name: "Combine 0 into one route" })).toBeDisabled();
    // With nothing ticked the separate import disappears, while the combined one stays visible but
    // disabled.
    expect(screen.queryByRole("button", { name: /separate/ })).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Select all" }));
    expect(screen.getByText("3 of 3 selected")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByText("trek.gpx")).toBeInTheDocument();
    expect(screen.getByLabelText(/Route title/)).toHaveValue("trek");
    upload.mockResolvedValueOnce(stored);
    await user.click(screen.getByRole("button", { name: "Upload" }));
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(2));
    // After going back, the file is sent without the earlier split mode, so the service can ask
    // again.
    expect(upload.mock.calls[1][2]).not.toHaveProperty("splitMode");
  });
});
