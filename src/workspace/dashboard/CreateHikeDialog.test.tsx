/*
 * Tests the create-hike dialog through the DOM, with only the network functions it reaches
 * replaced by mocks. A wrapper keeps the dialog mounted while it opens and closes, so the tests
 * can tell closing apart from losing the form. The screen starts on the dashboard path with a
 * stand-alone hike route beside it, which lets a successful create be followed through to its
 * navigation. Between them the cases cover the request body, local validation, failed requests and
 * the wallpaper strip.
 */
import { Route } from "react-router";
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import * as hikes from "../../api/hikes";
import * as siteContent from "../../api/siteContent";
import type { HikeBackground } from "../../../contract/siteContent";
import { CreateHikeDialog } from "./CreateHikeDialog";
import { KeptDialog, httpError, makeHike, renderScreen } from "../testing";

// Vitest hoists these mocks above the imports, so the dialog loads the mocked module too.
// Spreading the original keeps its other exports real and replaces only the call that would send
// the request.
vi.mock("../../api/hikes", async (original) => ({
  ...(await original<typeof hikes>()),
  createHike: vi.fn(),
}));
vi.mock("../../api/siteContent", async (original) => ({
  ...(await original<typeof siteContent>()),
  fetchHikeBackgrounds: vi.fn(),
}));
/**
 * The spread copies references to the same mock functions the dialog calls, so setting a result on
 * api changes what the dialog receives. vi.mocked only adjusts the types.
 */
const api = { ...vi.mocked(hikes), ...vi.mocked(siteContent) };

/**
 * The description defaults to empty because the dialog treats a wallpaper without one differently:
 * its tile has no caption and its image gets a numbered alt text.
 */
const bg = (slot: number, url: string | null, description = ""): HikeBackground => ({
  slot,
  url,
  thumbUrl: null,
  description,
  ts: null,
});

/**
 * CreateHikeDialog holds its form in its own state, so the wrapper must toggle the open prop and
 * not unmount it; otherwise the test of reopening would find an empty form.
 */
function Opener() {
  return (
    <KeptDialog dialog={(open, onClose) => <CreateHikeDialog open={open} onClose={onClose} />} />
  );
}

// The reset drops the mocks' results as well as their recorded calls, so the empty wallpaper list
// has to be set again after it. createHike gets no default; a test that expects a request to go
// out sets its own answer.
beforeEach(() => {
  vi.resetAllMocks();
  api.fetchHikeBackgrounds.mockResolvedValue([]);
});

/**
 * The extra route gives the navigation after a create somewhere to land, so arrival can be checked
 * without rendering the real hike page.
 */
const show = () =>
  renderScreen(<Opener />, {
    path: "/dashboard",
    extraRoutes: <Route path="/hikes/:hikeId" element={<p>hike page</p>} />,
  });

