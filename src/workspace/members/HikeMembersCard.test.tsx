/*
 * Renders the members card as owner, co-admin and plain member, and checks which controls each one
 * gets, what the writes send and how failures show. The network functions of three api modules are
 * mocked, while the card, its dialogs and the mutation hooks run for real. A viewer is described
 * twice and both parts must agree: the isAdmin and isCoAdmin props give the role, and the user
 * passed to renderScreen decides which row is their own.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import * as hikes from "../../api/hikes";
import * as invites from "../../api/invites";
import * as members from "../../api/members";
import { HikeMembersCard } from "./HikeMembersCard";
import { ann, hikeInvite, httpError, makeHike, member, renderScreen, shadow } from "../testing";

// Only the named functions are replaced; the other exports of the module stay real. Vitest hoists
// these calls above the imports, so the card already gets the mocks when it loads.
vi.mock("../../api/hikes", async (original) => ({
  ...(await original<typeof hikes>()),
  fetchHike: vi.fn(),
}));
vi.mock("../../api/invites", async (original) => ({
  ...(await original<typeof invites>()),
  fetchHikeInvites: vi.fn(),
  inviteToHike: vi.fn(),
  revokeHikeInvite: vi.fn(),
}));
vi.mock("../../api/members", async (original) => ({
  ...(await original<typeof members>()),
  updateMemberPermission: vi.fn(),
  removeMember: vi.fn(),
}));

/**
 * Gathers the mocked functions of the three modules under one name. They are the same function
 * objects that the card's hooks end up calling, so an answer set here reaches the card.
 */
const api = { ...vi.mocked(hikes), ...vi.mocked(invites), ...vi.mocked(members) };
/**
 * The extras are spread last, so a test can add a shadow link, a permission or an accepted flag to
 * the fixture's defaults.
 */
const invite = (id: string, email: string, extra = {}) => hikeInvite({ id, email, ...extra });

beforeEach(() => {
  // The reset drops recorded calls and also the answers, so the empty invite list has to be set
  // after it. A test that needs invites overrides it before rendering.
  vi.resetAllMocks();
  api.fetchHikeInvites.mockResolvedValue([]);
});

/**
 * One owner, one editor, one co-admin and one shadow. Bo stands before Cy, so the successor test
 * can tell a choice by rank from a choice by list order.
 */
const crew = [
  member(ann.id, ann.name, "FULL_EDIT"),
  member("u-bo", "Bo Editor", "FULL_EDIT"),
  member("u-cy", "Cy Coadmin", "CO_ADMIN"),
  shadow("v1", "Sam Shadow"),
];

