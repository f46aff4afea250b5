/*
 * Tests closing and deleting a hike, from who is offered the actions to what is left in the cache
 * afterwards. The two API calls are mocked, while the dialogs, mutations and query client around
 * them are real, so the assertions cover requests, navigation and cache together. Some tests go a
 * level further: one swaps the HTTP adapter to read the request body, another reads the persisted
 * cache back. Dialogs are rendered directly or inside a holder that opens and shuts them as the
 * overview does.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { persistQueryClientSubscribe } from "@tanstack/react-query-persist-client";
import { apiClient } from "../../api/client";
import * as hikes from "../../api/hikes";
import {
  cachePersistOptions,
  clearPersistedCache,
  readPersistedCache,
} from "../../api/queryClient";
import { HikeOverviewPage } from "../hike/HikeOverviewPage";
import { KeptDialog, answerEveryRequestEmpty, httpError, makeHike, renderScreen } from "../testing";
import { CloseHikeDialog } from "./CloseHikeDialog";
import { DeleteHikeDialog } from "./DeleteHikeDialog";

// Only the two writes are replaced; the module's other functions stay real.
vi.mock("../../api/hikes", async (original) => ({
  ...(await original<typeof hikes>()),
  closeHike: vi.fn(),
  deleteHike: vi.fn(),
}));
const api = vi.mocked(hikes);

/**
 * The assertions below rely on the id "h1" that makeHike gives when none is passed.
 */
const hike = makeHike({ name: "Overland Track" });

/** The dialog as the overview keeps it: mounted, opened and shut from outside. */
function KeptDeleteDialog() {
  return (
    <KeptDialog
      dialog={(open, onClose) => <DeleteHikeDialog hike={hike} open={open} onClose={onClose} />}
    />
  );
}

// Each test sets its own answers, so none may carry over from the one before.
beforeEach(() => vi.resetAllMocks());

