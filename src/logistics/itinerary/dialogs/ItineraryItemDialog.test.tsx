import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import * as expenses from "../../../api/expenses";
import * as itinerary from "../../../api/itinerary";
import { CacheWrapper, testHike } from "../../../api/testing";
import { ItineraryItemDialog } from "./ItineraryItemDialog";

vi.mock("../../../api/itinerary", async (original) => ({
  ...(await original<typeof itinerary>()),
  createItineraryEntry: vi.fn(async () => undefined),
}));
vi.mock("../../../api/expenses", async (original) => ({
  ...(await original<typeof expenses>()),
  fetchExpenses: vi.fn(async () => []),
}));
const api = vi.mocked(itinerary);

beforeEach(() => vi.clearAllMocks());

describe("the tab's entry dialog", () => {
  it.each([
    ["httpfoo", null],
    ["javascript:alert(1)", null],
    ["ftp://parks.example/hut", null],
    [" https://parks.example/hut ", "https://parks.example/hut"],
    ["http://parks.example/hut", "http://parks.example/hut"],
  ])("holds the link %j to the link rule at its field", async (link, sent) => {
    const onClose = vi.fn();
    render(<ItineraryItemDialog open onClose={onClose} hike={testHike()} />, {
      wrapper: CacheWrapper,
    });
    await userEvent.type(screen.getByLabelText("Title"), "Hut");
    await userEvent.click(screen.getByLabelText("Link (optional)"));
    await userEvent.paste(link);
    await userEvent.click(screen.getByRole("button", { name: "Add entry" }));
    if (sent === null) {
      expect(screen.getByLabelText("Link (optional)")).toBeInvalid();
      expect(api.createItineraryEntry).not.toHaveBeenCalled();
      expect(onClose).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(onClose).toHaveBeenCalled());
      expect(api.createItineraryEntry).toHaveBeenCalledWith(
        "h1",
        expect.objectContaining({ title: "Hut", url: sent }),
      );
    }
  });
});