describe("the members card for the owner", () => {
  it("lists real members, pending invites with their shadow, and hides accepted ones", async () => {
    // The first invite points at the shadow in the crew and gets its name. The second points at an
    // id that no member has, so its address stands alone. The third is accepted and drops out,
    // which leaves the heading at 2.
    api.fetchHikeInvites.mockResolvedValue([
      invite("i1", "sam@x.io", { virtualMemberId: "v1" }),
      invite("i2", "gone@x.io", { virtualMemberId: "v-gone", permission: "VIEW_ONLY" }),
      invite("i3", "done@x.io", { accepted: true }),
    ]);
    renderScreen(<HikeMembersCard hike={makeHike({ members: crew })} isAdmin isCoAdmin={false} />);

    expect(screen.getByText("Ann Owner (you)")).toBeInTheDocument();
    expect(screen.getByText("Owner")).toBeInTheDocument();
    expect(screen.queryByText("Sam Shadow (you)")).not.toBeInTheDocument();
    expect(await screen.findByText("Pending invites (2)")).toBeInTheDocument();
    // Members are list items too, so the invite rows are picked out by their cancel button.
    const rows = screen
      .getAllByRole("listitem")
      .filter((li) => within(li).queryByRole("button", { name: "Cancel invite" }));
    // textContent joins neighbouring spans without a space, so address and permission label run
    // together.
    expect(rows.map((r) => r.textContent)).toEqual([
      "Sam Shadow · sam@x.ioCan edit",
      "gone@x.ioView only",
    ]);
  });

  it("names the first co-admin as successor when the owner leaves", async () => {
    api.removeMember.mockResolvedValue(undefined);
    renderScreen(<HikeMembersCard hike={makeHike({ members: crew })} isAdmin isCoAdmin={false} />);
    await userEvent.click(screen.getByRole("button", { name: "Leave hike" }));
    expect(screen.getByRole("dialog")).toHaveTextContent(
      "You're the owner of this hike. Leaving will make Cy Coadmin (co-admin) the new owner. You'll lose access to all hike data. Continue?",
    );
    await userEvent.click(screen.getByRole("button", { name: "Leave" }));
    // Leaving uses the same call as removing somebody else, with the viewer's own id.
    expect(api.removeMember).toHaveBeenCalledWith("h1", ann.id);
  });

  // A shadow can't take over the hike, so there is no successor and the owner's row loses its
  // leave button.
  it("offers no way out to an owner without another real member", () => {
    renderScreen(
      <HikeMembersCard
        hike={makeHike({ members: [member(ann.id, ann.name, "FULL_EDIT"), shadow("v1", "Sam")] })}
        isAdmin
        isCoAdmin={false}
      />,
    );
    expect(screen.queryByRole("button", { name: "Leave hike" })).not.toBeInTheDocument();
  });

  it("keeps management but drops the invite button on a closed hike", async () => {
    api.fetchHikeInvites.mockResolvedValue([invite("i1", "x@x.io")]);
    renderScreen(
      <HikeMembersCard
        hike={makeHike({ members: crew, isClosed: true })}
        isAdmin
        isCoAdmin={false}
      />,
    );
    expect(await screen.findByRole("button", { name: "Cancel invite" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Add a Trova Mate" })).not.toBeInTheDocument();
    // The two are Bo and Cy. Ann's own button is labelled "Leave hike", and the shadow has no row
    // among the real members.
    expect(screen.getAllByRole("button", { name: "Remove member" })).toHaveLength(2);
    expect(screen.getByRole("button", { name: /Permission of Bo Editor/ })).toBeInTheDocument();
  });

  // The first failure carries a text from the service, which wins; the second has none, so the
  // card's fallback sentence appears.
  it.each([
    [
      "the service's text",
      httpError(403, { error: "Only the owner can do that" }),
      "Only the owner can do that",
    ],
    ["its own sentence without one", httpError(), "Could not update membership. Please try again."],
  ])(
    "shows a failed permission change with %s and keeps the menu open",
    async (_name, failure, text) => {
      api.updateMemberPermission.mockRejectedValue(failure);
      renderScreen(
        <HikeMembersCard hike={makeHike({ members: crew })} isAdmin isCoAdmin={false} />,
      );
      await userEvent.click(screen.getByRole("button", { name: /Permission of Bo Editor/ }));
      // The current permission is sent too.
      await userEvent.click(screen.getByRole("button", { name: "Can edit" }));
      expect(api.updateMemberPermission).toHaveBeenCalledWith("h1", "u-bo", "FULL_EDIT");
      expect(await screen.findByRole("alert")).toHaveTextContent(text);
      // The menu closes in the mutation's success callback only, so after a rejection its choices
      // are still there to try again.
      expect(screen.getByRole("button", { name: "View only" })).toBeInTheDocument();
    },
  );

  it("shows a failed invite cancellation instead of dropping it silently", async () => {
    api.fetchHikeInvites.mockResolvedValue([invite("i1", "x@x.io")]);
    api.revokeHikeInvite.mockRejectedValue(httpError(500));
    renderScreen(<HikeMembersCard hike={makeHike({ members: crew })} isAdmin isCoAdmin={false} />);
    await userEvent.click(await screen.findByRole("button", { name: "Cancel invite" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Could not update membership. Please try again.",
    );
    // The row has to survive the failure; a card that dropped it before the service answered would
    // fail here.
    expect(screen.getByText("x@x.io")).toBeInTheDocument();
  });
});

describe("the members card for others", () => {
  it("locks a co-admin out of changing co-admins, offers no co-admin grant, yet lets them remove one", async () => {
    // Taking Cy's id makes Cy's row the viewer's own, while the props of the render below supply
    // the co-admin role.
    const asCy = { ...ann, id: "u-cy", name: "Cy Coadmin" };
    renderScreen(<HikeMembersCard hike={makeHike({ members: crew })} isAdmin={false} isCoAdmin />, {
      user: asCy,
    });
    await userEvent.click(screen.getByRole("button", { name: /Permission of Bo Editor/ }));
    expect(screen.queryByRole("button", { name: "Co-admin" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "View only" })).toBeEnabled();

    // Opening this menu closes Bo's, because the card remembers a single open menu. Otherwise the
    // next query would find two "View only" buttons and throw.
    await userEvent.click(screen.getByRole("button", { name: /Permission of Cy Coadmin/ }));
    expect(screen.getByRole("button", { name: "View only" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Leave hike" })).toBeInTheDocument();
  });

  it("shows a view-only member plain labels and only their own way out", () => {
    // With Bo's id and neither role flag set, the viewer is an ordinary member, and Bo's row is
    // the only one with a button.
    const asBo = { ...ann, id: "u-bo", name: "Bo Editor" };
    renderScreen(
      <HikeMembersCard hike={makeHike({ members: crew })} isAdmin={false} isCoAdmin={false} />,
      { user: asBo },
    );
    expect(screen.queryByRole("button", { name: /Permission of/ })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Remove member" })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Add a Trova Mate" })).not.toBeInTheDocument();
    expect(screen.getByText("Co-admin")).toBeInTheDocument();
    // The invites query is disabled for anyone who doesn't manage the hike, so not even a request
    // goes out.
    expect(api.fetchHikeInvites).not.toHaveBeenCalled();
  });

  it("tells a member whose leaving failed", async () => {
    api.removeMember.mockRejectedValue(httpError());
    const asBo = { ...ann, id: "u-bo", name: "Bo Editor" };
    renderScreen(
      <HikeMembersCard hike={makeHike({ members: crew })} isAdmin={false} isCoAdmin={false} />,
      { user: asBo },
    );
    await userEvent.click(screen.getByRole("button", { name: "Leave hike" }));
    expect(screen.getByRole("dialog")).toHaveTextContent(
      "Leave this hike? You will lose access to all its data.",
    );
    await userEvent.click(screen.getByRole("button", { name: "Leave" }));
    // Confirming closes the dialog straight away, so the failure has to appear on the card itself,
    // with the member's row still in place.
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Could not update membership. Please try again.",
    );
    expect(screen.getByText("Bo Editor (you)")).toBeInTheDocument();
  });
});

describe("inviting a Trova Mate", () => {
  it("sends the trimmed address, refetches the hike and invites, and shows the service's note", async () => {
    api.inviteToHike.mockResolvedValue({ message: "Invitation sent to bo@x.io" });
    const { client } = renderScreen(
      <HikeMembersCard hike={makeHike({ members: crew })} isAdmin isCoAdmin={false} />,
    );
    // Spied on before the invitation is sent, so that the refetches following its success are
    // recorded.
    const invalidate = vi.spyOn(client, "invalidateQueries");
    await userEvent.click(screen.getByRole("button", { name: "Add a Trova Mate" }));
    const dialog = screen.getByRole("dialog", { name: "Add a Trova Mate" });
    const send = within(dialog).getByRole("button", { name: "Send invite" });
    expect(within(dialog).getByLabelText("Name")).toHaveFocus();
    // Both text fields are still blank, which is enough to block sending.
    expect(send).toBeDisabled();
    await userEvent.type(within(dialog).getByLabelText("Name"), " Bo ");
    await userEvent.type(within(dialog).getByLabelText("Email"), "  bo@x.io  ");
    await userEvent.selectOptions(within(dialog).getByLabelText("Permission"), "CO_ADMIN");
    await userEvent.click(send);

    // Only the address is trimmed; the name goes out as it was typed.
    expect(api.inviteToHike).toHaveBeenCalledWith("h1", {
      name: " Bo ",
      email: "bo@x.io",
      permission: "CO_ADMIN",
    });
    expect(await screen.findByText("Invitation sent to bo@x.io")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // Members come from the hike and the pending rows from the invites query, so both have to be
    // refreshed for the card to show the new invitation.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ["hike", "h1"] });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ["invites", "h1"] });
  });

  it("keeps the dialog and its fields on failure and starts fresh when reopened", async () => {
    api.inviteToHike.mockRejectedValue(httpError());
    renderScreen(<HikeMembersCard hike={makeHike({ members: crew })} isAdmin={false} isCoAdmin />, {
      user: { ...ann, id: "u-cy" },
    });
    await userEvent.click(screen.getByRole("button", { name: "Add a Trova Mate" }));
    const dialog = screen.getByRole("dialog");
    // The dialog offers co-admin to the owner alone, and this viewer is a co-admin.
    expect(within(dialog).queryByRole("option", { name: "Co-admin" })).not.toBeInTheDocument();
    await userEvent.type(within(dialog).getByLabelText("Name"), "Bo");
    // Sends with the Enter key instead of the button, so the field's own key handling is covered
    // as well.
    await userEvent.type(within(dialog).getByLabelText("Email"), "bo@x.io{Enter}");
    expect(await within(dialog).findByRole("alert")).toHaveTextContent("Invite failed");
    expect(within(dialog).getByLabelText("Email")).toHaveValue("bo@x.io");

    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await userEvent.click(screen.getByRole("button", { name: "Add a Trova Mate" }));
    // Queried from the screen again, not through the earlier dialog element, because the dialog
    // has been closed and reopened in between.
    await waitFor(() => expect(screen.getByLabelText("Email")).toHaveValue(""));
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });
});