describe("who sees the danger zone", () => {
  // Every other read of the overview answers with an empty list.
  answerEveryRequestEmpty();
  // Puts back the real navigator.onLine getter that the table test spies on.
  afterEach(() => vi.restoreAllMocks());

  // The last three columns are online, danger zone expected and activity log expected. The danger
  // zone needs the owner, a connection and an open hike together; the activity log follows
  // ownership alone, so it stays for an owner who is offline or whose hike is closed.
  it.each([
    ["the owner", makeHike(), { isAdmin: true, isCoAdmin: false }, true, true, true],
    ["the owner, offline", makeHike(), { isAdmin: true, isCoAdmin: false }, false, false, true],
    [
      "the owner of a closed hike",
      makeHike({ isClosed: true }),
      { isAdmin: true, isCoAdmin: false },
      true,
      false,
      true,
    ],
    ["a co-admin", makeHike(), { isAdmin: false, isCoAdmin: true }, true, false, false],
    ["a co-admin, offline", makeHike(), { isAdmin: false, isCoAdmin: true }, false, false, false],
    ["an editor", makeHike(), { isAdmin: false, isCoAdmin: false }, true, false, false],
  ])("%s", (_who, shown, roles, online, dangerZone, activityLog) => {
    // Set before rendering, so the first render already sees the wanted connection state.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
    renderScreen(<HikeOverviewPage hike={shown} {...roles} canEdit />);
    // queryByRole gives null instead of throwing, which lets one line check both presence and
    // absence.
    expect(screen.queryByRole("button", { name: "Danger zone" }) !== null).toBe(dangerZone);
    expect(screen.queryByRole("button", { name: /Activity Log/ }) !== null).toBe(activityLog);
  });

  it("opens the close and delete dialogs from the card", async () => {
    renderScreen(<HikeOverviewPage hike={makeHike()} isAdmin isCoAdmin={false} canEdit />);
    await userEvent.click(screen.getByRole("button", { name: "Danger zone" }));
    expect(
      screen.getByText("These actions are permanent and cannot be undone."),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Close hike" }));
    expect(screen.getByRole("dialog", { name: "Close hike" })).toBeInTheDocument();
    // The first dialog has to go before the card's delete button is used.
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await userEvent.click(screen.getByRole("button", { name: "Delete hike" }));
    expect(screen.getByRole("dialog", { name: "Delete hike" })).toBeInTheDocument();
  });
});

describe("closing a hike", () => {
  // The second column says whether to untick the box, the third what must then be sent: the box
  // starts ticked, so leaving it alone sends true.
  it.each([
    ["left ticked", false, true],
    ["unticked", true, false],
  ])(
    "sends the e-mail choice %s, refetches the hike and the list, and closes",
    async (_name, untick, sendEmails) => {
      api.closeHike.mockResolvedValue();
      const onClose = vi.fn();
      const { client } = renderScreen(<CloseHikeDialog hike={hike} open onClose={onClose} />);
      // Spied on after rendering, so only invalidations from here on are recorded.
      const invalidate = vi.spyOn(client, "invalidateQueries");
      if (untick)
        await userEvent.click(
          screen.getByRole("checkbox", { name: /Email settlement figures to all members/ }),
        );
      await userEvent.click(screen.getByRole("button", { name: "Close hike" }));
      expect(api.closeHike).toHaveBeenCalledWith("h1", sendEmails);
      await vi.waitFor(() => expect(onClose).toHaveBeenCalled());
      // The comparison is exact, so the order counts and an extra invalidation would fail it too.
      expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
        ["hike", "h1"],
        ["hikes"],
      ]);
    },
  );

  it("sends {sendEmails: false} on the wire when the tick is removed", async () => {
    // Brings back the real closeHike behind the mock, so the request passes through apiClient and
    // its body can be checked.
    const original = await vi.importActual<typeof hikes>("../../api/hikes");
    api.closeHike.mockImplementation(original.closeHike);
    const sent: unknown[] = [];
    const defaultAdapter = apiClient.defaults.adapter;
    // Stands in for the network: it records the request and answers with a success. The body
    // reaches the adapter as JSON text, hence the parse.
    apiClient.defaults.adapter = async (config) => {
      sent.push({ url: config.url, body: JSON.parse(String(config.data)) });
      return {
        data: { message: "Hike closed." },
        status: 200,
        statusText: "OK",
        headers: {},
        config,
      };
    };
    try {
      renderScreen(<CloseHikeDialog hike={hike} open onClose={() => undefined} />);
      await userEvent.click(screen.getByRole("checkbox"));
      await userEvent.click(screen.getByRole("button", { name: "Close hike" }));
      await vi.waitFor(() =>
        expect(sent).toEqual([{ url: "/hikes/h1/close", body: { sendEmails: false } }]),
      );
    } finally {
      // apiClient is shared, so the adapter must be restored even when an assertion fails.
      apiClient.defaults.adapter = defaultAdapter;
    }
  });

  it("shows a failed close, keeps the dialog and its tick, and lets it be tried again", async () => {
    // The first failure carries no message and must show the dialog's fallback; the second brings
    // its own text, which must be shown instead.
    api.closeHike
      .mockRejectedValueOnce(httpError(500))
      .mockRejectedValueOnce(httpError(409, { error: "This hike is already closed." }));
    const onClose = vi.fn();
    renderScreen(<CloseHikeDialog hike={hike} open onClose={onClose} />);
    await userEvent.click(screen.getByRole("checkbox"));
    await userEvent.click(screen.getByRole("button", { name: "Close hike" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Could not close the hike. Please try again.",
    );
    expect(screen.getByRole("checkbox")).not.toBeChecked();
    await userEvent.click(screen.getByRole("button", { name: "Close hike" }));
    // Waits for the new text, not just an alert, which the first failure's message could satisfy.
    expect(await screen.findByText("This hike is already closed.")).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("deleting a hike", () => {
  // The persisted copy outlives a test's query client, so it is cleared separately.
  afterEach(() => clearPersistedCache());

  // Each near miss differs from the name in one way: case, a space at either end, or length.
  it.each([
    ["nothing", "", false],
    ["another case", "overland track", false],
    ["a space before", " Overland Track", false],
    ["a space after", "Overland Track ", false],
    ["part of it", "Overland", false],
    ["the exact name", "Overland Track", true],
  ])("enables the button for %s only when exact", async (_name, typed, enabled) => {
    renderScreen(<DeleteHikeDialog hike={hike} open onClose={() => undefined} />);
    const field = screen.getByLabelText("Type Overland Track to confirm");
    expect(field).toHaveAttribute("placeholder", "Overland Track");
    if (typed) await userEvent.type(field, typed);
    expect(screen.getByRole("button", { name: "Delete hike" })).toHaveProperty(
      "disabled",
      !enabled,
    );
  });

  // The text lives in the dialog component, which stays mounted while shut, so Escape hides the
  // field without losing its value.
  it("keeps the typed name when the dialog is closed and opened again", async () => {
    renderScreen(<KeptDeleteDialog />);
    await userEvent.type(screen.getByRole("textbox"), "Overland Track");
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Open" }));
    expect(screen.getByRole("textbox")).toHaveValue("Overland Track");
  });

  it("goes to the dashboard and forgets the hike's cached data, also on the device", async () => {
    api.deleteHike.mockResolvedValue();
    const { client } = renderScreen(
      <DeleteHikeDialog hike={hike} open onClose={() => undefined} />,
      { path: "/hikes/h1" },
    );
    // Subscribed before the cache is filled, so that both the seeding and the later removal reach
    // the saved copy.
    const unsubscribe = persistQueryClientSubscribe({
      queryClient: client,
      ...cachePersistOptions,
    });
    // Two different keys for h1 show that the removal goes by hike id and not by key name; h2 is
    // the control that must survive.
    client.setQueryData(["hike", "h1"], hike);
    client.setQueryData(["gpx-routes", "h1"], [{ id: "g1" }]);
    client.setQueryData(["hike", "h2"], makeHike({ id: "h2", name: "Three Capes" }));
    try {
      await userEvent.type(screen.getByRole("textbox"), "Overland Track");
      await userEvent.click(screen.getByRole("button", { name: "Delete hike" }));
      await vi.waitFor(() =>
        expect(screen.getByTestId("location")).toHaveTextContent("/dashboard"),
      );
      expect(api.deleteHike).toHaveBeenCalledWith("h1");
      expect(client.getQueryData(["hike", "h1"])).toBeUndefined();
      expect(client.getQueryData(["gpx-routes", "h1"])).toBeUndefined();
      // Saving happens some time after the cache changes, so the saved copy is polled for up to
      // three seconds.
      await vi.waitFor(
        async () => {
          const saved = JSON.stringify((await readPersistedCache()) ?? {});
          // Without this check an empty or absent copy would pass the two negative ones below.
          expect(saved).toContain("Three Capes");
          expect(saved).not.toContain("Overland Track");
          expect(saved).not.toContain("g1");
        },
        { timeout: 3000, interval: 200 },
      );
    } finally {
      unsubscribe();
    }
  });

  it("still leads to the dashboard when the dialog was closed while the delete ran", async () => {
    // Keeps the promise's resolve function, so the test decides when the delete finishes.
    let finish: () => void = () => undefined;
    api.deleteHike.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    renderScreen(<KeptDeleteDialog />, { path: "/hikes/h1" });
    await userEvent.type(screen.getByRole("textbox"), "Overland Track");
    await userEvent.click(screen.getByRole("button", { name: "Delete hike" }));
    expect(screen.getByRole("button", { name: "Deleting…" })).toBeDisabled();
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // Finishes the delete only now that the dialog is shut; act lets the resulting state updates
    // settle.
    await act(async () => finish());
    await vi.waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/dashboard"));
  });

  it("shows a failed delete and stays, with the name kept and the button enabled again", async () => {
    api.deleteHike.mockRejectedValue(httpError());
    renderScreen(<DeleteHikeDialog hike={hike} open onClose={() => undefined} />, {
      path: "/hikes/h1",
    });
    await userEvent.type(screen.getByRole("textbox"), "Overland Track");
    await userEvent.click(screen.getByRole("button", { name: "Delete hike" }));
    const dialog = screen.getByRole("dialog", { name: "Delete hike" });
    expect(await within(dialog).findByRole("alert")).toHaveTextContent(
      "Could not delete the hike. Please try again.",
    );
    // The button can only be enabled if the typed name was kept and the mutation is no longer
    // pending.
    expect(within(dialog).getByRole("button", { name: "Delete hike" })).toBeEnabled();
    expect(screen.getByTestId("location")).toHaveTextContent("/hikes/h1");
  });
});
