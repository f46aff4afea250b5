/*
 * Checks the check-in monitor against one mocked response holding two armed check-ins and two
 * events. Deadlines are set relative to the current time, so one is past and one ahead whenever
 * the tests run. The cases cover a loaded page, a failed first fetch and the polling once a
 * minute.
 */
import { screen, within } from "@testing-library/react";
import * as admin from "../../api/admin";
import { httpError } from "../../api/testing";
import { renderAdmin } from "../testing";
import { CheckInMonitorTab } from "./CheckInMonitorTab";

vi.mock("../../api/admin", async (original) => ({
  ...(await original<typeof admin>()),
  fetchAdminCheckIns: vi.fn(),
}));
const api = vi.mocked(admin);
/**
 * Minutes before the present; a negative number gives a future instant, so ago(-120) lies two
 * hours ahead.
 */
const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
/**
 * Reads a tile's number through its label, which works as long as the number's element stands
 * directly before the label paragraph.
 */
const tile = (label: string) =>
  screen.getByText(label, { selector: "p" }).previousElementSibling?.textContent;

beforeEach(() => {
  vi.clearAllMocks();
  // The summary has no overdue figure, so the page must derive it from the deadlines.
  api.fetchAdminCheckIns.mockResolvedValue({
    summary: { active: 2, alerts7d: 1, failures7d: 1 },
    active: [
      {
        memberId: "m1",
        userName: "Walt Walker",
        userEmail: "walt@x.test",
        hikeName: "Larapinta",
        deadline: ago(30),
        timezone: "Australia/Darwin",
        repeat: "12h",
        emailContacts: 0,
        alertSent: null,
      },
      {
        memberId: "m2",
        userName: "Pia Park",
        hikeName: "Overland",
        deadline: ago(-120),
        timezone: null,
        repeat: "once",
        emailContacts: 1,
        alertSent: null,
      },
    ],
    events: [
      {
        id: "e2",
        type: "alert_sent",
        createdAt: ago(5),
        userName: "Walt Walker",
        hikeName: "Larapinta",
        hadFailure: true,
        details: {
          queueIds: ["7"],
          contacts: { queued: 0, sent: 0, failed: 1, total: 1, failedTo: ["contact 1"] },
        },
      },
      {
        id: "e1",
        type: "teleported",
        createdAt: ago(60),
        userName: "Pia Park",
        hikeName: "Overland",
        details: { queueIds: ["9"] },
      },
    ],
    queueStatus: { "7": { status: "retrying", attempts: 2 } },
  });
});

describe("CheckInMonitorTab", () => {
  it("counts overdue check-ins on the device and shows each step's outcome", async () => {
    renderAdmin(<CheckInMonitorTab />);
    expect(await screen.findByText("Active check-ins (2)")).toBeInTheDocument();
    // Walt's deadline passed 30 minutes ago and Pia's is two hours off, which makes one overdue.
    expect([
      tile("Active check-ins"),
      tile("Overdue now"),
      tile("Alerts sent"),
      tile("Email failures"),
    ]).toEqual(["2", "1", "1", "1"]);
    expect(screen.getByText("alert phase")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /^Updated / })).toBeInTheDocument();

    // The first row holds the column headings, hence the skipped element.
    const [, walt, pia] = within(
      screen.getByText("Active check-ins (2)").closest("section")!,
    ).getAllByRole("row");
    expect(within(walt!).getByText("0 — cannot alert")).toBeInTheDocument();
    expect(within(walt!).getByText("Overdue — alert due")).toBeInTheDocument();
    expect(within(walt!).getByText(/\(Darwin\)$/)).toBeInTheDocument();
    expect(within(pia!).getByText("1 contact")).toBeInTheDocument();
    expect(within(pia!).getByText("Scheduled")).toBeInTheDocument();
    // A few milliseconds pass before rendering, yet just under 120 minutes still rounds to 120 and
    // then to 2h.
    expect(within(pia!).getByText("in 2h")).toBeInTheDocument();

    const [, alert, unknown] = within(
      screen.getByText("Event history (2)").closest("section")!,
    ).getAllByRole("row");
    expect(alert).toHaveClass("bg-red-50");
    expect(within(alert!).getByLabelText("An email of this step failed")).toBeInTheDocument();
    expect(alert).toHaveTextContent(
      "Deadline missed — alert emailed to 0/1 emergency contact — 1 FAILED (contact 1)",
    );
    expect(within(alert!).getByText("queued — retrying (2 attempts)")).toBeInTheDocument();
    // A type without a badge or sentence of its own falls back to its raw name in both cells.
    expect(within(unknown!).getAllByText("teleported")).toHaveLength(2);
    // Id 9 has no entry in queueStatus.
    expect(within(unknown!).getByText("queued — status unknown")).toBeInTheDocument();
  });

  it("shows zeros, the empty lines and Refresh when the first fetch fails", async () => {
    api.fetchAdminCheckIns.mockRejectedValue(httpError(500));
    renderAdmin(<CheckInMonitorTab />);
    expect(await screen.findByText("No check-in alerts are currently set up")).toBeInTheDocument();
    expect(screen.getByText(/^No check-in activity recorded yet/)).toBeInTheDocument();
    expect([
      tile("Active check-ins"),
      tile("Overdue now"),
      tile("Alerts sent"),
      tile("Email failures"),
    ]).toEqual(["0", "0", "0", "0"]);
    // Without data there is no update time to print, so the button keeps its plain name.
    expect(screen.getByRole("button", { name: "Refresh" })).toBeInTheDocument();
  });

  it("refetches every minute while shown", async () => {
    // The fake clock also moves along with real time, so the polling inside findByText can finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      renderAdmin(<CheckInMonitorTab />);
      await screen.findByText("Active check-ins (2)");
      expect(api.fetchAdminCheckIns).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(api.fetchAdminCheckIns).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation fails, or the fake clock would leak into later tests.
      vi.useRealTimers();
    }
  });
});