describe("the create-hike dialog", () => {
  it("sends only the duration after switching modes back and forth, then opens the new hike", async () => {
    api.createHike.mockResolvedValue(makeHike({ id: "new-1" }));
    const { client } = show();
    // The spy goes on the client this screen was rendered with, and must be in place before the
    // submit to record the invalidation.
    const invalidate = vi.spyOn(client, "invalidateQueries");
    const dialog = screen.getByRole("dialog", { name: "Create a new hike" });
    await userEvent.type(within(dialog).getByLabelText("Hike name"), "Larapinta");
    // The form starts in dates mode, so three clicks end in duration mode after passing through
    // dates once more. That would expose dates leaking into the body from the abandoned mode.
    await userEvent.click(within(dialog).getByRole("button", { name: "Still planning" }));
    await userEvent.click(within(dialog).getByRole("button", { name: "We have dates" }));
    await userEvent.click(within(dialog).getByRole("button", { name: "Still planning" }));
    const days = within(dialog).getByLabelText("How many days?");
    expect(days).toHaveValue(5);
    // The field already holds 5, so typing without clearing would add to that value and not
    // replace it.
    await userEvent.clear(days);
    await userEvent.type(days, "7");
    await userEvent.selectOptions(within(dialog).getByLabelText("Currency"), "NZD");
    await userEvent.click(within(dialog).getByRole("switch", { name: "Enable Section Planner" }));
    await userEvent.click(within(dialog).getByRole("button", { name: "Create hike" }));

    // The match covers the whole body, so a start or end date sent along with durationDays would
    // fail it. The planner flag is false because the switch starts on and was clicked once.
    expect(api.createHike).toHaveBeenCalledWith({
      name: "Larapinta",
      currency: "NZD",
      description: "",
      backgroundImage: "",
      sectionPlannerEnabled: false,
      durationDays: 7,
    });
    expect(await screen.findByText("hike page")).toBeInTheDocument();
    expect(screen.getByTestId("location")).toHaveTextContent("/hikes/new-1");
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ["hikes"] });
  });

  it("refuses an end before the start without sending, and keeps the form through a close", async () => {
    show();
    const dialog = screen.getByRole("dialog");
    await userEvent.type(within(dialog).getByLabelText("Hike name"), "Overland");
    const start = within(dialog).getByLabelText("Start date");
    const end = within(dialog).getByLabelText("End date");
    await userEvent.clear(start);
    await userEvent.type(start, "2025-03-05");
    // The end is set one day before the start, the nearest pair that breaks the rule; equal dates
    // are allowed by the message checked below.
    await userEvent.clear(end);
    await userEvent.type(end, "2025-03-04");
    await userEvent.click(within(dialog).getByRole("button", { name: "Create hike" }));
    expect(within(dialog).getByRole("alert")).toHaveTextContent(
      "End date must be on or after start date",
    );
    expect(api.createHike).not.toHaveBeenCalled();

    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // Reopening shows the same component instance, so both the typed name and the validation
    // message are still in its state.
    await userEvent.click(screen.getByRole("button", { name: "Open" }));
    expect(screen.getByLabelText("Hike name")).toHaveValue("Overland");
    expect(screen.getByRole("alert")).toHaveTextContent("End date must be on or after start date");
    // Any change clears the error.
    await userEvent.type(screen.getByLabelText("Hike name"), "!");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  // The first row carries a response with an error text, which is shown as it is. The second has
  // no response to quote, so the fallback sentence given to useWriteError appears.
  it.each([
    ["the service's text", httpError(400, { error: "Name too long" }), "Name too long"],
    ["its own sentence when unreachable", httpError(), "Failed to create hike"],
  ])("shows a failed create with %s and stays open", async (_name, failure, text) => {
    api.createHike.mockRejectedValue(failure);
    show();
    await userEvent.type(screen.getByLabelText("Hike name"), "Overland");
    await userEvent.click(screen.getByRole("button", { name: "Create hike" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    // An enabled button shows the pending state has ended, so the user can retry at once with the
    // name still filled in.
    expect(screen.getByRole("button", { name: "Create hike" })).toBeEnabled();
    expect(screen.getByLabelText("Hike name")).toHaveValue("Overland");
  });

  it("offers only wallpapers with an image and sends the chosen slot as text", async () => {
    // Slot 1 has no image and must be dropped, while slots 2 and 5 check that the number sent is
    // the slot and not the position in the strip.
    api.fetchHikeBackgrounds.mockResolvedValue([
      bg(1, null),
      bg(2, "/uploads/hike-bg-2.webp", "Snowy ridge"),
      bg(5, "/uploads/hike-bg-5.webp"),
    ]);
    api.createHike.mockResolvedValue(makeHike({ id: "new-2" }));
    show();
    const strip = await screen.findByRole("group", { name: "Background wallpaper" });
    const tiles = within(strip).getAllByRole("button");
    // Three tiles are expected from three wallpapers: the one for no background plus slots 2 and
    // 5. The last has no text because its description is empty, so its name comes from the image's
    // alt text.
    expect(tiles.map((t) => t.textContent)).toEqual(["∅No background", "Snowy ridge", ""]);
    expect(
      within(strip)
        .getAllByRole("img")
        .map((img) => img.getAttribute("alt")),
    ).toEqual(["Snowy ridge", "Background 5"]);
    expect(within(strip).getByRole("button", { name: /No background/ })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // Two image tiles are never enough for the right arrow.
    expect(
      screen.queryByRole("button", { name: "Scroll wallpapers right" }),
    ).not.toBeInTheDocument();

    await userEvent.click(within(strip).getByRole("button", { name: "Background 5" }));
    expect(within(strip).getByRole("button", { name: "Background 5" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await userEvent.type(screen.getByLabelText("Hike name"), "Overland");
    await userEvent.click(screen.getByRole("button", { name: "Create hike" }));
    // Slot 5 is the third tile, so sending its index would give a different value. The slot
    // travels as the string "5", in the same field that is empty when no background is chosen.
    expect(api.createHike).toHaveBeenCalledWith(expect.objectContaining({ backgroundImage: "5" }));
  });

  it("leaves the strip out when no wallpaper has an image", async () => {
    api.fetchHikeBackgrounds.mockResolvedValue([bg(1, null)]);
    show();
    await vi.waitFor(() => expect(api.fetchHikeBackgrounds).toHaveBeenCalled());
    expect(screen.queryByText("Background wallpaper")).not.toBeInTheDocument();
  });
});
