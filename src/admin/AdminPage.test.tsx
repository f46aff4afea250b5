/*
 * Checks the admin page's header counts, its starting tab and its tab switching against mocked
 * requests. The shared setup answers the requests behind the tabs with empty data, and each test
 * chooses its own answer for the counts before rendering. Since the page fetches on mount, that
 * answer has to be in place first.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import * as admin from "../api/admin";
import { httpError } from "../api/testing";
import { AdminPage } from "./AdminPage";
import { renderAdmin } from "./testing";

// Vitest lifts this call above the imports, so the page under test receives the mocked module. The
// real exports are spread in first and just the five fetchers are replaced, which keeps the
// module's other exports working.
vi.mock("../api/admin", async (original) => ({
  ...(await original<typeof admin>()),
  fetchAdminStats: vi.fn(),
  fetchSmtpSettings: vi.fn(),
  fetchAdminUsers: vi.fn(),
  fetchDeletionLog: vi.fn(),
  fetchAdminNotice: vi.fn(),
}));
/**
 * Changes only the type, giving the imported functions their mock methods; it is the same module
 * object.
 */
const api = vi.mocked(admin);

// Clearing the recorded calls before each test is what lets a later test expect exactly one fetch
// of the counts.
beforeEach(() => {
  vi.clearAllMocks();
  // `isConfigured: false` goes with the "not yet configured" text that several tests use as the
  // sign that the mail tab is on screen.
  api.fetchSmtpSettings.mockResolvedValue({
    smtp_host: "",
    smtp_port: "587",
    smtp_user: "",
    smtp_from: "",
    smtp_tls_reject_unauthorized: true,
    isConfigured: false,
    passwordSet: false,
  });
  api.fetchAdminUsers.mockResolvedValue([]);
  api.fetchAdminNotice.mockResolvedValue({
    enabled: false,
    type: "info",
    heading: "",
    content: "",
  });
  api.fetchDeletionLog.mockResolvedValue({ total: 0, selfCount: 0, adminCount: 0, recent: [] });
});

/**
 * Climbs from the label's paragraph to the tile's outer element. Searching inside it ties a figure
 * to its own label, as a bare "0" or "—" could match elsewhere on the page.
 */
const tile = (label: string) => screen.getByText(label).parentElement as HTMLElement;

describe("AdminPage", () => {
  it("shows the counts, 0 as 0 and a missing count as —, with the constant server tile", async () => {
    // `pendingInvites` is left out on purpose to cover the missing case, while `users: 0` shows
    // that zero isn't treated as missing.
    api.fetchAdminStats.mockResolvedValue({ users: 0, hikes: 4, openHikes: 3 });
    renderAdmin(<AdminPage />);
    expect(await screen.findByText("Registered users")).toBeInTheDocument();
    expect(within(tile("Registered users")).getByText("0")).toBeInTheDocument();
    expect(within(tile("Total hikes")).getByText("3 open")).toBeInTheDocument();
    expect(within(tile("Pending invites")).getByText("—")).toBeInTheDocument();
    expect(within(tile("Server")).getByText("OK")).toBeInTheDocument();
    expect(within(tile("Server")).getByText("API healthy")).toBeInTheDocument();
  });

  it("shows a missing open count as — in the hikes tile's line", async () => {
    api.fetchAdminStats.mockResolvedValue({ users: 2, hikes: 4 });
    renderAdmin(<AdminPage />);
    expect(await screen.findByText("Total hikes")).toBeInTheDocument();
    expect(within(tile("Total hikes")).getByText("— open")).toBeInTheDocument();
  });

  it("shows no tiles when the counts fail, and opens on the mail settings tab", async () => {
    // A rejected request leaves the query without data, and the tiles are drawn only when there is
    // data.
    api.fetchAdminStats.mockRejectedValue(httpError(500));
    renderAdmin(<AdminPage />);
    // Waiting for the tab's content first gives the page time to settle before the absence of the
    // tiles is checked.
    expect(await screen.findByText(/SMTP is not yet configured/)).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "Email / SMTP" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    expect(screen.queryByText("Registered users")).not.toBeInTheDocument();
  });

  it("shows only the chosen tab's screen and keeps the header counts across a switch", async () => {
    api.fetchAdminStats.mockResolvedValue({ users: 2, hikes: 0, openHikes: 0, pendingInvites: 0 });
    renderAdmin(<AdminPage />);
    await screen.findByText(/SMTP is not yet configured/);
    await userEvent.click(screen.getByRole("tab", { name: "Users" }));
    expect(await screen.findByText("Registered users (0)")).toBeInTheDocument();
    expect(screen.queryByText(/SMTP is not yet configured/)).not.toBeInTheDocument();
    // The counts belong to the page and not to a tab, so switching tabs neither remounts their
    // query nor fetches again.
    expect(api.fetchAdminStats).toHaveBeenCalledTimes(1);
  });

  it("moves between the tabs with the arrow keys", async () => {
    api.fetchAdminStats.mockResolvedValue({});
    renderAdmin(<AdminPage />);
    // The click selects and focuses the first tab, giving the arrow key a focused button to act
    // on.
    await userEvent.click(screen.getByRole("tab", { name: "Notice Board" }));
    await userEvent.keyboard("{ArrowRight}");
    expect(screen.getByRole("tab", { name: "Email / SMTP" })).toHaveFocus();
    expect(screen.getByRole("tab", { name: "Email / SMTP" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    // Starts on the second tab: the first press reaches Notice Board, and the second wraps round
    // to Deletions, the last one.
    await userEvent.keyboard("{ArrowLeft}{ArrowLeft}");
    expect(screen.getByRole("tab", { name: "Deletions" })).toHaveAttribute("aria-selected", "true");
  });
});
