/*
 * Renders the tab through renderAdmin with three calls of the admin API mocked, and reads the
 * result off the screen. The defaults set before each test describe an address that was deleted by
 * an admin and has one consent record; a test overrides one of them before rendering when it needs
 * another answer. The cases follow the two halves of one address check, which appear together but
 * disappear under different conditions.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import * as admin from "../../api/admin";
import { httpError } from "../../api/testing";
import { renderAdmin } from "../testing";
import { DeletionsTab } from "./DeletionsTab";

// The real module is spread in first, so exports other than these three keep their real behaviour.
vi.mock("../../api/admin", async (original) => ({
  ...(await original<typeof admin>()),
  fetchDeletionLog: vi.fn(),
  verifyDeletion: vi.fn(),
  verifyConsent: vi.fn(),
}));
const api = vi.mocked(admin);

const record = {
  id: "r1",
  consentType: "emergency_contacts",
  version: null,
  hikeId: "h1",
  hikeName: "Overland",
  createdAt: "2025-02-02T01:00:00.000Z",
};

beforeEach(() => {
  // Clearing empties the call records but leaves the mocked answers in place, so the defaults
  // below are set again each time. Without that, a { found: false } from one test would carry over
  // into the next.
  vi.clearAllMocks();
  api.fetchDeletionLog.mockResolvedValue({
    total: 3,
    selfCount: 2,
    adminCount: 1,
    recent: [{ id: "d1", createdAt: "2025-02-03T00:00:00.000Z", initiatedBy: "admin" }],
  });
  api.verifyDeletion.mockResolvedValue({
    found: true,
    deletedAt: "2025-02-03T00:00:00.000Z",
    initiatedBy: "admin",
  });
  api.verifyConsent.mockResolvedValue({ records: [record] });
});

const check = async (email: string) => {
  await userEvent.type(screen.getByLabelText("Email address to check"), email);
  await userEvent.click(screen.getByRole("button", { name: "Check" }));
};

describe("DeletionsTab", () => {
  it("shows the counts and the recent deletions", async () => {
    renderAdmin(<DeletionsTab />);
    // The exact text "Admin" matches the badge of the recent row and not the tile label
    // "Admin-initiated", so finding it means the log has loaded and the counts can be read without
    // waiting.
    expect(await screen.findByText("Admin")).toBeInTheDocument();
    expect(screen.getByText("Total deletions").previousSibling).toHaveTextContent("3");
    expect(screen.getByText("Self-service").previousSibling).toHaveTextContent("2");
  });

  it("shows the deletion record and the consent history together, sending the address as typed", async () => {
    renderAdmin(<DeletionsTab />);
    await check("Ada@Trek.example");
    // The date is left open in the pattern because its text depends on the time zone of the
    // machine.
    expect(await screen.findByText(/✓ Account deleted on .* \(by admin\)/)).toBeInTheDocument();
    expect(screen.getByText("Consent history (1 records)")).toBeInTheDocument();
    expect(screen.getByText("Emergency contacts (hike members) · Overland")).toBeInTheDocument();
    expect(api.verifyDeletion).toHaveBeenCalledWith("Ada@Trek.example");
    expect(api.verifyConsent).toHaveBeenCalledWith("Ada@Trek.example");
  });

  it("drops the deletion box when the input is emptied, keeping a non-empty history", async () => {
    renderAdmin(<DeletionsTab />);
    await check("ada@trek.example");
    await screen.findByText(/Account deleted on/);
    await userEvent.clear(screen.getByLabelText("Email address to check"));
    // Clearing the field fires its change handler, which hides the deletion box without a new
    // request.
    expect(screen.queryByText(/Account deleted on/)).toBeNull();
    expect(screen.getByText("Consent history (1 records)")).toBeInTheDocument();
  });

  it("answers an unknown address with the green box and the empty line, which goes with the input", async () => {
    api.verifyDeletion.mockResolvedValue({ found: false });
    api.verifyConsent.mockResolvedValue({ records: [] });
    renderAdmin(<DeletionsTab />);
    await check("new@trek.example");
    expect(await screen.findByText("No deletion record found for this email.")).toBeInTheDocument();
    expect(screen.getByText("No consent records found for this email.")).toBeInTheDocument();
    await userEvent.clear(screen.getByLabelText("Email address to check"));
    // The empty line needs a non-empty input as well as an empty history, unlike the list of
    // records above.
    expect(screen.queryByText("No consent records found for this email.")).toBeNull();
  });

  it("shows only the consent half when the deletion check fails", async () => {
    // Only one of the two requests fails, so this shows that the halves succeed or fail
    // separately.
    api.verifyDeletion.mockRejectedValue(httpError(500));
    renderAdmin(<DeletionsTab />);
    await check("ada@trek.example");
    expect(await screen.findByText("Consent history (1 records)")).toBeInTheDocument();
    expect(screen.queryByText(/Account deleted|No deletion record/)).toBeNull();
  });
});
