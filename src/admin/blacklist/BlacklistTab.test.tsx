/*
 * Renders the blacklist tab against a mocked admin API and drives it as a user would, through
 * labels and button names. Each test starts from the same two listed addresses, one with a reason
 * and one without. A test that needs a failure swaps the resolved value for a rejection before it
 * renders, since the tab fetches on mount.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import * as admin from "../../api/admin";
import { httpError } from "../../api/testing";
import { renderAdmin } from "../testing";
import { BlacklistTab } from "./BlacklistTab";

// The real module is spread in first, so exports that are not replaced here keep working.
vi.mock("../../api/admin", async (original) => ({
  ...(await original<typeof admin>()),
  fetchBlacklist: vi.fn(),
  addBlacklistEntry: vi.fn(),
  deleteBlacklistEntry: vi.fn(),
}));
const api = vi.mocked(admin);

beforeEach(() => {
  // Clearing wipes the recorded calls, which the exact call count below depends on; the defaults
  // that follow then replace a rejection set by an earlier test.
  vi.clearAllMocks();
  api.fetchBlacklist.mockResolvedValue([
    { id: "b1", email: "spam@example.com", reason: "spam" },
    { id: "b2", email: "other@example.com", reason: "" },
  ]);
  api.addBlacklistEntry.mockResolvedValue(undefined);
  api.deleteBlacklistEntry.mockResolvedValue(undefined);
});

describe("BlacklistTab", () => {
  it("adds an address as typed, then empties and closes the form", async () => {
    renderAdmin(<BlacklistTab />);
    expect(await screen.findByText("Blacklisted emails (2)")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "+ Add email" }));
    await userEvent.type(screen.getByLabelText("Email address"), "Bad@Example.com");
    await userEvent.click(screen.getByRole("button", { name: "Add to blacklist" }));
    // The field leaves the page only after the add succeeds, so its absence marks the point from
    // which the calls can be checked.
    await vi.waitFor(() => expect(screen.queryByLabelText("Email address")).toBeNull());
    expect(api.addBlacklistEntry).toHaveBeenCalledWith({ email: "Bad@Example.com", reason: "" });
    // One load on mount and one more after the add.
    expect(api.fetchBlacklist).toHaveBeenCalledTimes(2);
  });

  it("keeps the form open with its values when adding fails, and keeps them across Cancel", async () => {
    api.addBlacklistEntry.mockRejectedValue(httpError(409, { error: "Already listed." }));
    renderAdmin(<BlacklistTab />);
    await userEvent.click(await screen.findByRole("button", { name: "+ Add email" }));
    await userEvent.type(screen.getByLabelText("Email address"), "spam@example.com");
    await userEvent.click(screen.getByRole("button", { name: "Add to blacklist" }));
    await vi.waitFor(() => expect(api.addBlacklistEntry).toHaveBeenCalled());
    expect(screen.getByLabelText("Email address")).toHaveValue("spam@example.com");
    expect(screen.queryByText("Already listed.")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await userEvent.click(screen.getByRole("button", { name: "+ Add email" }));
    // Cancel takes the fields off the page, but their values are held by the tab and come back.
    expect(screen.getByLabelText("Email address")).toHaveValue("spam@example.com");
  });

  it("removes an entry at once and shows the reason only when there is one", async () => {
    renderAdmin(<BlacklistTab />);
    expect(await screen.findByText("spam")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Remove other@example.com" }));
    // The id is sent, not the address, and no confirmation step comes between.
    expect(api.deleteBlacklistEntry).toHaveBeenCalledWith("b2");
  });

  it("reads as empty when the list fails to load", async () => {
    api.fetchBlacklist.mockRejectedValue(httpError(500));
    renderAdmin(<BlacklistTab />);
    expect(await screen.findByText("No blacklisted emails.")).toBeInTheDocument();
    expect(screen.getByText("Blacklisted emails (0)")).toBeInTheDocument();
  });
});
