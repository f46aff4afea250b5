/*
 * Tests the entry dialog through its rendered form, with the create call and the expenses fetch
 * replaced by mocks and the rest of both API modules left real. One test pastes links and checks
 * that a refused one stops the save, while an accepted one is sent trimmed and closes the dialog.
 * The other checks which expenses the select offers when some are already linked.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Expense } from "../../../../contract/expenses";
import * as expenses from "../../../api/expenses";
import * as itinerary from "../../../api/itinerary";
import { CacheWrapper, testHike } from "../../../api/testing";
import { makeItem } from "../testing";
import { ItineraryItemDialog } from "./ItineraryItemDialog";

// Spreading the original module keeps its other exports working for the dialog; the create call
// alone is replaced, so a save resolves without a request.
vi.mock("../../../api/itinerary", async (original) => ({
  ...(await original<typeof itinerary>()),
  createItineraryEntry: vi.fn(async () => undefined),
}));
vi.mock("../../../api/expenses", async (original) => ({
  ...(await original<typeof expenses>()),
  fetchExpenses: vi.fn(async () => []),
}));
const api = vi.mocked(itinerary);
const expenseApi = vi.mocked(expenses);
const none: ReadonlySet<string> = new Set();

// Clears recorded calls but keeps the mock implementations; otherwise an accepted link's create
// call would still count in a later not-called check.
beforeEach(() => vi.clearAllMocks());

describe("the tab's entry dialog", () => {
  // Null means the link must be refused. "httpfoo" begins with http yet is no web address, and the
  // fourth row shows that outer spaces are cut before sending.
  it.each([
    ["httpfoo", null],
    ["javascript:alert(1)", null],
    ["ftp://parks.example/hut", null],
    [" https://parks.example/hut ", "https://parks.example/hut"],
    ["http://parks.example/hut", "http://parks.example/hut"],
  ])("holds the link %j to the link rule at its field", async (link, sent) => {
    const onClose = vi.fn();
    render(
      <ItineraryItemDialog open onClose={onClose} hike={testHike()} linkedExpenseIds={none} />,
      {
        wrapper: CacheWrapper,
      },
    );
    await userEvent.type(screen.getByLabelText("Title"), "Hut");
    await userEvent.click(screen.getByLabelText("Link (optional)"));
    // Paste goes to the focused element, hence the click on the field just before it.
    await userEvent.paste(link);
    await userEvent.click(screen.getByRole("button", { name: "Add entry" }));
    if (sent === null) {
      expect(screen.getByLabelText("Link (optional)")).toBeInvalid();
      expect(api.createItineraryEntry).not.toHaveBeenCalled();
      expect(onClose).not.toHaveBeenCalled();
    } else {
      // The dialog closes only after the asynchronous save succeeds, so the close has to be
      // awaited.
      await waitFor(() => expect(onClose).toHaveBeenCalled());
      expect(api.createItineraryEntry).toHaveBeenCalledWith(
        "h1",
        expect.objectContaining({ title: "Hut", url: sent }),
      );
    }
  });

  it("offers the expense the entry links and the free ones, not one another entry links", async () => {
    // The expenses list may not know the links yet; the itinerary's entries do.
    const expense = (id: string, title: string) =>
      ({ id, title, amount: 40, itineraryItem: null }) as Expense;
    expenseApi.fetchExpenses.mockResolvedValue([
      expense("e1", "Fuel"),
      expense("e2", "Permit"),
      expense("e3", "Hut fee"),
    ]);
    // The entry's own e1 stays on offer although the linked set contains it, e2 is held by another
    // entry and drops out, and e3 is free.
    const item = makeItem("i1", "2025-03-02", {
      title: "Drive in",
      expense: { id: "e1", title: "Fuel" },
    });
    render(
      <ItineraryItemDialog
        open
        onClose={() => undefined}
        hike={testHike()}
        item={item}
        linkedExpenseIds={new Set(["e1", "e2"])}
      />,
      { wrapper: CacheWrapper },
    );
    const linked = screen.getByLabelText(/Linked expense/);
    // The expenses arrive after the first render; three options are the empty choice plus e1 and
    // e3.
    await waitFor(() => expect(linked.querySelectorAll("option")).toHaveLength(3));
    expect([...linked.querySelectorAll("option")].map((o) => o.textContent)).toEqual([
      "No expense linked",
      expect.stringMatching(/^Fuel — /),
      expect.stringMatching(/^Hut fee — /),
    ]);
    expect(linked).toHaveValue("e1");
  });
});
