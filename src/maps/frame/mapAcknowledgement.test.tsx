/*
 * Tests the gate before a full-size map, then the dialog, stat chip and day field used around it.
 * The gate's hook runs without the dialog, so its guard, confirm and cancel are called directly,
 * while the device key goes through the real `localStorage`. The request to the service is mocked
 * and fails by default, which shows that acceptance does not depend on it.
 */
import { act, render, renderHook, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import * as hikes from "../../api/hikes";
import { HikeDayField } from "./HikeDayField";
import { MapAcknowledgeDialog } from "./MapAcknowledgeDialog";
import { StatChip } from "./StatChip";
import { isMapDisclaimerAcked, useMapAcknowledgement } from "./mapAcknowledgement";

// Only the acknowledging request is replaced; the module's other exports stay real.
vi.mock("../../api/hikes", async (original) => ({
  ...(await original<typeof hikes>()),
  acknowledgeMapDisclaimer: vi.fn(),
}));
const ack = vi.mocked(hikes.acknowledgeMapDisclaimer);

beforeEach(() => {
  // Clears the calls of earlier tests, which the call checks below would otherwise count.
  ack.mockReset();
  ack.mockRejectedValue(new Error("offline"));
});

describe("the map gate", () => {
  it("opens at once for a member the service knows accepted", () => {
    const { result } = renderHook(() => useMapAcknowledgement("h1", true));
    const open = vi.fn();
    act(() => result.current.guard(open));
    expect(open).toHaveBeenCalledOnce();
    expect(result.current.showAck).toBe(false);
    expect(ack).not.toHaveBeenCalled();
  });

  // Needs "h1" to have no device key at the start. The test before it never confirms, so it leaves
  // none behind.
  it("asks first; cancelling drops the opening, accepting remembers it on the device", () => {
    const { result } = renderHook(() => useMapAcknowledgement("h1", false));
    const open = vi.fn();
    act(() => result.current.guard(open));
    expect(result.current.showAck).toBe(true);
    act(() => result.current.cancel());
    expect(open).not.toHaveBeenCalled();
    expect(isMapDisclaimerAcked("h1")).toBe(false);

    // Cancelling dropped the held action, so the gate has to be asked again before confirming can
    // open anything.
    act(() => result.current.guard(open));
    act(() => result.current.confirm());
    expect(open).toHaveBeenCalledOnce();
    expect(ack).toHaveBeenCalledWith("h1");
    // A failed request is ignored: the device key opens the gate from now on, for this hike only.
    expect(isMapDisclaimerAcked("h1")).toBe(true);
    expect(isMapDisclaimerAcked("h2")).toBe(false);
    const again = vi.fn();
    // The hook was still rendered with `serverAcked` false, so it is the stored key, read anew on
    // each call, that lets this through.
    act(() => result.current.guard(again));
    expect(again).toHaveBeenCalledOnce();
  });

  it("shows the planning-only notice with its two answers", async () => {
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    // The router is there for the dialog's `Link`, which cannot render outside one.
    render(
      <MemoryRouter>
        <MapAcknowledgeDialog open onConfirm={onConfirm} onClose={onClose} />
      </MemoryRouter>,
    );
    expect(screen.getByRole("heading", { name: "Before you open the map" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Terms of Service" })).toHaveAttribute(
      "rel",
      "noopener noreferrer",
    );
    await userEvent.click(screen.getByRole("button", { name: /I understand — continue/ }));
    // Still clickable after the accepting answer, because `open` stays true here and the dialog
    // does not close itself.
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe("small pieces of the map's frame", () => {
  it("a stat chip shows 0 but nothing for a missing value", () => {
    const { container, rerender } = render(<StatChip icon="↑" label="m ascent" value={0} />);
    // The value and label are adjacent spans, so their text joins without a space. A string
    // matches as a part, so the icon before it does no harm.
    expect(container).toHaveTextContent("0m ascent");
    rerender(<StatChip icon="↑" label="m ascent" value={null} />);
    expect(container).toBeEmptyDOMElement();
  });

  it("the day field offers days around an unconfirmed hike, with an outside value added first", () => {
    const hike = { startDate: "4000-01-01", endDate: "4000-01-04", datesConfirmed: false };
    const { rerender } = render(<HikeDayField hike={hike} value="" onChange={() => undefined} />);
    const options = () => screen.getAllByRole("option").map((o) => o.textContent);
    expect(options()[0]).toBe("Select a day…");
    // One prompt, 3 days before, the hike's 4 days and 3 after: 1 + 3 + 4 + 3 = 11.
    expect(options()).toHaveLength(11);
    expect(options()[1]).toBe("3 days before the hike");
    expect(options().at(-1)).toBe("3 days after the hike");
    rerender(<HikeDayField hike={hike} value="3999-12-27" onChange={() => undefined} />);
    expect(options()[0]).toBe("5 days before the hike");
    // Still 11: with a value set the prompt goes, and the outside day takes its place in the
    // count.
    expect(options()).toHaveLength(11);
    rerender(
      <HikeDayField
        hike={{ ...hike, startDate: "2026-03-01", endDate: "2026-03-04", datesConfirmed: true }}
        value=""
        onChange={() => undefined}
      />,
    );
    // Confirmed dates give a date input instead of the select, hence no combobox.
    expect(screen.queryByRole("combobox")).not.toBeInTheDocument();
  });
});
