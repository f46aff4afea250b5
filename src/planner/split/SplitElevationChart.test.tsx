/*
 * Renders the real split chart at a fixed size and checks two behaviours: which trackpoint a click
 * reports, and what the grade switch changes. The eleven made-up points lie on whole kilometres,
 * so a distance equals its index and expected values can be read off directly.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { cloneElement, type ReactElement } from "react";
import type * as recharts from "recharts";
import { describe, expect, it, vi } from "vitest";
import type { Trackpoint } from "../../../contract/gpxFiles";
import { SplitElevationChart } from "./SplitElevationChart";

// The test page has no layout, so the chart is drawn at a fixed size: 600 px wide, of which the
// plot takes 52 to 588 (the elevation axis left, the margin right).
vi.mock("recharts", async (original) => ({
  ...(await original<typeof recharts>()),
  ResponsiveContainer: ({ children }: { children: ReactElement<{ width?: number }> }) =>
    cloneElement(children, { width: 600, height: 180 } as { width: number }),
}));

/** 11 points 1 km apart, climbing steeply from the sixth on. */
const points: Trackpoint[] = Array.from({ length: 11 }, (_, i) => ({
  lat: -37 - i * 0.009,
  lng: 142.5,
  ele: i < 5 ? 100 : 100 + (i - 4) * 400,
  distKm: i,
  brk: false,
}));

describe("the split chart", () => {
  // The plot is 588 - 52 = 536 px wide for 10 km. A click at 3 km is therefore at 52 + 160.8 =
  // 212.8 px and must report index 3.
  it.each([
    ["at 3 km", 52 + 536 * 0.3, 3],
    ["at 7 km", 52 + 536 * 0.7, 7],
  ])("adds at the point under a click %s that no pointer rest came before", (_, x, index) => {
    const onChartClick = vi.fn();
    render(<SplitElevationChart trackpoints={points} onChartClick={onChartClick} />);
    // No mouse move is fired first, so the result can't come from an earlier hover.
    fireEvent.click(screen.getByTestId("split-chart").querySelector("svg") as Element, {
      clientX: x,
      clientY: 90,
    });
    expect(onChartClick).toHaveBeenCalledWith(index);
  });

  it("colours the profile by steepness with its legend once the grade switch is on", async () => {
    render(<SplitElevationChart trackpoints={points} />);
    expect(screen.queryByText("Extreme")).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: /Grade/ }));
    expect(screen.getByRole("button", { name: /Grade/ })).toHaveAttribute("aria-pressed", "true");
    for (const label of ["Gentle", "Moderate", "Steep", "Very steep", "Extreme"])
      expect(screen.getByText(label)).toBeInTheDocument();
    // The climb of 400 m per km is a 40% grade, so the darkest steepness colour has to be among
    // the stops.
    const stops = [...document.querySelectorAll("linearGradient[id$='-grade'] stop")];
    expect(stops.map((s) => s.getAttribute("stop-color"))).toContain("#B2182B");
  });
});
