/*
 * Renders the dashboard and the hike page against a replaced axios adapter and checks that a 200
 * answer with a malformed body ends in the page's failure state, not in half-drawn data. A case
 * calls serve with the well-formed answers and one path overridden, renders the page, then waits
 * for the failure text. The adapter belongs to the shared apiClient, so it is put back after each
 * test.
 */
import { screen } from "@testing-library/react";
import type { InternalAxiosRequestConfig } from "axios";
import { apiClient } from "../api/client";
import { DashboardPage } from "./dashboard/DashboardPage";
import { HikePage } from "./hike/HikePage";
import { makeHike, renderScreen } from "./testing";

// A stand-in that answers every read with a well-formed body, except the one a case spoils.
type Answers = Record<string, unknown>;
const wellFormed: Answers = {
  "/hikes": [],
  "/notice": { enabled: false, type: "info", heading: "", content: "" },
  "/hikes/invites/pending": [],
  "/me/pending-checkins": [],
  "/hike-backgrounds": [],
  "/hikes/h1": makeHike({ id: "h1", name: "Overland Track" }),
};

/**
 * Read at load, before a test replaces it, so that afterEach has the real adapter to restore.
 */
const defaultAdapter = apiClient.defaults.adapter;
let asked: string[] = [];
/**
 * Makes requests through apiClient resolve without a network and records their paths. A second
 * call swaps the answers and empties the record.
 */
function serve(answers: Answers) {
  asked = [];
  apiClient.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    const path = config.url ?? "";
    asked.push(path);
    // Lists nobody spoils (messages, invitations, assignments) come back empty.
    const data = path in answers ? answers[path] : [];
    return { data, status: 200, statusText: "OK", headers: {}, config };
  };
}

let warn: ReturnType<typeof vi.spyOn>;
let slot: HTMLElement;
beforeEach(() => {
  warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
  // Put into the body by hand before a page renders, so it must also be removed by hand: Testing
  // Library's cleanup only takes away what render mounted.
  slot = document.createElement("div");
  slot.id = "app-header-band-slot";
  document.body.appendChild(slot);
});
afterEach(() => {
  apiClient.defaults.adapter = defaultAdapter;
  slot.remove();
  vi.restoreAllMocks();
});

describe("an answer of the wrong shape", () => {
  it.each([
    ["a hike without its dates", [{ id: "h1", name: "Overland Track", isClosed: false }]],
    ["an amount where a list belongs", { total: 3 }],
    ["a name that is a number", [{ ...makeHike(), name: 7, owner: { id: "u" }, _count: {} }]],
  ])("in the hike list (%s) shows the dashboard's failed line, never a card", async (_, hikes) => {
    serve({ ...wellFormed, "/hikes": hikes });
    renderScreen(<DashboardPage />, { path: "/dashboard" });
    expect(
      await screen.findByText("Failed to load hikes. Please refresh the page."),
    ).toBeInTheDocument();
    // The failure line was awaited first, so these absences are checked on a settled page. The
    // second one shows that a malformed list isn't mistaken for an empty one.
    expect(screen.queryByText("Overland Track")).not.toBeInTheDocument();
    expect(screen.queryByText("No hikes yet")).not.toBeInTheDocument();
    // The rest of the page is drawn as usual.
    expect(screen.getByRole("button", { name: "New Hike" })).toBeInTheDocument();
    expect(warn).toHaveBeenCalledWith(
      "[api]",
      "GET /hikes answered in an unexpected shape:",
      expect.any(String),
    );
  });

  it.each([
    ["without its members", { ...makeHike({ id: "h1" }), members: undefined }],
    ["with a member of no id", makeHike({ id: "h1", members: [{ permission: "OWNER" }] as never })],
    ["as a bare text", "Overland Track"],
  ])("for the hike (%s) shows the hike page's failed state with a retry", async (_, hike) => {
    serve({ ...wellFormed, "/hikes/h1": hike });
    renderScreen(<HikePage />, { path: "/hikes/h1", route: "/hikes/:hikeId/*" });
    expect(await screen.findByText("Failed to load hike.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Try again" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Back to dashboard" })).toBeInTheDocument();
    expect(screen.queryByRole("link", { name: /Overview/ })).not.toBeInTheDocument();
    expect(screen.queryByText("Overland Track")).not.toBeInTheDocument();
  });

  it("gives way to the hike once a retry is answered in shape", async () => {
    serve({ ...wellFormed, "/hikes/h1": { id: "h1" } });
    renderScreen(<HikePage />, { path: "/hikes/h1", route: "/hikes/:hikeId/*" });
    const retry = await screen.findByRole("button", { name: "Try again" });
    // The answers must be swapped before the click, since the retry uses the adapter in place at
    // that moment. This also empties the record, so the last check proves that the hike was asked
    // for again.
    serve(wellFormed);
    retry.click();
    expect(await screen.findAllByText("Overland Track")).not.toHaveLength(0);
    expect(screen.getAllByRole("link", { name: /Overview/ })).not.toHaveLength(0);
    expect(screen.queryByText("Failed to load hike.")).not.toBeInTheDocument();
    expect(asked).toContain("/hikes/h1");
  });
});
