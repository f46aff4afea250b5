/*
 * Tests the two picture tabs through the rendered page, with the admin API module partly mocked.
 * Avatar uploads are watched one level lower, at apiClient.post, so their address and form field
 * are checked too, while background uploads and descriptions stop at the mocked API functions. The
 * default answers are set before each test, and single tests override them to make calls fail or
 * hang.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import * as admin from "../../api/admin";
import { apiClient } from "../../api/client";
import { httpError } from "../../api/testing";
import { renderAdmin } from "../testing";
import { HikeBackgroundsTab } from "./HikeBackgroundsTab";
import { VirtualAvatarsTab } from "./VirtualAvatarsTab";

// Spreads the real module first, so functions not named here, such as the avatar upload, keep
// their real code and reach apiClient.
vi.mock("../../api/admin", async (original) => ({
  ...(await original<typeof admin>()),
  fetchAdminVirtualAvatars: vi.fn(),
  fetchAdminBackgrounds: vi.fn(),
  uploadHikeBackground: vi.fn(),
  updateBackgroundDescription: vi.fn(),
}));
const api = vi.mocked(admin);
const picture = () => new File(["png"], "pic.png", { type: "image/png" });

/** A call that the test ends when it chooses. */
function pending() {
  // Placeholders that satisfy the type checker until the promise below supplies the real
  // functions.
  let settle: { resolve: () => void; reject: (e: unknown) => void } = {
    resolve: () => undefined,
    reject: () => undefined,
  };
  // The executor runs at once, inside the constructor, so settle already holds the real functions
  // when it is spread into the result.
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/**
 * The caption is a direct child of the cell's outer div, so its parent bounds every search to one
 * slot.
 */
const cell = (slot: number) => screen.getByText(`Slot ${slot}`).parentElement!;

beforeEach(() => {
  // Puts back apiClient.post, which several tests spy on; the next call clears the call counts
  // that tests assert on.
  vi.restoreAllMocks();
  vi.clearAllMocks();
  // One filled and one empty slot, so both button names and both picture states can be tested.
  // Setting the answers after the clean-up also replaces a lasting rejection left by an earlier
  // test.
  api.fetchAdminVirtualAvatars.mockResolvedValue([
    { slot: 1, url: "/uploads/virtual-avatar-1.webp" },
    { slot: 2, url: null },
  ]);
  api.fetchAdminBackgrounds.mockResolvedValue([
    { slot: 1, url: "/uploads/hike-bg-1.webp", thumbUrl: null, description: "Cradle", ts: 17 },
    { slot: 2, url: null, thumbUrl: null, description: null, ts: null },
  ]);
  api.uploadHikeBackground.mockResolvedValue(undefined);
  api.updateBackgroundDescription.mockResolvedValue(undefined);
});

describe("VirtualAvatarsTab", () => {
  it("draws pictures afresh, offers Upload for an empty slot and sends the file under avatar", async () => {
    const post = vi.spyOn(apiClient, "post").mockResolvedValue({ data: {} });
    renderAdmin(<VirtualAvatarsTab />);
    const avatar = await screen.findByAltText("Avatar 1");
    expect(avatar.getAttribute("src")).toMatch(/\/uploads\/virtual-avatar-1\.webp\?t=\d+$/);
    expect(within(cell(1)).getByRole("button", { name: "Replace slot 1" })).toBeInTheDocument();
    // The input is hidden and has no label, so it is found by selector and not by role.
    const input = cell(2).querySelector("input[type=file]") as HTMLInputElement;
    expect(input.accept).toBe("image/jpeg,image/png,image/webp");
    await userEvent.upload(input, picture());
    // The first call is the initial load and the second is the refetch after the upload. Waiting
    // for it also ensures that the post has been made before its arguments are read.
    await vi.waitFor(() => expect(api.fetchAdminVirtualAvatars).toHaveBeenCalledTimes(2));
    const [url, form] = post.mock.calls[0]!;
    expect(url).toBe("/admin/virtual-avatars/2");
    expect((form as FormData).get("avatar")).toBeInstanceOf(File);
  });

  it.each([
    [
      "the service's error",
      httpError(400, { error: "The file must be a JPEG, PNG or WebP image." }),
      "The file must be a JPEG, PNG or WebP image.",
    ],
    ["the fallback", httpError(), "Upload failed"],
  ])("shows %s when an upload fails", async (_name, failure, text) => {
    // The two rows differ only in the body of the error: with a message the banner repeats it,
    // without one it shows the hook's fallback.
    vi.spyOn(apiClient, "post").mockRejectedValue(failure);
    renderAdmin(<VirtualAvatarsTab />);
    await screen.findByAltText("Avatar 1");
    await userEvent.upload(cell(1).querySelector("input[type=file]")!, picture());
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
  });

  it("moves the upload mark to the second slot and clears it when either upload ends", async () => {
    // Two promises under the test's control keep both uploads open at once, so the mark can be
    // checked between the steps.
    const first = pending();
    const second = pending();
    vi.spyOn(apiClient, "post")
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    renderAdmin(<VirtualAvatarsTab />);
    await screen.findByAltText("Avatar 1");
    await userEvent.upload(cell(1).querySelector("input[type=file]")!, picture());
    expect(within(cell(1)).getByLabelText("Loading")).toBeInTheDocument();
    await userEvent.upload(cell(2).querySelector("input[type=file]")!, picture());
    expect(within(cell(1)).queryByLabelText("Loading")).toBeNull();
    expect(within(cell(2)).getByLabelText("Loading")).toBeInTheDocument();
    // Ending the first upload clears the mark although the second is still open, because the hook
    // sets the slot to null without asking which upload ended.
    first.resolve();
    await vi.waitFor(() => expect(screen.queryByLabelText("Loading")).toBeNull());
    second.resolve();
  });
});

describe("HikeBackgroundsTab", () => {
  it("shows thumbnails stamped with ts and an empty slot's Upload button", async () => {
    renderAdmin(<HikeBackgroundsTab />);
    // With no thumbnail the address is built from url, and ts 17 becomes t=17.
    expect(await screen.findByAltText("Background 1")).toHaveAttribute(
      "src",
      expect.stringMatching(/\/uploads\/hike-bg-1\.webp\?t=17$/),
    );
    expect(within(cell(2)).getByRole("button", { name: "Upload slot 2" })).toBeInTheDocument();
    await userEvent.upload(cell(2).querySelector("input[type=file]")!, picture());
    await vi.waitFor(() => expect(api.uploadHikeBackground).toHaveBeenCalled());
    const [slot, form] = api.uploadHikeBackground.mock.calls[0]!;
    expect(slot).toBe(2);
    expect(form.get("image")).toBeInstanceOf(File);
  });

  it("shows the save mark while a description is edited and drops it once saved", async () => {
    renderAdmin(<HikeBackgroundsTab />);
    const field = await screen.findByLabelText("Description of slot 2");
    expect(screen.queryByRole("button", { name: "Save the description of slot 2" })).toBeNull();
    // Pasted rather than typed key by key, which is slow on a busy machine.
    await userEvent.click(field);
    // One character over the limit: 61 are pasted and 60 remain, both in the field and in the call
    // checked below.
    await userEvent.paste("d".repeat(61));
    expect(field).toHaveValue("d".repeat(60));
    await userEvent.click(screen.getByRole("button", { name: "Save the description of slot 2" }));
    await vi.waitFor(() =>
      expect(screen.queryByRole("button", { name: "Save the description of slot 2" })).toBeNull(),
    );
    expect(api.updateBackgroundDescription).toHaveBeenCalledWith(2, "d".repeat(60));
  });

  it("sends the stored text again on Enter in an unchanged field", async () => {
    renderAdmin(<HikeBackgroundsTab />);
    await userEvent.type(await screen.findByLabelText("Description of slot 1"), "{Enter}");
    await vi.waitFor(() =>
      expect(api.updateBackgroundDescription).toHaveBeenCalledWith(1, "Cradle"),
    );
  });

  it("keeps the banner of a failed description save after a later save succeeds", async () => {
    // Rejects the first save only; the second falls back to the resolved answer set before each
    // test.
    api.updateBackgroundDescription.mockRejectedValueOnce(httpError(500));
    renderAdmin(<HikeBackgroundsTab />);
    await userEvent.type(await screen.findByLabelText("Description of slot 1"), "{Enter}");
    expect(await screen.findByRole("alert")).toHaveTextContent("Failed to save description");
    await userEvent.type(screen.getByLabelText("Description of slot 2"), "Ridge{Enter}");
    await vi.waitFor(() => expect(api.updateBackgroundDescription).toHaveBeenCalledTimes(2));
    // The save button leaving slot 2 shows that the second save has succeeded, so the banner is
    // checked after that success and not before it.
    await vi.waitFor(() =>
      expect(screen.queryByRole("button", { name: "Save the description of slot 2" })).toBeNull(),
    );
    expect(screen.getByRole("alert")).toHaveTextContent("Failed to save description");
  });

  it("keeps a description whose save failed, with its mark and the banner, until an upload starts", async () => {
    // Rejects every save in this test. The service's own text, Nope, is not what the banner shows;
    // it keeps the fixed wording.
    api.updateBackgroundDescription.mockRejectedValue(httpError(500, { error: "Nope" }));
    renderAdmin(<HikeBackgroundsTab />);
    const field = await screen.findByLabelText("Description of slot 1");
    // Typing continues at the end of the stored text, so Cradle becomes Cradle Plateau.
    await userEvent.type(field, " Plateau{Enter}");
    expect(await screen.findByRole("alert")).toHaveTextContent("Failed to save description");
    expect(field).toHaveValue("Cradle Plateau");
    expect(
      screen.getByRole("button", { name: "Save the description of slot 1" }),
    ).toHaveTextContent("✓");
    // The upload goes to the other slot, which shows that the banner belongs to the whole tab and
    // not to one cell.
    await userEvent.upload(cell(2).querySelector("input[type=file]")!, picture());
    await vi.waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
  });
});
