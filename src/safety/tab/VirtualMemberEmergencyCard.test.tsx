/*
 * Exercises the virtual member card through the rendered page, with only the consent call and the
 * member update replaced by mocks. Each test renders through `show`, then drives the card with the
 * returned user. The shared state is the browser's localStorage, whose acknowledgement key decides
 * whether the permission notice appears, so it is emptied before every test.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import * as auth from "../../api/auth";
import * as members from "../../api/members";
import type { HikeMember } from "../../../contract/hikes";
import { virtualMemberAckKey } from "../records/readiness";
import { contact, makeHike, renderSafety } from "../testing";
import { VirtualMemberEmergencyCard } from "./VirtualMemberEmergencyCard";

// Spreading the original module keeps its other exports working; only `recordConsent` becomes a
// mock.
vi.mock("../../api/auth", async (original) => ({
  ...(await original<typeof auth>()),
  recordConsent: vi.fn(),
}));
vi.mock("../../api/members", async (original) => ({
  ...(await original<typeof members>()),
  updateVirtualMember: vi.fn(),
}));
const api = { ...vi.mocked(auth), ...vi.mocked(members) };

beforeEach(() => {
  vi.resetAllMocks();
  localStorage.clear();
  // Must follow the reset, which would otherwise wipe this resolved value.
  api.recordConsent.mockResolvedValue(undefined);
});
// Puts back the real `window.confirm` after the test that spies on it.
afterEach(() => vi.restoreAllMocks());

const sue: HikeMember = {
  id: "v-sue",
  userId: null,
  permission: "VIEW_ONLY",
  isVirtual: true,
  virtualName: "Sue Shadow",
  virtualEmail: "sue@example.com",
  virtualPhone: "400222333",
  virtualPhoneCountryCode: "+61",
};

/**
 * The defaults describe someone who may edit an open hike, so a test names only the condition it
 * changes. The single contact carries the member's own id and the name Sam, which the button
 * queries rely on.
 */
function show(vm: HikeMember = sue, { isAdmin = true, isClosed = false } = {}) {
  renderSafety(
    <VirtualMemberEmergencyCard
      vm={vm}
      contacts={[contact("s1", { memberId: vm.id }, { name: "Sam" })]}
      plbs={[]}
      hike={makeHike({ isClosed })}
      isAdmin={isAdmin}
    />,
  );
  return userEvent.setup();
}

describe("a Trova Shadow's emergency card", () => {
  it.each([
    ["a co-administrator", { isAdmin: false }],
    ["the owner of a closed hike", { isClosed: true }],
  ])("shows %s no edit control", (_n, options) => {
    show(sue, options);
    // `queryByRole` gives null for a missing element, where `getByRole` would throw before the
    // assertion ran.
    expect(screen.queryByRole("button", { name: "Edit details" })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Remove Sam" })).not.toBeInTheDocument();
  });

  it("asks for the person's permission once per hike on this device before adding", async () => {
    const user = show();
    await user.click(screen.getByRole("button", { name: "Add emergency contact" }));
    expect(screen.getByRole("dialog", { name: "Before you add details" })).toHaveTextContent(
      "Sue Shadow's explicit permission",
    );
    await user.click(screen.getByRole("button", { name: "I have permission — continue" }));
    expect(screen.getByRole("dialog", { name: "Add emergency contact" })).toBeInTheDocument();
    expect(localStorage.getItem(virtualMemberAckKey("h1"))).toBe("1");
    expect(api.recordConsent).toHaveBeenCalledWith("virtual_emergency_contacts", "h1");
  });

  it("saves emptied details as null with the chosen calling code", async () => {
    // Storing the acknowledgement first makes the click open the form directly, without the
    // notice.
    localStorage.setItem(virtualMemberAckKey("h1"), "1");
    api.updateVirtualMember.mockResolvedValue(undefined);
    const user = show();
    await user.click(screen.getByRole("button", { name: "Edit details" }));
    await user.clear(screen.getByLabelText(/^Email/));
    await user.clear(screen.getByLabelText(/^Phone/));
    await user.click(screen.getByRole("button", { name: "Save" }));
    // The mutation starts asynchronously, hence the wait. Clearing the number leaves the calling
    // code alone, so "+61" is still sent beside the two nulls.
    await waitFor(() =>
      expect(api.updateVirtualMember).toHaveBeenCalledWith("h1", "v-sue", {
        virtualEmail: null,
        virtualPhone: null,
        virtualPhoneCountryCode: "+61",
      }),
    );
  });

  it("asks to remove a contact by name, never with the member's own wording", async () => {
    localStorage.setItem(virtualMemberAckKey("h1"), "1");
    // Answering false declines the removal, so the test checks the question without any delete
    // being started.
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(false);
    const user = show({ ...sue, virtualPhone: "", virtualEmail: "" });
    expect(screen.getByText("No contact details recorded")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Remove Sam" }));
    expect(confirm).toHaveBeenCalledWith("Remove Sam?");
  });
});
