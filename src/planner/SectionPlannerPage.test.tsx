import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Hike } from "../../contract/hikes";
import type { RouteSection } from "../../contract/sections";
import { reorderItinerary } from "../api/itinerary";
import { useReorderItinerary } from "../api/itineraryMutations";
import { fetchSections } from "../api/sections";
import { CacheWrapper } from "../api/testing";
import { SectionPlannerPage } from "./SectionPlannerPage";
import { testFile, testSection } from "./testing";

vi.mock("../api/sections", async (original) => ({
  ...(await original<typeof import("../api/sections")>()),
  fetchSections: vi.fn(),
}));
vi.mock("../api/itinerary", async (original) => ({
  ...(await original<typeof import("../api/itinerary")>()),
  reorderItinerary: vi.fn(() => Promise.resolve()),
}));

const hike: Hike = {
  id: "h1",
  name: "Grampians",
  startDate: "2026-03-01",
  endDate: "2026-03-03",
  datesConfirmed: true,
  isClosed: false,
  ownerId: "u1",
  currency: "AUD",
  members: [],
};

const section = (id: string, order: number, date?: string, locked = false) =>
  testSection(id, order, date ? { date, locked } : undefined, {
    name: `Leg ${id}`,
    ascentM: 500,
    descentM: 400,
  });
const answer = (...routeSections: RouteSection[]) => ({
  gpxFiles: [testFile("f1", routeSections, { title: "Peaks" })],
});

const setOnline = (online: boolean) => {
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
  window.dispatchEvent(new Event(online ? "online" : "offline"));
};

beforeEach(() => setOnline(true));
afterEach(() => vi.restoreAllMocks());

describe("the section planner page", () => {
  it("shows a member without the edit right the board read-only", async () => {
    vi.mocked(fetchSections).mockResolvedValue(
      answer(section("a", 0, "2026-03-01", true), section("b", 1, "2026-03-02")),
    );
    render(<SectionPlannerPage hike={hike} canEdit={false} />, { wrapper: CacheWrapper });
    const day1 = await screen.findByRole("listitem", { name: "Day 1 — Sun 1 Mar" });
    // The days come from the hike's dates; their sections arrive with the answer.
    expect(await within(day1).findByText("In itinerary")).toBeInTheDocument();
    expect(within(day1).getByText("10.0 km · ↑500m · ↓400m")).toBeInTheDocument();
    expect(screen.getByText("All sections are scheduled")).toBeInTheDocument();
    expect(
      within(screen.getByRole("listitem", { name: "Day 3 — Tue 3 Mar" })).getByText(
        "No sections planned",
      ),
    ).toBeInTheDocument();
    for (const name of [
      "Auto Plan",
      "Import Sections",
      "Reset Schedule",
      "Send to Itinerary",
      "Remove from itinerary and unlock for editing",
    ])
      expect(screen.queryByRole("button", { name })).toBeNull();
  });

  it("gives an editor the send button only for days not wholly in the itinerary", async () => {
    vi.mocked(fetchSections).mockResolvedValue(
      answer(section("a", 0, "2026-03-01", true), section("b", 1, "2026-03-02")),
    );
    render(<SectionPlannerPage hike={hike} canEdit />, { wrapper: CacheWrapper });
    const day1 = await screen.findByRole("listitem", { name: "Day 1 — Sun 1 Mar" });
    // The days come from the hike's dates at once; wait for the sections' answer.
    expect(
      await within(day1).findByRole("button", {
        name: "Remove from itinerary and unlock for editing",
      }),
    ).toBeInTheDocument();
    expect(within(day1).queryByRole("button", { name: "Send to Itinerary" })).toBeNull();
    const day2 = screen.getByRole("listitem", { name: "Day 2 — Mon 2 Mar" });
    expect(within(day2).getByRole("button", { name: "Send to Itinerary" })).toBeInTheDocument();
    expect(screen.getByText("Drag sections here to unschedule them")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Reset Schedule" })).toBeEnabled();
  });

  it("lets an editor of a closed hike plan but neither send to nor take from its itinerary", async () => {
    vi.mocked(fetchSections).mockResolvedValue(
      answer(section("a", 0, "2026-03-01", true), section("b", 1, "2026-03-02")),
    );
    render(<SectionPlannerPage hike={{ ...hike, isClosed: true }} canEdit />, {
      wrapper: CacheWrapper,
    });
    const day2 = await screen.findByRole("listitem", { name: "Day 2 — Mon 2 Mar" });
    expect(await within(day2).findByText("Leg b")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Send to Itinerary" })).toBeNull();
    expect(
      screen.queryByRole("button", { name: "Remove from itinerary and unlock for editing" }),
    ).toBeNull();
    expect(screen.getByText("In itinerary")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Reset Schedule" })).toBeEnabled();
  });

  it("reads a section its itinerary row was dragged away from on its new day", async () => {
    vi.mocked(fetchSections).mockResolvedValue(answer(section("a", 0, "2026-03-01", true)));
    function ItineraryDrag() {
      const reorder = useReorderItinerary(hike.id);
      const move = [{ type: "route" as const, id: "ra", sortOrder: 0, date: "2026-03-03" }];
      return (
        <button type="button" onClick={() => reorder.mutate(move)}>
          Drag on the itinerary
        </button>
      );
    }
    render(
      <>
        <SectionPlannerPage hike={hike} canEdit />
        <ItineraryDrag />
      </>,
      { wrapper: CacheWrapper },
    );
    const day = (name: string) => screen.getByRole("listitem", { name });
    const first = await screen.findByRole("listitem", { name: "Day 1 — Sun 1 Mar" });
    expect(await within(first).findByText("Leg a")).toBeInTheDocument();
    // What the service answers once the row moved: the section went along.
    vi.mocked(fetchSections).mockResolvedValue(answer(section("a", 0, "2026-03-03", true)));
    await userEvent.click(screen.getByRole("button", { name: "Drag on the itinerary" }));
    expect(await within(day("Day 3 — Tue 3 Mar")).findByText("Leg a")).toBeInTheDocument();
    expect(within(day("Day 1 — Sun 1 Mar")).queryByText("Leg a")).toBeNull();
    expect(reorderItinerary).toHaveBeenCalledWith("h1", [
      { type: "route", id: "ra", sortOrder: 0, date: "2026-03-03" },
    ]);
  });

  it("says so when the hike ends before it starts, and shows only the notice while offline", async () => {
    vi.mocked(fetchSections).mockResolvedValue(answer(section("a", 0)));
    render(<SectionPlannerPage hike={{ ...hike, endDate: "2026-02-01" }} canEdit />, {
      wrapper: CacheWrapper,
    });
    expect(await screen.findByText("Hike dates are not set.")).toBeInTheDocument();
    // The days come from the hike alone; the pool waits for the answer.
    expect(
      within(await screen.findByRole("list", { name: "Section Pool" })).getByText("Leg a"),
    ).toBeInTheDocument();
    act(() => setOnline(false));
    expect(
      screen.getByText(
        "The Section Planner is unavailable offline. Reconnect to plan your route sections.",
      ),
    ).toBeInTheDocument();
    expect(screen.queryByText("Section Pool")).toBeNull();
  });
});
