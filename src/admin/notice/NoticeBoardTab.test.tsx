/*
 * Tests the notice editor through the rendered page: what it loads, how it previews, and what it
 * sends on save. The notice fetch and update are mocked, with a disabled warning as the default
 * answer. One test runs on a fake clock to check how long the saved mark stays.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import * as admin from "../../api/admin";
import { httpError } from "../../api/testing";
import { renderAdmin } from "../testing";
import { NoticeBoardTab } from "./NoticeBoardTab";

vi.mock("../../api/admin", async (original) => ({
  ...(await original<typeof admin>()),
  fetchAdminNotice: vi.fn(),
  updateNotice: vi.fn(),
}));
const api = vi.mocked(admin);

// The default content holds a line break and a tag, which the preview test needs; tests for other
// states replace the answer before they render.
beforeEach(() => {
  vi.clearAllMocks();
  api.fetchAdminNotice.mockResolvedValue({
    enabled: false,
    type: "warning",
    heading: "Track closed",
    content: "Line one\n<b>two</b>",
  });
  api.updateNotice.mockResolvedValue(undefined);
});
// Runs even when the fake-clock test fails halfway, so the tests after it get real timers back.
afterEach(() => vi.useRealTimers());

describe("NoticeBoardTab", () => {
  it("previews a disabled notice as plain text with its line breaks", async () => {
    renderAdmin(<NoticeBoardTab />);
    expect(await screen.findByLabelText("Heading")).toHaveValue("Track closed");
    expect(screen.getByRole("switch", { name: "Show notice on dashboard" })).toHaveAttribute(
      "aria-checked",
      "false",
    );
    expect(screen.getByRole("button", { name: "Warning" })).toHaveAttribute("aria-pressed", "true");
    const preview = screen.getByRole("note", { name: "Site notice" });
    // No b element may exist: the tag must appear as text and not be parsed as HTML.
    expect(preview.querySelector("b")).toBeNull();
    // The matcher collapses white space by default, so the line break in the content is matched as
    // a single space.
    expect(preview).toHaveTextContent("Line one <b>two</b>");
  });

  it("hides the preview without text and caps the heading at 100 characters", async () => {
    api.fetchAdminNotice.mockResolvedValue({
      enabled: true,
      type: "info",
      heading: "",
      content: "",
    });
    renderAdmin(<NoticeBoardTab />);
    const heading = await screen.findByLabelText("Heading");
    expect(screen.queryByText("Preview")).toBeNull();
    await userEvent.click(heading);
    // Of the 120 pasted characters 100 remain, and this text is also what brings the preview up.
    await userEvent.paste("h".repeat(120));
    expect(heading).toHaveValue("h".repeat(100));
    expect(screen.getByText("Preview")).toBeInTheDocument();
  });

  it("keeps a type it does not know unless a button is pressed", async () => {
    api.fetchAdminNotice.mockResolvedValue({
      enabled: true,
      type: "maintenance",
      heading: "H",
      content: "",
    });
    renderAdmin(<NoticeBoardTab />);
    await screen.findByLabelText("Heading");
    // The unknown type matches none of the four buttons, so none is pressed, and the save below
    // must still send it back unchanged.
    for (const name of ["Info", "Announcement", "Warning", "Success"])
      expect(screen.getByRole("button", { name })).toHaveAttribute("aria-pressed", "false");
    await userEvent.click(screen.getByRole("button", { name: "Save notice" }));
    await vi.waitFor(() =>
      expect(api.updateNotice).toHaveBeenCalledWith({
        enabled: true,
        type: "maintenance",
        heading: "H",
        content: "",
      }),
    );
  });

  it("saves the edits, refetches, and shows the saved mark for 2.5 seconds", async () => {
    // The fake clock also moves along with real time; without that, the find calls that poll on
    // timers could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Ties the waits of user-event to the fake clock, so its clicks do not stall.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderAdmin(<NoticeBoardTab />);
    await user.click(await screen.findByRole("switch", { name: "Show notice on dashboard" }));
    await user.click(screen.getByRole("button", { name: "Success" }));
    await user.click(screen.getByRole("button", { name: "Save notice" }));
    expect(await screen.findByText("Saved")).toBeInTheDocument();
    expect(api.updateNotice).toHaveBeenCalledWith({
      enabled: true,
      type: "success",
      heading: "Track closed",
      content: "Line one\n<b>two</b>",
    });
    // One call for the first load and one for the refetch after the save.
    expect(api.fetchAdminNotice).toHaveBeenCalledTimes(2);
    // Wrapped in act so that React has applied the state change of the timer before the next
    // check.
    act(() => vi.advanceTimersByTime(2500));
    expect(screen.queryByText("Saved")).toBeNull();
  });

  it("keeps the edits and shows nothing when the save fails", async () => {
    api.updateNotice.mockRejectedValue(httpError(500, { error: "Broken" }));
    renderAdmin(<NoticeBoardTab />);
    const heading = await screen.findByLabelText("Heading");
    await userEvent.clear(heading);
    await userEvent.type(heading, "New");
    await userEvent.click(screen.getByRole("button", { name: "Save notice" }));
    // The button is disabled while the save runs, so its return to enabled marks the end of the
    // failed call.
    await vi.waitFor(() =>
      expect(screen.getByRole("button", { name: "Save notice" })).toBeEnabled(),
    );
    expect(heading).toHaveValue("New");
    expect(screen.queryByText("Broken")).toBeNull();
    expect(screen.queryByText("Saved")).toBeNull();
  });

  it("starts from the defaults when the notice fails to load", async () => {
    // With no data the form is never replaced and stays at the empty notice of type info.
    api.fetchAdminNotice.mockRejectedValue(httpError(500));
    renderAdmin(<NoticeBoardTab />);
    expect(await screen.findByLabelText("Heading")).toHaveValue("");
    expect(screen.getByRole("button", { name: "Info" })).toHaveAttribute("aria-pressed", "true");
  });
});
