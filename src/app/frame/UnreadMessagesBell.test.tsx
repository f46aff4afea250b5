import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { QueryClient, QueryClientProvider, useIsFetching } from "@tanstack/react-query";
import { MemoryRouter } from "react-router";
import { UnreadMessagesBell } from "./UnreadMessagesBell";
import { unreadSummary, unreadTooltip } from "./unreadSummary";
import type { HikeSummary } from "../../../contract/hikes";

const fetchHikes = vi.hoisted(() => vi.fn());
vi.mock("../../api/hikes", async (original) => ({
  ...(await original<typeof import("../../api/hikes")>()),
  fetchHikes,
}));

function hike(
  id: string,
  name: string,
  unreadCount: number | undefined,
  isClosed = false,
): HikeSummary {
  return {
    id,
    name,
    unreadCount,
    isClosed,
    startDate: "2025-03-01",
    endDate: "2025-03-04",
    owner: { id: "u1" },
    _count: { members: 3 },
    totalKm: null,
    totalAscentM: null,
  } as HikeSummary;
}

describe("unread counting", () => {
  it("counts only open hikes with unread messages, in list order", () => {
    const { hikes, total } = unreadSummary([
      hike("a", "Overland", 7),
      hike("b", "Closed trip", 30, true),
      hike("c", "Quiet trip", 0),
      hike("d", "No count", undefined),
      hike("e", "Larapinta", 5),
    ]);
    expect(hikes.map((h) => h.id)).toEqual(["a", "e"]);
    expect(total).toBe(12);
  });

  it.each([
    [1, 1, "1 unread message in 1 hike"],
    [12, 2, "12 unread messages in 2 hikes"],
    [3, 1, "3 unread messages in 1 hike"],
  ])("total %i in %i hikes reads %s", (total, n, text) => {
    expect(unreadTooltip(total, n)).toBe(text);
  });
});

/** Drawn in the same commit as the bell's answer, so a test can tell the bell chose not to show. */
function FetchEnded() {
  const fetching = useIsFetching();
  return fetching === 0 && fetchHikes.mock.calls.length > 0 ? <p>fetch ended</p> : null;
}

function drawBell(list: HikeSummary[] | "fails", enabled = true) {
  if (list === "fails") fetchHikes.mockRejectedValue(new Error("offline"));
  else fetchHikes.mockResolvedValue(list);
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <MemoryRouter>
        <UnreadMessagesBell enabled={enabled} />
        <FetchEnded />
        <p>elsewhere</p>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

describe("UnreadMessagesBell", () => {
  beforeEach(() => {
    fetchHikes.mockReset();
  });

  it("shows 9+ over 9 and lists the counted hikes with links to their chat", async () => {
    drawBell([
      hike("h/1", "Overland", 7),
      hike("h2", "Larapinta", 105),
      hike("h3", "Closed", 4, true),
    ]);
    const bell = await screen.findByRole("button", { name: "112 unread messages in 2 hikes" });
    expect(bell).toHaveAttribute("title", "112 unread messages in 2 hikes");
    expect(bell).toHaveTextContent("9+");

    await userEvent.click(bell);
    expect(screen.getByText("Unread messages")).toBeInTheDocument();
    const links = screen.getAllByRole("link");
    expect(links.map((l) => l.getAttribute("href"))).toEqual([
      "/hikes/h%2F1/messages",
      "/hikes/h2/messages",
    ]);
    expect(links[1]).toHaveTextContent("Larapinta99+");

    await userEvent.click(screen.getByText("elsewhere"));
    expect(screen.queryByText("Unread messages")).toBeNull();
  });

  it("shows a singular tooltip and the plain count for one message", async () => {
    drawBell([hike("h1", "Overland", 1)]);
    const bell = await screen.findByRole("button", { name: "1 unread message in 1 hike" });
    expect(bell).toHaveTextContent("1");
  });

  it.each([
    ["nothing unread", [hike("h1", "Overland", 0)]],
    ["only closed hikes unread", [hike("h1", "Overland", 4, true)]],
    ["a failed first fetch", "fails" as const],
  ])("is not drawn with %s", async (_case, list) => {
    drawBell(list);
    await screen.findByText("fetch ended");
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("fetches nothing while not enabled", async () => {
    // An enabled bell has called by the time the first render is done (see the cases above).
    drawBell([hike("h1", "Overland", 3)], false);
    expect(fetchHikes).not.toHaveBeenCalled();
  });
});
