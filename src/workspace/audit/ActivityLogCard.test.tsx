/*
 * Exercises the activity log card together with its real hook and sentence builder; only the fetch
 * function is replaced. Each test queues the pages or errors that fetch will give, opens the card
 * and checks the rendered list. The order of queued answers must match the order of requests:
 * first page, older pages, then any refetch. Cache invalidation through the returned client stands
 * for a change made elsewhere.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import * as audit from "../../api/audit";
import type { AuditLogEntry, AuditLogPage } from "../../../contract/audit";
import { httpError, renderScreen } from "../testing";
import { ActivityLogCard } from "./ActivityLogCard";

// The module's other exports stay real; fetchAuditLog alone becomes a mock.
vi.mock("../../api/audit", async (original) => ({
  ...(await original<typeof audit>()),
  fetchAuditLog: vi.fn(),
}));
const api = vi.mocked(audit);

/**
 * The name is used twice: in details it feeds the sentence, in user it feeds the line with who and
 * when.
 */
const entry = (id: string, name: string): AuditLogEntry => ({
  id,
  action: "MEMBER_JOINED",
  details: { name },
  createdAt: "2025-03-01T23:05:00.000Z",
  user: { name },
});
const page = (logs: AuditLogEntry[], hasMore: boolean): AuditLogPage => ({ logs, hasMore });

// Drops recorded calls and unused queued answers, so neither leaks into the next test's call
// counts or pages.
beforeEach(() => vi.resetAllMocks());

/**
 * The query is enabled only while the card is open, so the click is what starts the first fetch.
 * The view is returned for its query client.
 */
async function openCard() {
  const view = renderScreen(<ActivityLogCard hike={{ id: "h1" }} />);
  await userEvent.click(screen.getByRole("button", { name: /Activity Log/ }));
  return view;
}

/**
 * The texts come in document order, so comparing the whole array checks the order of entries and
 * the absence of duplicates as well as their presence.
 */
const sentences = () => screen.queryAllByText(/joined the hike$/).map((p) => p.textContent);

describe("the activity log card", () => {
  it("fetches nothing until opened, then shows the entries with who and when in the device's zone", async () => {
    api.fetchAuditLog.mockResolvedValue(page([entry("9", "Bea")], false));
    renderScreen(<ActivityLogCard hike={{ id: "h1" }} />);
    // Checked before the click, since opening the card is what enables the query.
    expect(api.fetchAuditLog).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: /Activity Log/ }));
    expect(await screen.findByText("Bea joined the hike")).toBeInTheDocument();
    expect(api.fetchAuditLog).toHaveBeenCalledWith("h1");
    expect(screen.getByText("MEMBER JOINED")).toBeInTheDocument();
    // 23:05 UTC is 10:05 am the next day in Sydney.
    expect(screen.getByText("Bea · 2 Mar 2025, 10:05 am")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Load older" })).not.toBeInTheDocument();
  });

  it("pages by the oldest shown entry, stops when nothing older exists, and starts again on a new first page", async () => {
    api.fetchAuditLog
      .mockResolvedValueOnce(page([entry("9", "Ann"), entry("8", "Bo")], true))
      .mockResolvedValueOnce(page([entry("7", "Cy")], true))
      .mockResolvedValueOnce(page([entry("6", "Di")], false));
    const { client } = await openCard();
    await userEvent.click(await screen.findByRole("button", { name: "Load older" }));
    await screen.findByText("Cy joined the hike");
    await userEvent.click(screen.getByRole("button", { name: "Load older" }));
    await screen.findByText("Di joined the hike");
    // The cursor is the last id of the page loaded most recently: entries 9 and 8 give cursor 8,
    // then the page holding only 7 gives cursor 7.
    expect(api.fetchAuditLog).toHaveBeenNthCalledWith(2, "h1", { cursor: "8" });
    expect(api.fetchAuditLog).toHaveBeenNthCalledWith(3, "h1", { cursor: "7" });
    expect(sentences()).toEqual([
      "Ann joined the hike",
      "Bo joined the hike",
      "Cy joined the hike",
      "Di joined the hike",
    ]);
    expect(screen.queryByRole("button", { name: "Load older" })).not.toBeInTheDocument();

    // A change elsewhere brings a new first page: the older pages go, paging starts from it.
    api.fetchAuditLog.mockResolvedValueOnce(page([entry("10", "Eve"), entry("9", "Ann")], true));
    // The refetched page differs in content, so the query returns a new object. The older pages
    // were tied to the previous one and are left out: 7 and 6 vanish, while 9 stays because the
    // new first page contains it.
    await client.invalidateQueries({ queryKey: ["auditLog", "h1"] });
    await screen.findByText("Eve joined the hike");
    expect(sentences()).toEqual(["Eve joined the hike", "Ann joined the hike"]);
    expect(screen.getByRole("button", { name: "Load older" })).toBeEnabled();
  });

  it("keeps the older pages when a refetch brings the same first page", async () => {
    api.fetchAuditLog
      .mockResolvedValueOnce(page([entry("9", "Ann")], true))
      .mockResolvedValueOnce(page([entry("8", "Bo")], false));
    const { client } = await openCard();
    await userEvent.click(await screen.findByRole("button", { name: "Load older" }));
    await screen.findByText("Bo joined the hike");
    // Equal content in a fresh object: the query's structural sharing hands back the page it
    // already held, so the older entries still belong to it.
    api.fetchAuditLog.mockResolvedValueOnce(page([entry("9", "Ann")], true));
    await client.invalidateQueries({ queryKey: ["auditLog", "h1"] });
    // The three calls are the first page, the older page and the refetch, which proves that the
    // list survived a real request.
    expect(api.fetchAuditLog).toHaveBeenCalledTimes(3);
    expect(sentences()).toEqual(["Ann joined the hike", "Bo joined the hike"]);
  });

  it("offers the older page again after it failed, keeping the list", async () => {
    api.fetchAuditLog
      .mockResolvedValueOnce(page([entry("9", "Ann")], true))
      .mockRejectedValueOnce(httpError(500));
    await openCard();
    await userEvent.click(await screen.findByRole("button", { name: "Load older" }));
    // While the request runs the button reads "Loading…", so finding it by this name also waits
    // for the loading state to end.
    expect(await screen.findByRole("button", { name: "Load older" })).toBeEnabled();
    expect(sentences()).toEqual(["Ann joined the hike"]);
  });

  it("says an empty log is empty", async () => {
    api.fetchAuditLog.mockResolvedValue(page([], false));
    await openCard();
    expect(
      await screen.findByText(
        "No activity recorded yet. Deletions and key actions will appear here.",
      ),
    ).toBeInTheDocument();
  });

  it("tells a failed first page apart from an empty log and fetches it again on request", async () => {
    // The error must be final after one request: an automatic retry would use up the queued
    // success and the alert would not appear.
    api.fetchAuditLog
      .mockRejectedValueOnce(httpError(500))
      .mockResolvedValueOnce(page([entry("9", "Ann")], false));
    await openCard();
    const failure = await screen.findByRole("alert");
    expect(failure).toHaveTextContent("Couldn't load the activity log.");
    // The entry list is empty in both cases, so this guards the order in which the card tests for
    // failure and for emptiness.
    expect(screen.queryByText(/No activity recorded yet/)).not.toBeInTheDocument();
    await userEvent.click(within(failure).getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Ann joined the hike")).toBeInTheDocument();
  });
});
