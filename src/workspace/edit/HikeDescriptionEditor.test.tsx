/*
 * These tests cover the in-place description editor: what it shows while closed, which text it
 * opens on, and what a successful or failed save does. Only the update call is replaced by a mock,
 * so clicks and typing run through the real component and its real mutation hook. Each test
 * renders a hike, works the editor as a user would, and then checks both the screen and the
 * request that was sent.
 */
import { useState } from "react";
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import * as hikes from "../../api/hikes";
import type { Hike } from "../../../contract/hikes";
import { httpError, makeHike, renderScreen } from "../testing";
import { HikeDescriptionEditor } from "./HikeDescriptionEditor";

// Spreading the real module keeps its other exports working; only the update request is swapped
// for a mock that each test gives its own answer.
vi.mock("../../api/hikes", async (original) => ({
  ...(await original<typeof hikes>()),
  updateHike: vi.fn(),
}));
const api = vi.mocked(hikes);

/** "Refetch" stands for another member's newer text arriving. */
function Holder({ first, newer }: { first: Hike; newer?: Hike }) {
  // Keeping the hike in state lets the prop change while the same editor stays mounted, so text
  // left over from an earlier opening would show up.
  const [hike, setHike] = useState(first);
  return (
    <>
      <button type="button" onClick={() => newer && setHike(newer)}>
        Refetch
      </button>
      <HikeDescriptionEditor hike={hike} canEdit />
    </>
  );
}

beforeEach(() => vi.resetAllMocks());

describe("the description on the overview", () => {
  it.each([
    ["an editor", makeHike(), true, "Click to add a description…"],
    ["a viewer", makeHike(), false, "No description."],
    ["an editor of a closed hike", makeHike({ isClosed: true }), true, "No description."],
  ])("shows an empty description to %s as %j", (_who, hike, canEdit, text) => {
    renderScreen(<HikeDescriptionEditor hike={hike} canEdit={canEdit} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    // A closed hike gets no button even when canEdit is true, so the third row expects 0, not 1.
    expect(screen.queryAllByRole("button")).toHaveLength(canEdit && !hike.isClosed ? 1 : 0);
  });

  it("opens on a newer text from another member, not on the one first shown", async () => {
    renderScreen(
      <Holder
        first={makeHike({ description: "Old plan" })}
        newer={makeHike({ description: "Bring crampons\nand spikes" })}
      />,
    );
    // Opening and cancelling first leaves "Old plan" in the editor's own state, which must not
    // come back after the refetch.
    await userEvent.click(screen.getByRole("button", { name: /Old plan/ }));
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await userEvent.click(screen.getByRole("button", { name: "Refetch" }));
    await userEvent.click(screen.getByRole("button", { name: /Bring crampons/ }));
    const field = screen.getByRole("textbox", { name: "Description" });
    expect(field).toHaveValue("Bring crampons\nand spikes");
    expect(field).toHaveFocus();
  });

  it("sends the text alone, also when emptied, refetches the hike and closes", async () => {
    api.updateHike.mockResolvedValue({});
    const { client } = renderScreen(
      <HikeDescriptionEditor hike={makeHike({ description: "Old plan" })} canEdit />,
    );
    // The spy goes in after the render and before the save, so it sees what the save invalidates.
    const invalidate = vi.spyOn(client, "invalidateQueries");
    await userEvent.click(screen.getByRole("button", { name: /Old plan/ }));
    await userEvent.clear(screen.getByRole("textbox", { name: "Description" }));
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // An emptied field goes out as an empty string; leaving the key out would not tell the service
    // to clear the text.
    expect(api.updateHike).toHaveBeenCalledWith("h1", { description: "" });
    await vi.waitFor(() => expect(screen.queryByRole("textbox")).not.toBeInTheDocument());
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ["hike", "h1"] });
  });

  it.each([
    [
      "the service's text",
      httpError(403, { error: "You cannot edit this hike." }),
      "You cannot edit this hike.",
    ],
    ["a short line of its own", httpError(), "Could not save the description"],
  ])("keeps the editor open on a failed save with %s", async (_name, failure, text) => {
    api.updateHike.mockRejectedValue(failure);
    renderScreen(<HikeDescriptionEditor hike={makeHike()} canEdit />);
    await userEvent.click(screen.getByRole("button", { name: /Click to add a description/ }));
    await userEvent.type(screen.getByRole("textbox", { name: "Description" }), "Three huts");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    expect(screen.getByRole("textbox", { name: "Description" })).toHaveValue("Three huts");
    // Save is disabled while a request is pending, so being enabled here shows that the user can
    // try again with the typed text.
    expect(screen.getByRole("button", { name: "Save" })).toBeEnabled();
  });
});
