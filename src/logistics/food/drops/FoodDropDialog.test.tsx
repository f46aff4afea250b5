/*
 * Checks what the drop dialog sends when an existing drop is saved, with the update call mocked so
 * that the exact payload can be compared.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { expect, it, vi } from "vitest";
import * as food from "../../../api/food";
import { CacheWrapper, testFoodDrop, testHike } from "../../../api/testing";
import { FoodDropDialog } from "./FoodDropDialog";

// Vitest hoists this above the imports, so the dialog gets the mocked update; spreading the real
// module keeps its other exports working.
vi.mock("../../../api/food", async (original) => ({
  ...(await original<typeof food>()),
  updateFoodDrop: vi.fn(async () => undefined),
}));
const api = vi.mocked(food);

it("folds an older place into the notes and clears it, and sends a cleared latitude as null", async () => {
  const drop = testFoodDrop("d1", "Town parcel", {
    location: "Post office",
    notes: "Ask at the counter",
    latitude: -41.6,
    longitude: 145.9,
  });
  const onClose = vi.fn();
  render(<FoodDropDialog open onClose={onClose} hike={testHike()} drop={drop} />, {
    wrapper: CacheWrapper,
  });
  expect(screen.getByLabelText(/^Notes/)).toHaveValue("Post office\nAsk at the counter");
  // Only the latitude is emptied; the unchanged 145.9 below shows that one coordinate can be
  // cleared without the other.
  await userEvent.clear(screen.getByLabelText(/^Latitude/));
  await userEvent.click(screen.getByRole("button", { name: "Save changes" }));
  await waitFor(() => expect(onClose).toHaveBeenCalled());
  expect(api.updateFoodDrop).toHaveBeenCalledWith("h1", "d1", {
    name: "Town parcel",
    latitude: null,
    longitude: 145.9,
    notes: "Post office\nAsk at the counter",
    colour: "#E8642C",
    iconKey: "food-1",
    location: null,
  });
});
