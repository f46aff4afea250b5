/*
 * Exercises the whole dashboard against mocked fetch functions: the hike cards, invitations, the
 * site notice, offline behaviour and the prompt that asks whether a hiker is back. Setup makes
 * each fetch answer with nothing to show and puts the browser online, and a test then overrides
 * just the answers it is about. Because the cards, invitation rows and prompt are rendered for
 * real, the expected texts also pin down their formatting. The prompt tests queue successive
 * answers to tell the first load from the refetch after an attempt.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import * as hikes from "../../api/hikes";
import * as invites from "../../api/invites";
import * as siteContent from "../../api/siteContent";
import * as emergency from "../../api/emergency";
import type { PendingCheckIn } from "../../../contract/checkIns";
import type { HikeSummary } from "../../../contract/hikes";
import type { PendingInvite } from "../../../contract/invites";
import { DashboardPage } from "./DashboardPage";
import { ann, httpError, renderScreen, testQueryClient } from "../testing";

// The dashboard and its children import from this module too, so everything but the list fetch is
// kept as it was.
vi.mock("../../api/hikes", async (original) => ({
  ...(await original<typeof hikes>()),
  fetchHikes: vi.fn(),
}));
vi.mock("../../api/invites", async (original) => ({
  ...(await original<typeof invites>()),
  fetchPendingInvites: vi.fn(),
}));
vi.mock("../../api/siteContent", async (original) => ({
  ...(await original<typeof siteContent>()),
  fetchNotice: vi.fn(),
  fetchHikeBackgrounds: vi.fn(),
}));
vi.mock("../../api/emergency", async (original) => ({
  ...(await original<typeof emergency>()),
  fetchPendingCheckIns: vi.fn(),
  turnOffCheckIn: vi.fn(),
}));

/**
 * Gathers the mocks of four modules under one name. They are the same function objects the page
 * calls, so a result set here reaches it.
 */
const api = {
  ...vi.mocked(hikes),
  ...vi.mocked(invites),
  ...vi.mocked(siteContent),
  ...vi.mocked(emergency),
};

/**
 * Defaults to an open hike owned by the signed-in test user, with no totals and no unread count. A
 * test names only the fields it varies, and extra is spread last so that it wins.
 */
const summary = (id: string, extra: Partial<HikeSummary> = {}): HikeSummary => ({
  id,
  name: `Hike ${id}`,
  startDate: "2025-03-01",
  endDate: "2025-03-05",
  isClosed: false,
  owner: { id: ann.id },
  _count: { members: 1 },
  totalKm: null,
  totalAscentM: null,
  ...extra,
});
const pending = (id: string, name: string): PendingCheckIn => ({
  hike: { id, name },
  checkInDeadline: "2025-03-06T08:00:00.000Z",
});

/**
 * Defines a getter on the navigator object itself. It must be configurable, or the second call
 * would throw when redefining it. No online or offline event is fired, so tests call this before
 * rendering.
 */
function setOnline(online: boolean) {
  Object.defineProperty(navigator, "onLine", { configurable: true, get: () => online });
}

beforeEach(() => {
  vi.resetAllMocks();
  // An override from an earlier test stays on navigator, and resetting the mocks does not undo it,
  // so it is set back here.
  setOnline(true);
  api.fetchHikes.mockResolvedValue([]);
  // A disabled notice keeps the banner out of tests that are not about it.
  api.fetchNotice.mockResolvedValue({ enabled: false, type: "info", heading: "", content: "" });
  api.fetchPendingInvites.mockResolvedValue([]);
  api.fetchPendingCheckIns.mockResolvedValue([]);
  api.fetchHikeBackgrounds.mockResolvedValue([]);
});

