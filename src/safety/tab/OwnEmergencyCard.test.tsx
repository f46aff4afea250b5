/*
 * Tests the viewer's own card through its buttons and dialogs, with the network calls mocked and
 * the hooks in between left real. One group covers removing a contact while a check-in alert
 * depends on it, another the same risk when an address is emptied by editing, and the last the
 * notice about sharing. Contacts and status reach the card as props through `show`, so a refetch
 * does not change what the card lists.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import * as emergency from "../../api/emergency";
import { queries } from "../../api/queryKeys";
import { httpError } from "../../api/testing";
import type { EmergencyContact } from "../../../contract/emergency";
import { emergencyAckKey } from "../records/readiness";
import { contact, makeHike, renderSafety, status } from "../testing";
import { OwnEmergencyCard, removeFailedText } from "./OwnEmergencyCard";

// Replaces the four requests these tests steer and keeps the other exports, so the real mutation
// hooks run against the mocks.
vi.mock("../../api/emergency", async (original) => ({
  ...(await original<typeof emergency>()),
  deleteEmergencyContact: vi.fn(),
  turnOffCheckIn: vi.fn(),
  acknowledgeEmergency: vi.fn(),
  fetchEmergency: vi.fn(),
}));
const api = vi.mocked(emergency);

beforeEach(() => {
  // Clears the implementations as well as the call records, which is why the two default answers
  // are set again just below.
  vi.resetAllMocks();
  // The acceptance flag is stored per hike, and the tests share a hike. A flag left by one test
  // would suppress the notice in the next.
  localStorage.clear();
  api.acknowledgeEmergency.mockResolvedValue(undefined);
  api.fetchEmergency.mockResolvedValue({ contacts: [], plbs: [], members: [] });
});
// Puts back what `vi.spyOn` replaced, such as `window.confirm`, so a stub does not leak into later
// tests.
afterEach(() => vi.restoreAllMocks());

/**
 * The id has to match the `u-walt` status row built in `show`, as the card looks up its own row by
 * it.
 */
const me = {
  id: "u-walt",
  name: "Walt Walker",
  email: "walt@example.com",
  phone: "400111222",
  phoneCountryCode: "+61",
};
const withMail = (id: string) => contact(id, { userId: "u-walt" }, { name: `Mail ${id}` });
/**
 * An empty string stands for "no address" here; the card tests the address for truthiness, so this
 * contact cannot receive the alert.
 */
const noMail = (id: string) =>
  contact(id, { userId: "u-walt" }, { name: `Quiet ${id}`, email: "" });

/**
 * Acceptance defaults to given so that the notice stays out of tests about other things. `armed`
 * reaches the card through the viewer's status row, not as a prop of its own.
 */
function show(contacts: EmergencyContact[], { armed = false, isAcked = true } = {}) {
  const rendered = renderSafety(
    <OwnEmergencyCard
      member={me}
      contacts={contacts}
      plbs={[]}
      hike={makeHike()}
      sentAt={null}
      isAcked={isAcked}
      notes={null}
      memberStatus={[status("u-walt", { checkInEnabled: armed })]}
    />,
  );
  return { ...rendered, user: userEvent.setup() };
}

