/*
 * Tests the account table and its two dialogs through the rendered page, with the admin API calls
 * mocked. The default list holds one ordinary user and one administrator, which is enough to show
 * both sets of row actions. Tests find a row by the account's name and press the buttons inside
 * it, then check the API calls, the dialog and, for the blacklist, the query cache.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import * as admin from "../../api/admin";
import { httpError } from "../../api/testing";
import { adminUser, renderAdmin } from "../testing";
import { AdminUsersTab } from "./AdminUsersTab";

// Vitest moves this above the imports. Exports that are not named here keep their real code.
vi.mock("../../api/admin", async (original) => ({
  ...(await original<typeof admin>()),
  fetchAdminUsers: vi.fn(),
  fetchBlacklist: vi.fn(),
  deleteUserAccount: vi.fn(),
  setUserAdmin: vi.fn(),
  verifyConsent: vi.fn(),
  downloadUserDataExport: vi.fn(),
}));
const api = vi.mocked(admin);

/**
 * An ordinary user with the id "u1", one owned hike and two memberships; the expected texts below
 * rest on these defaults.
 */
const ada = adminUser();
const root = adminUser({ id: "u2", name: "Root Admin", email: "root@trek.example", isAdmin: true });

beforeEach(() => {
  // Resets the call counts, which the tests compare exactly, but leaves the answers in place; they
  // are therefore set anew for each test.
  vi.clearAllMocks();
  api.fetchAdminUsers.mockResolvedValue([ada, root]);
  api.fetchBlacklist.mockResolvedValue([]);
  api.deleteUserAccount.mockResolvedValue(undefined);
  api.setUserAdmin.mockResolvedValue(undefined);
  api.verifyConsent.mockResolvedValue({ records: [] });
});

/**
 * Waits until the list has loaded, then climbs from the name to its table row, so that queries can
 * be limited to one account.
 */
const row = async (name: string) =>
  (await screen.findByText(name)).closest("tr") as HTMLTableRowElement;

