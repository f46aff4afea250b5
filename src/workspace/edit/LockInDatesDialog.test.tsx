/*
 * These tests drive the dialog that gives a hike planned by number of days its real dates. The
 * scheduling request is mocked, while the preview, the form and the error handling run for real.
 * One test follows a successful save until the dialog closes; the other follows a failure, then
 * closes and reopens the dialog to check that nothing is left over.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import * as hikes from "../../api/hikes";
import { KeptDialog, httpError, makeHike, renderScreen } from "../testing";
import { LockInDatesDialog } from "./LockInDatesDialog";

vi.mock("../../api/hikes", async (original) => ({
  ...(await original<typeof hikes>()),
  scheduleHike: vi.fn(),
}));
const api = vi.mocked(hikes);

// Five days planned by number.
const hike = makeHike({
  datesConfirmed: false,
  startDate: "3999-01-01",
  endDate: "3999-01-05",
});

function Opener() {
  return (
    <KeptDialog
      dialog={(open, onClose) => <LockInDatesDialog hike={hike} open={open} onClose={onClose} />}
    />
  );
}

/**
 * The dialog is already open after this render, and the returned spy records only invalidations
 * made from here on.
 */
function show() {
  const view = renderScreen(<Opener />);
  return { ...view, invalidate: vi.spyOn(view.client, "invalidateQueries") };
}

beforeEach(() => vi.resetAllMocks());

describe("locking in the dates", () => {
  it("previews the finishing day, sends Day 1, refetches every query and closes", async () => {
    api.scheduleHike.mockResolvedValue();
    const { invalidate } = show();
    expect(screen.getByRole("dialog", { name: "Lock in the hike dates" })).toHaveTextContent(
      "5 days",
    );
    const lock = screen.getByRole("button", { name: "Lock in dates" });
    expect(lock).toBeDisabled();

    await userEvent.type(screen.getByLabelText("Day 1 — start date"), "2025-12-30");
    // Day 1 counts as a day of the hike: 30 Dec is day 1, 1 Jan is day 3, and 3 Jan is day 5.
    expect(screen.getByText("5 days — finishing 3 Jan 2026")).toBeInTheDocument();
    await userEvent.click(lock);
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(api.scheduleHike).toHaveBeenCalledWith("h1", "2025-12-30");
    // Called without arguments, the invalidation has no filter and so reaches all cached queries,
    // not just the hike's own.
    expect(invalidate).toHaveBeenCalledWith();
  });

  it.each([
    [
      "the service's text",
      httpError(400, { error: "Please pick the date of Day 1." }),
      "Please pick the date of Day 1.",
    ],
    ["its own sentence", httpError(), "Failed to set the dates"],
  ])(
    "shows a failure with %s, keeps the date, and starts empty when opened again",
    async (_name, failure, text) => {
      api.scheduleHike.mockRejectedValue(failure);
      show();
      await userEvent.type(screen.getByLabelText("Day 1 — start date"), "2026-04-02");
      await userEvent.click(screen.getByRole("button", { name: "Lock in dates" }));
      expect(await screen.findByRole("alert")).toHaveTextContent(text);
      // A failure leaves the dialog open, and the date is reset only on the change from closed to
      // open.
      expect(screen.getByLabelText("Day 1 — start date")).toHaveValue("2026-04-02");
      expect(screen.getByRole("button", { name: "Lock in dates" })).toBeEnabled();

      await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
      await userEvent.click(screen.getByRole("button", { name: "Open" }));
      expect(screen.getByLabelText("Day 1 — start date")).toHaveValue("");
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    },
  );
});