describe("the dashboard", () => {
  it("groups hikes into active and closed cards with their chips and badges", async () => {
    // The three hikes sit on the edges of the badge rule: 100 is shortened, 99 is shown in full,
    // and 0 gives no badge. Hike b also has another owner and no end date.
    api.fetchHikes.mockResolvedValue([
      summary("a", { unreadCount: 100, totalKm: 82.5, totalAscentM: 2400, _count: { members: 3 } }),
      summary("b", {
        isClosed: true,
        owner: { id: "someone" },
        unreadCount: 99,
        endDate: null as never,
      }),
      summary("c", { unreadCount: 0 }),
    ]);
    renderScreen(<DashboardPage />);
    expect(await screen.findByRole("heading", { name: "Active (2)" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Closed (1)" })).toBeInTheDocument();

    // The service answered a, b, c, but the active section is rendered before the closed one, so
    // the closed b comes last. Within a section the service's order is kept.
    const [a, c, b] = screen.getAllByRole("link");
    expect(a).toHaveAttribute("href", "/hikes/a");
    expect(within(a).getByText("99+")).toBeInTheDocument();
    expect(a).toHaveTextContent("Admin");
    // Both ends count, so 1 to 5 March is five days.
    expect(a).toHaveTextContent("1 Mar – 5 Mar 2025 · 5 days");
    expect(a).toHaveTextContent("3 members");
    expect(within(a).getByText("82.5 km")).toBeInTheDocument();
    expect(within(a).getByText("↑2400m")).toBeInTheDocument();
    // The words for screen readers are part of the badge, so their absence shows that no badge was
    // rendered at all.
    expect(c).not.toHaveTextContent("Unread messages");
    expect(b).toHaveTextContent("Member");
    expect(b).toHaveTextContent("Closed");
    // With no end date there is no range to count, and the card falls back to zero days.
    expect(b).toHaveTextContent("0 days");
    expect(b).toHaveTextContent("99");
    expect(b).toHaveTextContent("1 member");
    // A browser never marks a card available offline.
    expect(screen.queryByText("Offline")).not.toBeInTheDocument();
  });

  it("shows the load failure above the hikes it still has cached", async () => {
    const client = testQueryClient();
    // Seeding the cache under the page's own query key means the page has data from its first
    // render and skips the spinner.
    client.setQueryData(["hikes"], [summary("a")]);
    // Marks the seeded list stale without fetching yet, so the fetch happens when the page mounts,
    // after the rejection below is in place.
    await client.invalidateQueries({ queryKey: ["hikes"], refetchType: "none" });
    api.fetchHikes.mockRejectedValue(httpError(500));
    renderScreen(<DashboardPage />, { client });
    expect(
      await screen.findByText("Failed to load hikes. Please refresh the page."),
    ).toBeInTheDocument();
    // A failed refetch leaves the cached data in the query, so the error and the card are on
    // screen together.
    expect(screen.getByRole("link", { name: /Hike a/ })).toBeInTheDocument();
    expect(screen.queryByText("No hikes yet")).not.toBeInTheDocument();
  });

  it("shows invitations above the empty state, and the notice as plain text", async () => {
    // One invitation has undecided dates and the other confirmed ones, giving the two forms of the
    // line under the title. The second name holds markup to check that it is shown as typed.
    const invites: PendingInvite[] = [
      {
        id: 1,
        token: "t1",
        hike: {
          name: "Larapinta",
          owner: { name: "Kim" },
          datesConfirmed: false,
          startDate: "3999-01-01",
          endDate: "3999-01-01",
        },
      },
      {
        id: 2,
        token: "t2",
        hike: {
          name: "<b>Bold</b>",
          owner: { name: "Lou" },
          datesConfirmed: true,
          startDate: "2025-04-02",
          endDate: "2025-04-03",
        },
      },
    ];
    api.fetchPendingInvites.mockResolvedValue(invites);
    api.fetchNotice.mockResolvedValue({
      enabled: true,
      type: "odd",
      heading: "<img src=x onerror=alert(1)>",
      content: "Line one\nLine two",
    });
    renderScreen(<DashboardPage />);

    // Start and end are the same day, so the inclusive count is 1. The dates themselves are left
    // out because they are not confirmed.
    expect(await screen.findByText("from Kim · 1 days, dates TBC")).toBeInTheDocument();
    expect(screen.getByText("from Lou · 2 Apr 2025")).toBeInTheDocument();
    expect(screen.getByText("<b>Bold</b>")).toBeInTheDocument();
    const notice = await screen.findByRole("note", { name: "Site notice" });
    expect(notice).toHaveTextContent("<img src=x onerror=alert(1)>");
    // The heading's text alone would not prove this; finding no img element shows that the markup
    // was never parsed. The unknown type still gets a banner.
    expect(notice.querySelector("img")).toBeNull();
    // The matcher collapses whitespace, so the line break in the content is compared as one space.
    expect(screen.getByText(/Line one/)).toHaveTextContent("Line one Line two");
    expect(await screen.findByText("No hikes yet")).toBeInTheDocument();
  });

  it("disables creating a hike while offline", async () => {
    setOnline(false);
    renderScreen(<DashboardPage />);
    expect(await screen.findByText("No hikes yet")).toBeInTheDocument();
    // Both buttons are on screen only when the list is empty: one in the header, the other in the
    // empty state.
    for (const name of ["New Hike", "Create a hike"]) {
      const button = screen.getByRole("button", { name });
      expect(button).toBeDisabled();
      expect(button).toHaveAttribute("title", "Unavailable offline");
    }
  });
});

describe("Are you back safe?", () => {
  it("counts already-resolved answers as done and names the hikes whose alert is still on", async () => {
    // Answers the first load only. The next queued answer serves the refetch after the attempt,
    // and any later call would get the empty default.
    api.fetchPendingCheckIns.mockResolvedValueOnce([
      pending("h1", "Larapinta"),
      pending("h2", "Overland"),
      pending("h3", "Bibbulmun"),
    ]);
    api.fetchPendingCheckIns.mockResolvedValueOnce([pending("h2", "Overland")]);
    // Gives each hike a different outcome: h1 answers 409 and counts as already settled, h2 fails
    // with 500, and h3 succeeds. Only Overland should therefore be named in the alert.
    api.turnOffCheckIn.mockImplementation(async (hikeId) => {
      if (hikeId === "h1") throw httpError(409);
      if (hikeId === "h2") throw httpError(500);
      return { contactsWereAlerted: false };
    });
    renderScreen(<DashboardPage />);
    const dialog = await screen.findByRole("dialog", { name: "Are you back safe?" });
    expect(within(dialog).getAllByText(/^Alert deadline: /)).toHaveLength(3);

    await userEvent.click(
      within(dialog).getByRole("button", { name: "Yes, I'm back safe — turn off alerts" }),
    );
    expect(await within(dialog).findByRole("alert")).toHaveTextContent(
      "Could not turn off the alert for Overland. Please try again.",
    );
    // The failure for h2 does not stop the run, since h3 is still asked after it.
    expect(api.turnOffCheckIn.mock.calls.map(([id]) => id)).toEqual(["h1", "h2", "h3"]);
    // The list is fetched again after the attempt, so the turned-off ones leave the prompt.
    await screen.findByText("Overland");
    expect(within(dialog).queryByText("Larapinta")).not.toBeInTheDocument();
    // One call for the first load and one after the whole attempt, not one for each hike.
    expect(api.fetchPendingCheckIns).toHaveBeenCalledTimes(2);
  });

  it("closes once every alert is off, and stays away after Remind me later", async () => {
    api.fetchPendingCheckIns
      .mockResolvedValueOnce([pending("h1", "Larapinta")])
      .mockResolvedValue([]);
    // A 404 is treated like the 409 above: there is no alert left to turn off, so the prompt
    // closes without an error.
    api.turnOffCheckIn.mockRejectedValue(httpError(404));
    renderScreen(<DashboardPage />);
    await userEvent.click(
      await screen.findByRole("button", { name: "Yes, I'm back safe — turn off alerts" }),
    );
    // Lets the rejected call, the refetch and their state updates settle, so the absence checked
    // next is the final state.
    await act(async () => {});
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(api.fetchPendingCheckIns).toHaveBeenCalledTimes(2);
  });

  it("says a connection is needed when pressed offline and sends nothing", async () => {
    // The prompt still opens and its button can still be pressed; being offline is reported on the
    // press and not by disabling it.
    setOnline(false);
    api.fetchPendingCheckIns.mockResolvedValue([pending("h1", "Larapinta")]);
    renderScreen(<DashboardPage />);
    await userEvent.click(
      await screen.findByRole("button", { name: "Yes, I'm back safe — turn off alerts" }),
    );
    expect(screen.getByRole("alert")).toHaveTextContent(
      "You're offline — turning off your alerts needs a connection.",
    );
    expect(api.turnOffCheckIn).not.toHaveBeenCalled();

    // The pending list still contains h1, so the prompt goes away because it was dismissed and not
    // because the data changed.
    await userEvent.click(screen.getByRole("button", { name: "Remind me later" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});
