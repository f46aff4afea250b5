import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { RouteSection } from "../../../contract/sections";
import { requestAutoPlan } from "../../api/sections";
import { CacheWrapper, httpError } from "../../api/testing";
import { testFile, testSection, type TestDayPlan } from "../testing";
import { AutoPlanDialog } from "./AutoPlanDialog";
import { ImportSectionsDialog } from "./ImportSectionsDialog";

vi.mock("../../api/sections", async (original) => ({
  ...(await original<typeof import("../../api/sections")>()),
  requestAutoPlan: vi.fn(() => Promise.resolve()),
}));
let resetFails = false;
vi.mock("../../api/gpxFiles", async (original) => ({
  ...(await original<typeof import("../../api/gpxFiles")>()),
  deleteFileSections: vi.fn(() =>
    resetFails ? Promise.reject(httpError(500)) : Promise.resolve(),
  ),
  saveSplitPoints: vi.fn(() => Promise.resolve()),
}));

const section = (id: string, order: number, plan?: TestDayPlan) =>
  testSection(id, order, plan, { name: `Leg ${id}`, distanceKm: 8 });
const file = (id: string, routeSections: RouteSection[], onItinerary = false) =>
  testFile(id, routeSections, {
    itineraryRoutes: onItinerary ? [{ date: "2026-03-01", sortOrder: 0 }] : [],
  });

beforeEach(() => {
  resetFails = false;
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

describe("the import dialog", () => {
  const files = [
    file("a", [section("1", 0), section("2", 1)]),
    file("b", [
      section("3", 2),
      section("4", 3, { date: "2026-03-01", locked: true }),
      section("5", 4),
    ]),
    file("c", [section("6", 5)], true),
    file("d", []),
  ];
  const renderDialog = () =>
    render(
      <ImportSectionsDialog
        hike={{ id: "h1" }}
        gpxFiles={files}
        onClose={vi.fn()}
        onEditWaypoints={vi.fn()}
      />,
      { wrapper: CacheWrapper },
    );
  const row = (name: string) => within(screen.getByRole("listitem", { name }));

  it("offers each file what its state allows", () => {
    renderDialog();
    expect(row("Track a").getByText("21.3 km · 2 sections defined")).toBeInTheDocument();
    expect(row("Track b").getByText("Has locked sections")).toBeInTheDocument();
    expect(row("Track b").queryByRole("button", { name: "Reset" })).toBeNull();
    expect(row("Track c").getByText(/Added to itinerary as a route/)).toBeInTheDocument();
    expect(row("Track c").queryByRole("button")).toBeNull();
    expect(row("Track d").getByRole("button", { name: "Single section" })).toBeEnabled();
  });

  it("disables the other rows while one file's reset is asked, and keeps the question after a failed reset", async () => {
    const user = userEvent.setup();
    renderDialog();
    await user.click(row("Track a").getByRole("button", { name: "Reset" }));
    expect(row("Track a").getByText("Remove all sections?")).toBeInTheDocument();
    expect(row("Track d").getByRole("button", { name: "Define sections" })).toBeDisabled();
    resetFails = true;
    await user.click(row("Track a").getByRole("button", { name: "Confirm" }));
    await waitFor(() =>
      expect(row("Track a").getByRole("button", { name: "Confirm" })).toBeEnabled(),
    );
    expect(row("Track a").getByRole("button", { name: "Cancel" })).toBeEnabled();
    await user.click(row("Track a").getByRole("button", { name: "Cancel" }));
    expect(row("Track d").getByRole("button", { name: "Define sections" })).toBeEnabled();
  });
});

describe("the automatic plan dialog", () => {
  const hike = {
    id: "h1",
    startDate: "2026-03-01",
    endDate: "2026-03-04",
    datesConfirmed: true,
  };
  const sections = [
    section("1", 0, { date: "2026-03-01", locked: true }),
    section("2", 1),
    section("3", 2),
  ];
  const ranks = new Map(sections.map((s, i) => [s.id, i + 1]));

  it("starts from the first unplanned section and sends an emptied limit as no limit", async () => {
    const user = userEvent.setup();
    const onSuccess = vi.fn();
    render(
      <AutoPlanDialog
        hike={hike}
        sections={sections}
        sectionRankMap={ranks}
        onClose={vi.fn()}
        onSuccess={onSuccess}
      />,
      {
        wrapper: CacheWrapper,
      },
    );
    expect(screen.getByLabelText("Start from section")).toHaveValue("2");
    expect(screen.getByRole("option", { name: "#1 — Leg 1 (in itinerary)" })).toBeInTheDocument();
    await user.clear(screen.getByLabelText("Max km"));
    await user.click(screen.getByRole("button", { name: "Auto Plan" }));
    await waitFor(() => expect(onSuccess).toHaveBeenCalled());
    expect(requestAutoPlan).toHaveBeenCalledWith("h1", {
      startDate: "2026-03-01",
      endDate: "2026-03-04",
      startSectionId: "2",
      maxKm: 0,
      maxAscentM: 1000,
      maxDescentM: 1000,
    });
  });

  it.each([
    ["no dates", { ...hike, startDate: null, endDate: null }],
    ["an end before the start", hike],
  ])("keeps Auto Plan disabled with %s", async (what, given) => {
    const user = userEvent.setup();
    render(
      <AutoPlanDialog
        hike={given as typeof hike}
        sections={sections}
        sectionRankMap={ranks}
        onClose={vi.fn()}
        onSuccess={vi.fn()}
      />,
      { wrapper: CacheWrapper },
    );
    if (what !== "no dates") {
      await user.clear(screen.getByLabelText("End date"));
      await user.type(screen.getByLabelText("End date"), "2026-02-27");
    }
    expect(screen.getByRole("button", { name: "Auto Plan" })).toBeDisabled();
  });

  it("offers a hike planned by day numbers only its own days", () => {
    render(
      <AutoPlanDialog
        hike={{ ...hike, startDate: "4000-01-01", endDate: "4000-01-03", datesConfirmed: false }}
        sections={sections}
        sectionRankMap={ranks}
        onClose={vi.fn()}
        onSuccess={vi.fn()}
      />,
      { wrapper: CacheWrapper },
    );
    for (const label of ["From day", "To day"]) {
      const days = within(screen.getByLabelText(label)).getAllByRole("option");
      expect(days.map((o) => o.textContent)).toEqual(["Day 1", "Day 2", "Day 3"]);
    }
  });

  it("shows the service's reason when the plan is refused", async () => {
    vi.mocked(requestAutoPlan).mockRejectedValueOnce(
      httpError(400, { error: "Choose days within the hike's dates." }),
    );
    const user = userEvent.setup();
    render(
      <AutoPlanDialog
        hike={hike}
        sections={sections}
        sectionRankMap={ranks}
        onClose={vi.fn()}
        onSuccess={vi.fn()}
      />,
      {
        wrapper: CacheWrapper,
      },
    );
    await user.click(screen.getByRole("button", { name: "Auto Plan" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Choose days within the hike's dates.",
    );
  });
});
