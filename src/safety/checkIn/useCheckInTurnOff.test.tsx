import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import * as emergency from "../../api/emergency";
import { httpError } from "../../api/testing";
import * as offline from "../../offline";
import { networkStatus } from "../../platform";
import { makeHike, renderSafety } from "../testing";
import { CheckInStatusBanner } from "./CheckInStatusBanner";

// On the phone: a turn-off without reception waits in the outbox.
vi.mock("../../api/settings", async (original) => ({
  ...(await original<typeof import("../../api/settings")>()),
  isNativeApp: true,
}));
vi.mock("../../api/emergency", async (original) => ({
  ...(await original<typeof emergency>()),
  turnOffCheckIn: vi.fn(),
}));
vi.mock("../../offline", async (original) => ({
  ...(await original<typeof offline>()),
  queueCheckInTurnOff: vi.fn(),
  hasQueuedCheckIn: vi.fn(),
  flushCheckInOutbox: vi.fn(),
  cancelCheckInReminders: vi.fn(),
}));
const api = vi.mocked(emergency);
const outbox = vi.mocked(offline);

const member = {
  checkInEnabled: true,
  checkInDeadline: "2030-03-05T07:00:00.000Z",
  checkInTimezone: "Australia/Sydney",
  checkInAlertSent: null,
};

let connected = true;
let queued = false;
beforeEach(() => {
  vi.resetAllMocks();
  connected = true;
  queued = false;
  vi.spyOn(networkStatus, "getStatus").mockImplementation(async () => ({ connected }));
  outbox.hasQueuedCheckIn.mockImplementation(async () => queued);
  outbox.queueCheckInTurnOff.mockImplementation(async () => {
    queued = true;
  });
  outbox.flushCheckInOutbox.mockResolvedValue(undefined);
  outbox.cancelCheckInReminders.mockResolvedValue(undefined);
});

async function turnOff() {
  renderSafety(<CheckInStatusBanner hike={makeHike()} member={member} />);
  const user = userEvent.setup();
  await user.click(screen.getByRole("button", { name: "Disarm" }));
  await user.click(screen.getByRole("button", { name: /^I'm back safe/ }));
}

describe("turning off on the phone", () => {
  it.each([
    ["without reception", () => (connected = false)],
    ["when the request gets no answer", () => api.turnOffCheckIn.mockRejectedValue(httpError())],
  ])("queues the turn-off once %s and says it is not off yet", async (_n, arrange) => {
    arrange();
    await turnOff();
    expect(await screen.findByText(/check-in not turned off yet/)).toBeInTheDocument();
    expect(outbox.queueCheckInTurnOff).toHaveBeenCalledTimes(1);
    expect(outbox.queueCheckInTurnOff).toHaveBeenCalledWith("h1");
  });

  it("queues nothing when the service refuses", async () => {
    api.turnOffCheckIn.mockRejectedValue(httpError(500));
    await turnOff();
    await waitFor(() => expect(api.turnOffCheckIn).toHaveBeenCalled());
    expect(outbox.queueCheckInTurnOff).not.toHaveBeenCalled();
    expect(screen.queryByText(/check-in not turned off yet/)).not.toBeInTheDocument();
  });

  it("retries every 5 s and reports a turn-off that another flush sent as flushed", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    queued = true;
    renderSafety(<CheckInStatusBanner hike={makeHike()} member={member} />);
    expect(await screen.findByText(/check-in not turned off yet/)).toBeInTheDocument();
    await vi.waitFor(() => expect(outbox.flushCheckInOutbox).toHaveBeenCalledTimes(1));
    queued = false;
    await vi.advanceTimersByTimeAsync(5000);
    expect(outbox.flushCheckInOutbox).toHaveBeenCalledTimes(2);
    expect(
      await screen.findByText("Reception returned — your check-in was sent, alert off."),
    ).toBeInTheDocument();
    vi.useRealTimers();
  });

  it("reports the alert state when this screen's own flush sent it", async () => {
    queued = true;
    outbox.flushCheckInOutbox.mockImplementation(async (onSent) => {
      queued = false;
      onSent?.({ hikeId: "h1", contactsWereAlerted: true });
    });
    renderSafety(<CheckInStatusBanner hike={makeHike()} member={member} />);
    expect(await screen.findByText(/already alerted/)).toBeInTheDocument();
  });
});