describe("AdminUsersTab", () => {
  it("lists the accounts with their counts and offers deletion only to non-administrators", async () => {
    renderAdmin(<AdminUsersTab />);
    expect(await screen.findByText("Registered users (2)")).toBeInTheDocument();
    const adaRow = await row("Ada Trek");
    expect(within(adaRow).getByText("1 owned · 2 member")).toBeInTheDocument();
    expect(within(adaRow).getByText("User")).toBeInTheDocument();
    expect(within(adaRow).getByRole("button", { name: /Delete account/ })).toBeInTheDocument();
    const rootRow = await row("Root Admin");
    // A plain string must match an element's whole text, so the name "Root Admin" in the same row
    // does not count as a second hit.
    expect(within(rootRow).getByText("Admin")).toBeInTheDocument();
    expect(within(rootRow).queryByRole("button", { name: /Delete account/ })).toBeNull();
  });

  it("flips the admin right at once and refetches the list", async () => {
    renderAdmin(<AdminUsersTab />);
    await userEvent.click(
      within(await row("Root Admin")).getByRole("button", { name: /Remove admin/ }),
    );
    // The click alone sends the change, with no dialog between: an administrator's new value is
    // false.
    expect(api.setUserAdmin).toHaveBeenCalledWith("u2", false);
    // The first fetch is the initial load, so a second one shows that the list was loaded again.
    await vi.waitFor(() => expect(api.fetchAdminUsers).toHaveBeenCalledTimes(2));
  });

  describe("deleting an account", () => {
    let client: ReturnType<typeof renderAdmin>["client"];
    // Shared start of the deletion tests: renders the tab, opens the dialog for Ada Trek and
    // returns it.
    const open = async () => {
      ({ client } = renderAdmin(<AdminUsersTab />));
      // Puts an entry into the cache, since the tab does not load the blacklist. Without it there
      // would be no query state to read, and the check for false would meet undefined.
      client.setQueryData(["blacklist"], []);
      await userEvent.click(
        within(await row("Ada Trek")).getByRole("button", { name: /Delete account/ }),
      );
      return screen.getByRole("dialog");
    };

    // The typed name has to match exactly: wrong case, a space at either end and a mere part of
    // the name are all refused.
    it.each(["ada trek", " Ada Trek", "Ada Trek ", "Ada"])(
      "keeps the button disabled for %j",
      async (typed) => {
        const dialog = await open();
        await userEvent.type(within(dialog).getByLabelText(/to confirm/), typed);
        // Searched within the dialog, apart from the row's own button, whose name goes on with "of
        // Ada Trek".
        expect(within(dialog).getByRole("button", { name: "Delete account" })).toBeDisabled();
      },
    );

    // Runs once with the box left alone and once ticked; the same flag is the expected value in
    // both checks at the end.
    it.each([false, true])(
      "sends blacklistEmail %s and refreshes the blacklist only when ticked",
      async (tick) => {
        const dialog = await open();
        if (tick) await userEvent.click(within(dialog).getByLabelText(/Blacklist email address/));
        await userEvent.type(within(dialog).getByLabelText(/to confirm/), "Ada Trek");
        await userEvent.click(within(dialog).getByRole("button", { name: "Delete account" }));
        // The dialog closes only after the mocked call has resolved, so the checks that follow
        // need this wait.
        await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
        expect(api.deleteUserAccount).toHaveBeenCalledWith("u1", { blacklistEmail: tick });
        expect(api.fetchAdminUsers).toHaveBeenCalledTimes(2);
        // The blacklist is not on screen, so a refresh shows as its key going stale.
        expect(client.getQueryState(["blacklist"])?.isInvalidated).toBe(tick);
      },
    );

    it("shows the service's error and stays open with its inputs", async () => {
      // Carries an error text in its body, which the dialog is expected to show as it is.
      api.deleteUserAccount.mockRejectedValue(httpError(403, { error: "Not allowed here." }));
      const dialog = await open();
      await userEvent.type(within(dialog).getByLabelText(/to confirm/), "Ada Trek");
      await userEvent.click(within(dialog).getByRole("button", { name: "Delete account" }));
      expect(await within(dialog).findByRole("alert")).toHaveTextContent("Not allowed here.");
      expect(within(dialog).getByLabelText(/to confirm/)).toHaveValue("Ada Trek");
    });
  });

  describe("compliance dialog", () => {
    it("shows the acceptances, memberships and the consent history with a deleted hike", async () => {
      // Replaces the default list with one account that has a membership in a closed hike. Its
      // privacy acceptance stays null from the defaults, which leads to "Not accepted" below.
      api.fetchAdminUsers.mockResolvedValue([
        adminUser({
          hikeMembers: [
            { id: "m1", emergencyAcked: true, hike: { name: "Overland", isClosed: true } },
          ],
        }),
      ]);
      // A record with a hike id but an empty hike name stands for a hike that is gone, and is
      // shown as "deleted hike".
      api.verifyConsent.mockResolvedValue({
        records: [
          {
            id: "c1",
            consentType: "map_navigation",
            version: "2",
            hikeId: "h-gone",
            hikeName: "",
            createdAt: "2025-02-02T00:00:00.000Z",
          },
        ],
      });
      renderAdmin(<AdminUsersTab />);
      await userEvent.click(
        within(await row("Ada Trek")).getByRole("button", { name: /View compliance/ }),
      );
      const dialog = screen.getByRole("dialog");
      expect(within(dialog).getByText("Compliance — Ada Trek")).toBeInTheDocument();
      // The label and its value share a parent, so the text is checked one level up.
      expect(within(dialog).getByText("Terms accepted").parentElement).toHaveTextContent("· v3");
      expect(within(dialog).getByText("Privacy accepted").parentElement).toHaveTextContent(
        "Not accepted",
      );
      expect(within(dialog).getByText("Hike memberships (1)")).toBeInTheDocument();
      expect(within(dialog).getByText("Closed")).toBeInTheDocument();
      // The account details are there as soon as the dialog opens, but the consent history arrives
      // later, hence the waiting query.
      expect(
        await within(dialog).findByText(
          "Map is a planning tool, not navigation (hike member) v2 · deleted hike",
        ),
      ).toBeInTheDocument();
      // The history is looked up by e-mail address, not by account id.
      expect(api.verifyConsent).toHaveBeenCalledWith("ada@trek.example");
    });

    it("says so when the history fails and leaves out memberships when there are none", async () => {
      // Only the history call fails; the dialog still opens, because the rest comes from the
      // account already in the list.
      api.verifyConsent.mockRejectedValue(httpError(500));
      renderAdmin(<AdminUsersTab />);
      await userEvent.click(
        within(await row("Ada Trek")).getByRole("button", { name: /View compliance/ }),
      );
      const dialog = screen.getByRole("dialog");
      expect(
        await within(dialog).findByText("Failed to load consent records."),
      ).toBeInTheDocument();
      // The default account has no memberships, so the whole section is absent, with no "(0)"
      // heading.
      expect(within(dialog).queryByText(/Hike memberships/)).toBeNull();
    });
  });
});