describe("deleting a contact", () => {
  // The warning needs three things at once: an armed alert, exactly one contact with an address,
  // and that contact being the one deleted. Each of the last three rows breaks one of them.
  it.each([
    ["the only e-mail contact, alert armed", [withMail("a"), noMail("b")], true, "Mail a", true],
    ["a contact without e-mail, alert armed", [withMail("a"), noMail("b")], true, "Quiet b", false],
    [
      "one of two e-mail contacts, alert armed",
      [withMail("a"), withMail("b")],
      true,
      "Mail a",
      false,
    ],
    ["the only e-mail contact, no alert", [withMail("a")], false, "Mail a", false],
  ])("%s: warns first = %s", async (_n, contacts, armed, name, warns) => {
    // Answering "no" ends the plain path at the question, so these cases check which question is
    // asked without deleting anything.
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(false);
    const { user } = show(contacts, { armed });
    await user.click(screen.getByRole("button", { name: `Delete ${name}` }));
    if (warns) {
      expect(
        screen.getByRole("dialog", { name: "Remove your last contact with an email?" }),
      ).toBeInTheDocument();
      // The dialog replaces the browser's question; asking both would make the user confirm twice.
      expect(confirm).not.toHaveBeenCalled();
    } else {
      expect(confirm).toHaveBeenCalledWith("Delete this contact?");
    }
  });

  // The order matters because the alert relies on this contact's address: removing the contact
  // first could leave an armed alert with nobody to write to.
  it("turns the alert off before removing the contact", async () => {
    api.turnOffCheckIn.mockResolvedValue({ contactsWereAlerted: false });
    api.deleteEmergencyContact.mockResolvedValue(undefined);
    const { user } = show([withMail("a")], { armed: true });
    await user.click(screen.getByRole("button", { name: "Delete Mail a" }));
    await user.click(screen.getByRole("button", { name: "Remove & disable alert" }));
    // The dialog closes in the mutation's success callback, so its absence shows that both
    // requests have finished.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // Vitest numbers calls across all mocks in one sequence, which makes the two positions
    // comparable.
    expect(api.turnOffCheckIn.mock.invocationCallOrder[0]).toBeLessThan(
      api.deleteEmergencyContact.mock.invocationCallOrder[0],
    );
  });

  // Here the first step succeeds and the second is rejected with a 500, leaving the alert off and
  // the contact in place.
  it("says a failed removal failed and refetches both keys, as the alert may already be off", async () => {
    api.turnOffCheckIn.mockResolvedValue({ contactsWereAlerted: false });
    api.deleteEmergencyContact.mockRejectedValue(httpError(500));
    const { user, client } = show([withMail("a")], { armed: true });
    // The spy goes on the client after rendering, before the click, so it catches the
    // invalidations that follow the failed removal.
    const refetched = vi.spyOn(client, "invalidateQueries");
    await user.click(screen.getByRole("button", { name: "Delete Mail a" }));
    const dialog = screen.getByRole("dialog", { name: "Remove your last contact with an email?" });
    await user.click(within(dialog).getByRole("button", { name: "Remove & disable alert" }));
    expect(await within(dialog).findByText(removeFailedText)).toBeInTheDocument();
    expect(refetched).toHaveBeenCalledWith({ queryKey: queries.hike("h1").queryKey });
    expect(refetched).toHaveBeenCalledWith({ queryKey: queries.emergency("h1").queryKey });
    // An enabled button shows that the dialog has left its pending state and the user can try
    // again.
    expect(within(dialog).getByRole("button", { name: "Remove & disable alert" })).toBeEnabled();
  });
});

// Emptying the address would silence the alert just as deletion would, so the edit form follows
// the same rule. The third row has the address but no alert, and so no warning.
it.each([
  ["the only e-mail contact, alert armed", true, [withMail("a"), noMail("b")], true],
  ["one of two e-mail contacts, alert armed", false, [withMail("a"), withMail("b")], true],
  ["the only e-mail contact, no alert", false, [withMail("a")], false],
])("emptying the address of %s warns: %s", async (_n, warns, contacts, armed) => {
  const { user } = show(contacts, { armed });
  await user.click(screen.getByRole("button", { name: "Edit Mail a" }));
  const dialog = screen.getByRole("dialog", { name: "Edit emergency contact" });
  const email = within(dialog).getByLabelText(/Email address/);
  await user.clear(email);
  const warning = within(dialog).queryByText(/only emergency contact with an email address/);
  expect(!!warning).toBe(warns);
  // The warning follows the field as it is typed: once an address is back, the alert is gone
  // without saving.
  await user.type(email, "a@b.co");
  expect(within(dialog).queryByRole("alert")).not.toBeInTheDocument();
});

describe("the sharing notice", () => {
  // The `isAcked` prop stays false throughout, so the second button can skip the notice thanks to
  // the device flag alone.
  it("asks once per hike on a device, records the acceptance, then opens what was wanted", async () => {
    const { user } = show([], { isAcked: false });
    await user.click(screen.getByRole("button", { name: "Add emergency contact" }));
    await user.click(screen.getByRole("button", { name: "I understand — continue" }));
    // The dialog the user first asked for opens straight after acceptance, without a second click
    // on the add button.
    expect(screen.getByRole("dialog", { name: "Add emergency contact" })).toBeInTheDocument();
    expect(localStorage.getItem(emergencyAckKey("h1"))).toBe("1");
    expect(api.acknowledgeEmergency).toHaveBeenCalledWith("h1");
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    await user.click(screen.getByRole("button", { name: "Register PLB" }));
    expect(screen.getByRole("dialog", { name: "Register PLB" })).toBeInTheDocument();
  });

  // Storage is cleared before the test, so the prop by itself has to be enough.
  it("is skipped when the service already holds the acceptance", async () => {
    const { user } = show([], { isAcked: true });
    await user.click(screen.getByRole("button", { name: "Add emergency contact" }));
    expect(screen.getByRole("dialog", { name: "Add emergency contact" })).toBeInTheDocument();
  });
});
