import { fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import * as hikes from "../../api/hikes";
import * as invites from "../../api/invites";
import * as members from "../../api/members";
import * as siteContent from "../../api/siteContent";
import type { HikeMember } from "../../../contract/hikes";
import type { AvatarSlot } from "../../../contract/siteContent";
import { HikeMembersCard } from "../members/HikeMembersCard";
import { ann, hikeInvite, httpError, makeHike, member, renderScreen, shadow } from "../testing";
import { avatarChoices, canSaveVirtualMember } from "./virtualMemberForm";

vi.mock("../../api/hikes", async (original) => ({
  ...(await original<typeof hikes>()),
  fetchHike: vi.fn(),
}));
vi.mock("../../api/invites", async (original) => ({
  ...(await original<typeof invites>()),
  fetchHikeInvites: vi.fn(),
  inviteToHike: vi.fn(),
}));
vi.mock("../../api/members", async (original) => ({
  ...(await original<typeof members>()),
  createVirtualMember: vi.fn(),
  updateVirtualMember: vi.fn(),
  deleteVirtualMember: vi.fn(),
}));
vi.mock("../../api/siteContent", async (original) => ({
  ...(await original<typeof siteContent>()),
  fetchVirtualAvatars: vi.fn(),
}));
const api = {
  ...vi.mocked(hikes),
  ...vi.mocked(invites),
  ...vi.mocked(members),
  ...vi.mocked(siteContent),
};

const sam: HikeMember = {
  ...shadow("v1", "Sam Shadow"),
  virtualAvatar: "3",
  virtualAvatarTs: 17,
  virtualEmail: "sam@x.io",
};
const crew = [member(ann.id, ann.name, "FULL_EDIT"), sam];
const slots = (...uploaded: number[]): AvatarSlot[] =>
  Array.from({ length: 8 }, (_, i) => ({
    slot: i + 1,
    url: uploaded.includes(i + 1) ? `/uploads/virtual-avatar-${i + 1}.webp` : null,
  }));

beforeEach(() => {
  vi.resetAllMocks();
  api.fetchHikeInvites.mockResolvedValue([]);
  api.fetchVirtualAvatars.mockResolvedValue([]);
});

const asOwner = (extra = {}) =>
  renderScreen(
    <HikeMembersCard hike={makeHike({ members: crew, ...extra })} isAdmin isCoAdmin={false} />,
  );

describe("the Trova Shadow form", () => {
  it.each([
    ["", false, false],
    ["   ", false, false],
    [" Sam ", false, true],
    ["Sam", true, false],
  ])("name %j, pending %s → can save %s", (name, pending, ok) => {
    expect(canSaveVirtualMember(name, pending)).toBe(ok);
  });

  it("lists uploaded slots first in the given order, then the empty ones ascending", () => {
    const given: AvatarSlot[] = [
      { slot: 5, url: "/a5.webp" },
      { slot: 3, url: "/a3.webp" },
      { slot: 1, url: null },
    ];
    expect(avatarChoices(given)).toEqual({
      uploaded: [
        { slot: "5", url: "/a5.webp" },
        { slot: "3", url: "/a3.webp" },
      ],
      empty: ["1", "2", "4", "6", "7", "8"],
    });
  });
});

describe("adding and editing Trova Shadows", () => {
  it("adds with slot 1 by default, sending the name as typed, and refetches the hike", async () => {
    api.createVirtualMember.mockResolvedValue();
    api.fetchVirtualAvatars.mockResolvedValue(slots(3, 5));
    const { client } = asOwner();
    const invalidate = vi.spyOn(client, "invalidateQueries");
    await userEvent.click(screen.getByRole("button", { name: "Add a Trova Shadow" }));
    const dialog = screen.getByRole("dialog", { name: "Add Trova Shadow" });
    const save = within(dialog).getByRole("button", { name: "Add member" });
    expect(save).toBeDisabled();
    await userEvent.type(within(dialog).getByLabelText("Name"), "   ");
    expect(save).toBeDisabled();

    // Slot 1 has no image: its silhouette carries the selection.
    expect(await within(dialog).findByRole("img", { name: "Avatar 3" })).toBeInTheDocument();
    const pictures = within(dialog)
      .getAllByRole("img")
      .map((i) => i.getAttribute("alt") ?? i.getAttribute("aria-label"));
    expect(pictures).toEqual([
      "Avatar 3",
      "Avatar 5",
      ...[1, 2, 4, 6, 7, 8].map((n) => `Avatar ${n} (no image)`),
    ]);
    expect(within(dialog).getByRole("img", { name: "Avatar 1 (no image)" })).toHaveAttribute(
      "data-selected",
      "true",
    );

    await userEvent.type(within(dialog).getByLabelText("Name"), "Cam ");
    await userEvent.click(save);
    expect(api.createVirtualMember).toHaveBeenCalledWith("h1", {
      virtualName: "   Cam ",
      virtualAvatar: "1",
    });
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ["hike", "h1"] });
  });

  it("edits with the current values and a chosen avatar, and keeps the dialog on failure", async () => {
    api.updateVirtualMember.mockRejectedValueOnce(httpError()).mockResolvedValueOnce();
    api.fetchVirtualAvatars.mockResolvedValue(slots(3, 5));
    asOwner();
    await userEvent.click(screen.getByRole("button", { name: "Edit Sam Shadow" }));
    const dialog = screen.getByRole("dialog", { name: "Edit Trova Shadow" });
    expect(within(dialog).getByLabelText("Name")).toHaveValue("Sam Shadow");
    expect(await within(dialog).findByRole("button", { name: "Avatar 3" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await userEvent.click(within(dialog).getByRole("button", { name: "Avatar 5" }));
    await userEvent.click(within(dialog).getByRole("button", { name: "Save changes" }));
    expect(await within(dialog).findByRole("alert")).toHaveTextContent("Save failed");
    expect(api.updateVirtualMember).toHaveBeenCalledWith("h1", "v1", {
      virtualName: "Sam Shadow",
      virtualAvatar: "5",
    });
    await userEvent.click(within(dialog).getByRole("button", { name: "Save changes" }));
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });

  it("says when no avatar has been uploaded", async () => {
    asOwner();
    await userEvent.click(screen.getByRole("button", { name: "Add a Trova Shadow" }));
    expect(
      screen.getByText(
        "No avatars uploaded yet. You can upload them in the Admin Panel → Virtual Avatars.",
      ),
    ).toBeInTheDocument();
    expect(api.fetchVirtualAvatars).toHaveBeenCalled();
  });
});

describe("the Trova Shadows section", () => {
  it("shows each shadow with its avatar and reads the avatars only while a dialog is open", () => {
    asOwner();
    const row = screen.getByRole("list", { name: "Trova Shadows" });
    expect(within(row).getByRole("img", { name: "Sam Shadow" })).toHaveAttribute(
      "src",
      expect.stringMatching(/\/uploads\/virtual-avatar-3\.webp\?t=17$/),
    );
    expect(within(row).getByText("Trova Shadow")).toBeInTheDocument();
    expect(api.fetchVirtualAvatars).not.toHaveBeenCalled();
  });

  it("shows the initials when the slot's image fails to load, the silhouette without a slot", () => {
    asOwner({ members: [...crew, shadow("v2", "Kim Noslot")] });
    const rows = within(screen.getByRole("list", { name: "Trova Shadows" })).getAllByRole(
      "listitem",
    );
    fireEvent.error(within(rows[0]).getByRole("img", { name: "Sam Shadow" }));
    expect(within(rows[0]).queryByRole("img")).not.toBeInTheDocument();
    expect(rows[0].querySelector("svg text")).toHaveTextContent("SS");
    expect(rows[1].querySelector("svg text")).toBeNull();
  });

  it("shows the initials of a shadow whose slot never had a picture, asking for none", () => {
    asOwner({ members: [{ ...sam, virtualAvatarTs: null }] });
    const row = screen.getByRole("list", { name: "Trova Shadows" });
    expect(within(row).queryByRole("img")).not.toBeInTheDocument();
    expect(row.querySelector("svg text")).toHaveTextContent("SS");
  });

  it("on a closed hike keeps edit, remove and upgrade but no adding; without shadows shows nothing", () => {
    const { unmount } = asOwner({ isClosed: true });
    expect(screen.queryByRole("button", { name: "Add a Trova Shadow" })).not.toBeInTheDocument();
    for (const name of ["Upgrade Sam Shadow to Trova Mate", "Edit Sam Shadow", "Remove Sam Shadow"])
      expect(screen.getByRole("button", { name })).toBeInTheDocument();
    unmount();
    renderScreen(<HikeMembersCard hike={makeHike({ isClosed: true })} isAdmin isCoAdmin={false} />);
    expect(screen.queryByText("Trova Shadows")).not.toBeInTheDocument();
  });

  it("gives members who do not manage the rows without buttons", () => {
    renderScreen(
      <HikeMembersCard hike={makeHike({ members: crew })} isAdmin={false} isCoAdmin={false} />,
      { user: { ...ann, id: "u-bo" } },
    );
    expect(screen.getByText("Sam Shadow")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Sam Shadow/ })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Add a Trova Shadow" })).not.toBeInTheDocument();
  });

  it("removes after confirmation, and shows a failed removal in the confirmation", async () => {
    api.deleteVirtualMember.mockRejectedValueOnce(httpError()).mockResolvedValueOnce();
    asOwner();
    await userEvent.click(screen.getByRole("button", { name: "Remove Sam Shadow" }));
    const dialog = screen.getByRole("dialog", { name: "Remove virtual member" });
    expect(dialog).toHaveTextContent(
      "Remove Sam Shadow from the hike? Their expense splits and itinerary entries will also be removed.",
    );
    await userEvent.click(within(dialog).getByRole("button", { name: "Remove" }));
    expect(await within(dialog).findByRole("alert")).toHaveTextContent(
      "Could not remove the Trova Shadow. Please try again.",
    );
    expect(within(dialog).getByRole("button", { name: "Remove" })).toBeEnabled();
    await userEvent.click(within(dialog).getByRole("button", { name: "Remove" }));
    expect(api.deleteVirtualMember).toHaveBeenLastCalledWith("h1", "v1");
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });
});

describe("upgrading a Trova Shadow", () => {
  it("hides the upgrade while an open invitation names the shadow", async () => {
    api.fetchHikeInvites.mockResolvedValue([hikeInvite({ virtualMemberId: "v1" })]);
    asOwner();
    expect(await screen.findByText("Pending invites (1)")).toBeInTheDocument();
    expect(
      screen.queryByRole("button", { name: "Upgrade Sam Shadow to Trova Mate" }),
    ).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Edit Sam Shadow" })).toBeInTheDocument();
  });

  it("sends the trimmed address for the shadow, offers the stored one, and refetches hike and invitations", async () => {
    api.inviteToHike.mockResolvedValue({ message: "Invitation sent to sam@x.io." });
    const { client } = asOwner();
    const invalidate = vi.spyOn(client, "invalidateQueries");
    await userEvent.click(screen.getByRole("button", { name: "Upgrade Sam Shadow to Trova Mate" }));
    const dialog = screen.getByRole("dialog", { name: "Upgrade Sam Shadow to full member" });
    const field = within(dialog).getByLabelText("Their email address");
    expect(field).toHaveFocus();
    expect(field).toHaveValue("");
    await userEvent.click(
      within(dialog).getByRole("button", { name: "Use stored email: sam@x.io" }),
    );
    expect(field).toHaveValue("sam@x.io");
    await userEvent.clear(field);
    await userEvent.type(field, "  sam.real@x.io {Enter}");
    expect(api.inviteToHike).toHaveBeenCalledWith("h1", {
      email: "sam.real@x.io",
      permission: "FULL_EDIT",
      virtualMemberId: "v1",
    });
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ["hike", "h1"] });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ["invites", "h1"] });
  });

  it.each([
    [
      "the service's text",
      httpError(409, { error: "An invitation to this address is already pending." }),
      "An invitation to this address is already pending.",
    ],
    ["its own sentence without one", httpError(), "Failed to send invite"],
  ])(
    "shows a failed invitation with %s under the field and stays open",
    async (_name, failure, text) => {
      api.inviteToHike.mockRejectedValue(failure);
      renderScreen(
        <HikeMembersCard
          hike={makeHike({ members: [member(ann.id, ann.name, "FULL_EDIT"), shadow("v2", "Kit")] })}
          isAdmin
          isCoAdmin={false}
        />,
      );
      await userEvent.click(screen.getByRole("button", { name: "Upgrade Kit to Trova Mate" }));
      const dialog = screen.getByRole("dialog", { name: "Upgrade Kit to full member" });
      expect(
        within(dialog).queryByRole("button", { name: /Use stored email/ }),
      ).not.toBeInTheDocument();
      const send = within(dialog).getByRole("button", { name: "Send upgrade invite" });
      expect(send).toBeDisabled();
      await userEvent.type(within(dialog).getByLabelText("Their email address"), "kit@x.io");
      await userEvent.click(send);
      expect(await within(dialog).findByRole("alert")).toHaveTextContent(text);
      expect(within(dialog).getByLabelText("Their email address")).toHaveValue("kit@x.io");
    },
  );
});
