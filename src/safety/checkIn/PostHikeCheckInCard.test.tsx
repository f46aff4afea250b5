/*
 * Tests the post-hike check-in card through what a member sees and clicks, with the three network
 * calls of the emergency module replaced by mocks. The first group covers setting up a check-in,
 * the second an armed one. Each test sets the answers it needs on api, and show renders the card
 * and returns the simulated user.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import * as emergency from "../../api/emergency";
import { httpError } from "../../api/testing";
import { contact, makeHike, renderSafety, status } from "../testing";
import { saveFailedText } from "./PostHikeCheckInCard";
import { PostHikeCheckInCard } from "./PostHikeCheckInCard";
import { turnOffFailedText } from "./useCheckInTurnOff";

// Spreads the real module first, so whatever is not listed here keeps its real behaviour.
vi.mock("../../api/emergency", async (original) => ({
  ...(await original<typeof emergency>()),
  saveCheckIn: vi.fn(),
  turnOffCheckIn: vi.fn(),
  fetchEmergency: vi.fn(),
}));
const api = vi.mocked(emergency);

// Resetting also drops answers set by an earlier test. fetchEmergency then needs its empty answer
// again, so that a refetch after a save or turn-off has something to resolve to.
beforeEach(() => {
  vi.resetAllMocks();
  api.fetchEmergency.mockResolvedValue({ contacts: [], plbs: [], members: [] });
});

const mine = [contact("c1", { userId: "u-walt" })];
/**
 * 07:00 UTC is 18:00 in Sydney on that date, which is still on daylight time at UTC+11. The armed
 * test expects exactly that reading, "6:00 pm AEDT".
 */
const armed = status("u-walt", {
  checkInEnabled: true,
  checkInDeadline: "2030-03-05T07:00:00.000Z",
  checkInTimezone: "Australia/Sydney",
  checkInRepeat: "12h",
});

/**
 * The card looks up its row by the signed-in user's id, so the default status must belong to the
 * user that renderSafety signs in.
 */
function show(memberStatus = [status("u-walt")], contacts = mine, hike = makeHike()) {
  renderSafety(<PostHikeCheckInCard hike={hike} memberStatus={memberStatus} contacts={contacts} />);
  return userEvent.setup();
}

describe("setting up a check-in", () => {
  it.each([
    [
      "without an e-mail contact",
      [contact("c1", { userId: "u-walt" }, { email: "" })],
      {},
      "with an email address",
    ],
    [
      "before the dates are locked in",
      mine,
      { datesConfirmed: false },
      "Available once the hike dates are locked in",
    ],
  ])("offers no Set up %s", (_n, contacts, hike, text) => {
    show([status("u-walt")], contacts, makeHike(hike));
    expect(screen.getByText(text, { exact: false })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Set up" })).not.toBeInTheDocument();
  });

  it("proposes 18:00 on the last day and sends the deadline read in the chosen zone", async () => {
    const user = show();
    api.saveCheckIn.mockResolvedValue(undefined);
    await user.click(screen.getByRole("button", { name: "Set up" }));
    expect(screen.getByLabelText("Check-in deadline")).toHaveTextContent(/Tue, 5 Mar 2030, 6:00/);
    await user.selectOptions(screen.getByLabelText("Timezone"), "America/New_York");
    await user.selectOptions(screen.getByLabelText("If I don't check in…"), "24h");
    await user.click(screen.getByRole("button", { name: "Enable alert" }));
    // Changing the zone keeps the clock time and moves the instant: 18:00 in New York on 5 March
    // is still standard time, UTC-5, hence 23:00 UTC.
    await waitFor(() =>
      expect(api.saveCheckIn).toHaveBeenCalledWith("h1", {
        enabled: true,
        deadline: "2030-03-05T23:00:00.000Z",
        timezone: "America/New_York",
        repeat: "24h",
      }),
    );
  });

  it("refuses a deadline that is not in the future without sending it", async () => {
    // The end date supplies the proposed deadline, so a hike that ended in 2020 gives a past
    // deadline without touching the picker.
    const user = show([status("u-walt")], mine, makeHike({ endDate: "2020-01-01" }));
    await user.click(screen.getByRole("button", { name: "Set up" }));
    await user.click(screen.getByRole("button", { name: "Enable alert" }));
    expect(
      await screen.findByText("The check-in deadline must be in the future."),
    ).toBeInTheDocument();
    expect(api.saveCheckIn).not.toHaveBeenCalled();
  });

  it("says a failed save left nothing changed, and lets the member try again", async () => {
    const user = show();
    api.saveCheckIn.mockRejectedValueOnce(httpError(500));
    await user.click(screen.getByRole("button", { name: "Set up" }));
    await user.click(screen.getByRole("button", { name: "Enable alert" }));
    expect(await screen.findByText(saveFailedText)).toBeInTheDocument();
    api.saveCheckIn.mockResolvedValueOnce(undefined);
    await user.click(screen.getByRole("button", { name: "Enable alert" }));
    // The Timezone field exists only in the form, so its absence shows that the second save closed
    // it.
    await waitFor(() => expect(screen.queryByLabelText("Timezone")).not.toBeInTheDocument());
  });
});

describe("an armed check-in", () => {
  it("shows the deadline in its zone with the repeat and turns off at once", async () => {
    const user = show([armed]);
    expect(screen.getByText("Post-hike check-in active")).toBeInTheDocument();
    expect(screen.getByText(/Tue, 5 Mar 2030, 6:00 pm AEDT/)).toBeInTheDocument();
    expect(screen.getByText(/repeats every 12h for up to 7 days/)).toBeInTheDocument();
    // The words "already been sent" come from the outcome notice, which shows that this answer
    // reaches the card.
    api.turnOffCheckIn.mockResolvedValue({ contactsWereAlerted: true });
    await user.click(screen.getByRole("button", { name: "I'm back safe" }));
    expect(await screen.findByText(/already been sent/)).toBeInTheDocument();
  });

  it("says a failed turn-off left the alert on and offers the button again", async () => {
    const user = show([armed]);
    api.turnOffCheckIn.mockRejectedValueOnce(httpError());
    await user.click(screen.getByRole("button", { name: "I'm back safe" }));
    expect(await screen.findByText(turnOffFailedText)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "I'm back safe" })).toBeEnabled();
  });

  it("offline in a browser claims nothing is queued and points to the e-mailed link", () => {
    // Set before rendering, so the card is offline from its first render.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    show([armed]);
    // The name is matched in full, so the phone's "queue it" label would fail here as well.
    expect(screen.getByRole("button", { name: "I'm back safe" })).toBeDisabled();
    expect(screen.getByText(/check-in link we emailed you/)).toBeInTheDocument();
    expect(screen.queryByText(/queue/i)).not.toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
