/*
 * Drives the check-in strip through its dialog with the turn-off call mocked. The cases cover the
 * hidden, armed and overdue views, a successful turn-off with its refetches, and failures that
 * must leave the alert visibly on. The member's props stay fixed within a test, so whatever
 * changes after a click comes from the component's own state.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import * as emergency from "../../api/emergency";
import { queries } from "../../api/queryKeys";
import { httpError } from "../../api/testing";
import type { HikeMember } from "../../../contract/hikes";
import { makeHike, renderSafety } from "../testing";
import { CheckInStatusBanner } from "./CheckInStatusBanner";
import { turnOffFailedText } from "./useCheckInTurnOff";

// Keeps the real module except for turnOffCheckIn, whose outcome each turn-off test sets itself.
vi.mock("../../api/emergency", async (original) => ({
  ...(await original<typeof emergency>()),
  turnOffCheckIn: vi.fn(),
}));
const api = vi.mocked(emergency);
beforeEach(() => vi.resetAllMocks());

/**
 * Sydney is at UTC+11 on this date, so 07:00 UTC reads as Tuesday 6:00 pm in the expectations
 * below.
 */
const deadline = "2030-03-05T07:00:00.000Z";
/**
 * The baseline is an enabled check-in whose alert has not been sent; tests override single fields
 * of it.
 */
const armed: Pick<
  HikeMember,
  "checkInEnabled" | "checkInDeadline" | "checkInTimezone" | "checkInAlertSent"
> = {
  checkInEnabled: true,
  checkInDeadline: deadline,
  checkInTimezone: "Australia/Sydney",
  checkInAlertSent: null,
};

/**
 * The query client is returned as well, so that a test can watch which queries get invalidated.
 */
function show(member: Partial<typeof armed> = armed) {
  const { client } = renderSafety(
    <CheckInStatusBanner hike={makeHike()} member={{ ...armed, ...member }} />,
  );
  return { client, user: userEvent.setup() };
}

describe("the check-in strip", () => {
  // The strip's actions are buttons, so finding none stands for an absent strip.
  it("shows nothing while no check-in is armed", () => {
    show({ checkInEnabled: false });
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });

  it.each([
    [null, "Check-in armed", "Due Tue 6:00 pm", "Disarm", "is", /won't be alerted/],
    [
      "2030-03-05T08:00:00.000Z",
      "Check-in overdue — contacts alerted",
      "Was due Tue 6:00 pm",
      "I'm safe",
      "was",
      /already been sent/,
    ],
  ])(
    "with alert %j reads %j and asks before turning off",
    async (alertSent, title, due, button, tense, box) => {
      const { user } = show({ checkInAlertSent: alertSent });
      expect(screen.getByText(title)).toBeInTheDocument();
      expect(screen.getByText(due)).toBeInTheDocument();
      // The first click only opens the dialog; turning off takes a second, explicit confirmation.
      await user.click(screen.getByRole("button", { name: button }));
      const dialog = screen.getByRole("dialog", { name: "Turn off check-in alert?" });
      expect(within(dialog).getByText(box)).toBeInTheDocument();
      // Anchored at the start but open at the end, so the wording and date are fixed while the
      // time that follows is not.
      expect(
        within(dialog).getByText(new RegExp(`^Deadline ${tense} Tue, 5 Mar 2030`)),
      ).toBeInTheDocument();
    },
  );

  it("turns off, says so, and refetches the hike and its emergency data", async () => {
    const { user, client } = show();
    // The spy has to be in place before the clicks, or the invalidations would go unrecorded.
    const refetched = vi.spyOn(client, "invalidateQueries");
    api.turnOffCheckIn.mockResolvedValue({ contactsWereAlerted: false });
    await user.click(screen.getByRole("button", { name: "Disarm" }));
    await user.click(screen.getByRole("button", { name: "I'm back safe — turn off" }));
    expect(await screen.findByText("You're checked in — alert off.")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // Both keys matter: the hike query and the emergency query are cached separately, and
    // refreshing one leaves the other stale.
    expect(refetched).toHaveBeenCalledWith({ queryKey: queries.hike("h1").queryKey });
    expect(refetched).toHaveBeenCalledWith({ queryKey: queries.emergency("h1").queryKey });
    await user.click(screen.getByRole("button", { name: "Dismiss" }));
    // The props still say armed, so dismissing the confirmation brings the armed strip back.
    expect(screen.getByText("Check-in armed")).toBeInTheDocument();
  });

  // Guards against a leftover "open" flag: the dialog must be closed for good by the success, not
  // merely covered by the confirmation message.
  it("stays closed after a turn-off when the member arms again in the same visit", async () => {
    const { user } = show();
    api.turnOffCheckIn.mockResolvedValue({ contactsWereAlerted: false });
    await user.click(screen.getByRole("button", { name: "Disarm" }));
    await user.click(screen.getByRole("button", { name: "I'm back safe — turn off" }));
    await user.click(await screen.findByRole("button", { name: "Dismiss" }));
    // The member is armed again (the strip keeps its armed props): the old dialog must not return.
    expect(screen.getByText("Check-in armed")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // Opening it again by hand must still work, which shows the dialog was closed and not
    // disabled.
    await user.click(screen.getByRole("button", { name: "Disarm" }));
    expect(screen.getByRole("dialog", { name: "Turn off check-in alert?" })).toBeInTheDocument();
  });

  // The first failure carries a status, the second none, as when the server never answered; both
  // must read the same to the user.
  it.each([
    ["refused", httpError(500)],
    ["unanswered", httpError()],
  ])(
    "keeps the dialog open and says the alert is still on when the turn-off is %s",
    async (_n, failure) => {
      const { user } = show();
      api.turnOffCheckIn.mockRejectedValueOnce(failure);
      await user.click(screen.getByRole("button", { name: "Disarm" }));
      await user.click(screen.getByRole("button", { name: "I'm back safe — turn off" }));
      const dialog = screen.getByRole("dialog", { name: "Turn off check-in alert?" });
      // Searching inside the dialog proves that the message appears where the user is looking and
      // that the dialog has stayed open.
      expect(await within(dialog).findByText(turnOffFailedText)).toBeInTheDocument();
      // The button may still be disabled while the request settles, so the check waits; it must
      // become usable again for a retry.
      await waitFor(() =>
        expect(
          within(dialog).getByRole("button", { name: "I'm back safe — turn off" }),
        ).toBeEnabled(),
      );
      // A failed turn-off must not make the strip claim that the alert is off.
      expect(screen.getByText("Check-in armed")).toBeInTheDocument();
    },
  );
});
