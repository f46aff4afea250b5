import { Route } from "react-router";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import * as invites from "../../api/invites";
import { log } from "../../platform/log";
import type { InvitePreview } from "../../../contract/invites";
import { AcceptInviteDialog } from "./AcceptInviteDialog";
import { InvitationPage } from "./InvitationPage";
import { ann, httpError, renderScreen } from "../testing";

vi.mock("../../api/invites", async (original) => ({
  ...(await original<typeof invites>()),
  fetchInvite: vi.fn(),
  acceptInvite: vi.fn(),
}));
const api = vi.mocked(invites);

const preview = (extra: Partial<InvitePreview> = {}): InvitePreview => ({
  hikeName: "Larapinta",
  datesConfirmed: true,
  durationDays: 5,
  startDate: "2025-03-01T00:00:00.000Z",
  endDate: "2025-03-05T00:00:00.000Z",
  inviterName: "Kim",
  ...extra,
});

const hikeRoute = <Route path="/hikes/:hikeId" element={<p>hike page</p>} />;
const openPage = (options: Parameters<typeof renderScreen>[1] = {}) =>
  renderScreen(<InvitationPage />, {
    path: "/invite/tok-1",
    route: "/invite/:token",
    extraRoutes: hikeRoute,
    ...options,
  });

beforeEach(() => {
  vi.resetAllMocks();
  api.fetchInvite.mockResolvedValue(preview());
});
afterEach(() => vi.useRealTimers());

describe("the invitation page", () => {
  it("shows a signed-out visitor the preview and remembers the token for after sign-in", async () => {
    api.fetchInvite.mockResolvedValue(preview({ datesConfirmed: false, durationDays: 1 }));
    openPage({ user: null });
    expect(
      await screen.findByText("Sign in or create an account to join this hike."),
    ).toBeInTheDocument();
    expect(screen.getByText("1 day · dates being decided")).toBeInTheDocument();
    expect(screen.getByText("Invited by Kim")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Sign in" })).toHaveAttribute("href", "/login");
    // The page remembers the token once it has drawn the preview.
    await waitFor(() => expect(localStorage.getItem("pendingInvite")).toBe("tok-1"));
    expect(api.fetchInvite).toHaveBeenCalledWith("tok-1");
  });

  it("still shows the preview when the device refuses to keep the token", async () => {
    const warn = vi.spyOn(log, "warn").mockImplementation(() => undefined);
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    });
    openPage({ user: null });
    expect(
      await screen.findByText("Sign in or create an account to join this hike."),
    ).toBeInTheDocument();
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith("[storage]", expect.any(String), expect.any(DOMException)),
    );
    expect(screen.getByText("Invited by Kim")).toBeInTheDocument();
    setItem.mockRestore();
    warn.mockRestore();
  });

  it("asks a signed-in user for consent, forgets any other remembered token, and joins", async () => {
    localStorage.setItem("pendingInvite", "other-token");
    api.acceptInvite.mockResolvedValue({ hike: { id: "h9" } });
    const { client } = openPage({ user: { ...ann, phone: null } });
    const invalidate = vi.spyOn(client, "invalidateQueries");
    const tick = await screen.findByRole("checkbox", {
      name: /^I understand that my name, email will be shared with all members of Larapinta/,
    });
    await waitFor(() => expect(localStorage.getItem("pendingInvite")).toBeNull());
    expect(screen.getByText("Not set on your profile")).toBeInTheDocument();
    expect(screen.getByText("1 Mar 2025 – 5 Mar 2025")).toBeInTheDocument();
    const join = screen.getByRole("button", { name: "Join hike" });
    expect(join).toBeDisabled();

    await userEvent.click(tick);
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await userEvent.click(join);
    expect(await screen.findByText("You're in!")).toBeInTheDocument();
    expect(api.acceptInvite).toHaveBeenCalledWith("tok-1");
    // The accepted invitation leaves the dashboard and the joined hike appears there.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ["pending-invites"] });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ["hikes"] });

    await act(async () => vi.advanceTimersByTime(1900));
    expect(screen.queryByText("hike page")).not.toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(200));
    expect(screen.getByText("hike page")).toBeInTheDocument();
    expect(screen.getByTestId("location")).toHaveTextContent("/hikes/h9");
  });

  it.each([
    [
      "the service's text",
      httpError(410, { error: "This invite has already been used." }),
      "This invite has already been used.",
    ],
    ["its own sentence", httpError(), "This invite link is invalid or has expired."],
  ])(
    "ends in the error state with %s and leaves the remembered token alone",
    async (_name, failure, text) => {
      localStorage.setItem("pendingInvite", "kept");
      api.fetchInvite.mockRejectedValue(failure);
      openPage({ user: null });
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(screen.getByText("Something went wrong")).toBeInTheDocument();
      expect(screen.getByRole("link", { name: "Go to dashboard" })).toHaveAttribute(
        "href",
        "/dashboard",
      );
      expect(localStorage.getItem("pendingInvite")).toBe("kept");
    },
  );

  it("declining sends nothing and goes to the dashboard", async () => {
    openPage();
    await userEvent.click(await screen.findByRole("button", { name: "Decline invite" }));
    expect(screen.getByTestId("location")).toHaveTextContent("/dashboard");
    expect(api.acceptInvite).not.toHaveBeenCalled();
  });
});

describe("the accept dialog", () => {
  it("joins, then reports, closes and opens the hike 1500 ms later in that order", async () => {
    api.acceptInvite.mockResolvedValue({ hike: { id: "h7" } });
    const calls: string[] = [];
    renderScreen(
      <AcceptInviteDialog
        token="tok-2"
        onAccepted={() => calls.push("accepted")}
        onClose={() => calls.push("closed")}
      />,
      {
        path: "/dashboard",
        extraRoutes: hikeRoute,
      },
    );
    await userEvent.click(
      await screen.findByRole("checkbox", {
        name: /^I understand my name, email, and phone number will be shared with all members of Larapinta/,
      }),
    );
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await userEvent.click(screen.getByRole("button", { name: "Join hike" }));
    expect(await screen.findByText("Taking you to the hike…")).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(1500));
    expect(calls).toEqual(["accepted", "closed"]);
    expect(screen.getByTestId("location")).toHaveTextContent("/hikes/h7");
  });

  it("shows a refused join with the service's text and closes only by the user", async () => {
    api.acceptInvite.mockRejectedValue(
      httpError(409, { error: "You are already a member of this hike." }),
    );
    const onClose = vi.fn();
    renderScreen(<AcceptInviteDialog token="tok-2" onClose={onClose} />);
    await userEvent.click(await screen.findByRole("checkbox"));
    await userEvent.click(screen.getByRole("button", { name: "Join hike" }));
    expect(await screen.findByText("You are already a member of this hike.")).toBeInTheDocument();
    await userEvent.keyboard("{Escape}");
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole("button", { name: "Close invitation" }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
