/*
 * Drives the safety dialogs as a user would, by label and button, and checks what reaches the API
 * layer and what is shown afterwards. The API functions are replaced by mocks while the dialogs
 * and their hooks run for real, so each test sets the answer or failure it needs before rendering.
 * Mocks are reset before every test, which keeps answers and recorded calls from leaking between
 * them.
 */
import { useState, type ReactElement } from "react";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import * as emergency from "../../api/emergency";
import { httpError } from "../../api/testing";
import { contact, makeHike, plb, renderSafety } from "../testing";
import { EmergencyContactDialog } from "./EmergencyContactDialog";
import { ImportFromProfileDialog } from "./ImportFromProfileDialog";
import { PlbDialog } from "./PlbDialog";
import { SafetyBriefDialog } from "./SafetyBriefDialog";

// Vitest hoists this call above the imports, so the dialogs load the mocked module as well.
// Spreading the original keeps its other exports real; a function missing from the list would run
// its real code.
vi.mock("../../api/emergency", async (original) => ({
  ...(await original<typeof emergency>()),
  createEmergencyContact: vi.fn(),
  updateEmergencyContact: vi.fn(),
  createPlb: vi.fn(),
  updatePlb: vi.fn(),
  sendSafetyBrief: vi.fn(),
  importProfileContacts: vi.fn(),
  fetchProfileContacts: vi.fn(),
  fetchEmergency: vi.fn(),
}));
const api = vi.mocked(emergency);
const hike = makeHike();
beforeEach(() => {
  // Has to come before the default below, which it would otherwise wipe out along with the
  // recorded calls.
  vi.resetAllMocks();
  // Gives any read of the hike's emergency data an empty but well-formed answer, as a reset mock
  // would return undefined.
  api.fetchEmergency.mockResolvedValue({ contacts: [], plbs: [], members: [] });
});

describe("the contact dialog", () => {
  it("adds a Trova Shadow's contact under its id, and an edit never names an owner", async () => {
    api.createEmergencyContact.mockResolvedValue(undefined);
    const onClose = vi.fn();
    renderSafety(<EmergencyContactDialog open onClose={onClose} hike={hike} memberId="v-sue" />);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText("Full name"), "Sam Shadow");
    await user.type(screen.getByLabelText("Relationship"), "Sibling");
    await user.type(screen.getByLabelText("Phone number"), "0400 111-222");
    await user.click(screen.getByRole("button", { name: "Add contact" }));
    // The dialog closes after a successful write, so waiting for this also means the create call
    // has been made.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The phone loses its space and hyphen but keeps the leading zero: "0400 111-222" becomes
    // "0400111222". Fields left alone are sent too, the country code as "+61" and email and notes
    // as empty strings.
    expect(api.createEmergencyContact).toHaveBeenCalledWith("h1", {
      name: "Sam Shadow",
      relationship: "Sibling",
      phone: "0400111222",
      phoneCountryCode: "+61",
      email: "",
      notes: "",
      memberId: "v-sue",
    });
  });

  it("refuses an address the service would refuse, with its sentence, and sends nothing", async () => {
    renderSafety(<EmergencyContactDialog open onClose={vi.fn()} hike={hike} />);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText("Full name"), "Sam Shadow");
    await user.type(screen.getByLabelText("Relationship"), "Sibling");
    await user.type(screen.getByLabelText("Phone number"), "0400111222");
    await user.type(screen.getByLabelText(/Email address/), "sam@example");
    await user.click(screen.getByRole("button", { name: "Add contact" }));
    // Waiting for the sentence first gives the submit time to be handled; checked right after the
    // click, the missing call would prove little.
    expect(await screen.findByText("Please enter a valid email address.")).toBeInTheDocument();
    expect(api.createEmergencyContact).not.toHaveBeenCalled();
  });

  it("shows the service's refusal, or Save failed, until a field changes", async () => {
    // Rejects one call only, with a reason in the body that the dialog is expected to show word
    // for word.
    api.updateEmergencyContact.mockRejectedValueOnce(
      httpError(400, { error: "Unknown calling code." }),
    );
    // The record belongs to the same member as the memberId prop below, so the edit has an owner
    // it could wrongly pass on.
    const existing = contact("c1", { memberId: "v-sue" });
    renderSafety(
      <EmergencyContactDialog
        open
        onClose={vi.fn()}
        hike={hike}
        contact={existing}
        memberId="v-sue"
      />,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Save changes" }));
    expect(await screen.findByText("Unknown calling code.")).toBeInTheDocument();
    // This covers the edit half of the rule named in the first test. expect.anything() matches
    // neither null nor undefined, so the check fails just when memberId has a real value.
    expect(api.updateEmergencyContact).toHaveBeenCalledWith(
      "h1",
      "c1",
      expect.not.objectContaining({ memberId: expect.anything() }),
    );
    // A single typed character in any one field is enough to count as a change.
    await user.type(screen.getByLabelText("Relationship"), "!");
    expect(screen.queryByText("Unknown calling code.")).not.toBeInTheDocument();
  });
});

/** A dialog its test can close with Cancel and open again, as the card that owns it does. */
function Reopenable({ dialog }: { dialog: (open: boolean, close: () => void) => ReactElement }) {
  // Closing sets open to false but keeps the dialog component in the tree, so state it holds
  // survives, and a leftover failure could show up on reopening.
  const [open, setOpen] = useState(true);
  return (
    <>
      {dialog(open, () => setOpen(false))}
      <button type="button" onClick={() => setOpen(true)}>
        Open again
      </button>
    </>
  );
}

// Each row gives a name for the title, a getter for the mock that fails and a function that
// renders the dialog. Both dialogs get an existing record, so the form is already filled in and
// "Save changes" can be pressed without typing.
it.each([
  [
    "contact",
    () => api.updateEmergencyContact,
    (open: boolean, close: () => void) => (
      <EmergencyContactDialog
        open={open}
        onClose={close}
        hike={hike}
        contact={contact("c1", { userId: "walt" })}
      />
    ),
  ],
  [
    "beacon",
    () => api.updatePlb,
    (open: boolean, close: () => void) => (
      <PlbDialog open={open} onClose={close} hike={hike} plb={plb("p1", { userId: "walt" })} />
    ),
  ],
])("the %s dialog opens again without the last opening's failure", async (_name, write, dialog) => {
  write().mockRejectedValueOnce(httpError(400, { error: "Unknown calling code." }));
  renderSafety(<Reopenable dialog={dialog} />);
  const user = userEvent.setup();
  await user.click(screen.getByRole("button", { name: "Save changes" }));
  // Confirms that the failure really was on screen; otherwise its absence at the end would mean
  // nothing.
  expect(await screen.findByText("Unknown calling code.")).toBeInTheDocument();
  await user.click(screen.getByRole("button", { name: "Cancel" }));
  await user.click(screen.getByRole("button", { name: "Open again" }));
  // Waits until the dialog is back, since a closed dialog would pass the next check as well.
  expect(await screen.findByRole("dialog")).toBeInTheDocument();
  expect(screen.queryByText("Unknown calling code.")).not.toBeInTheDocument();
});

it("the beacon dialog shows and sends the HEX ID in capitals and an empty expiry as empty text", async () => {
  api.createPlb.mockResolvedValue(undefined);
  renderSafety(<PlbDialog open onClose={vi.fn()} hike={hike} />);
  const user = userEvent.setup();
  await user.type(screen.getByLabelText("Device name / model"), "GME");
  await user.type(
    screen.getByLabelText("HEX ID (15-character registration code)"),
    "adce3f01234567a",
  );
  // Reads the input's actual value, so capitals produced by styling alone would not pass.
  expect(screen.getByLabelText("HEX ID (15-character registration code)")).toHaveValue(
    "ADCE3F01234567A",
  );
  await user.click(screen.getByRole("button", { name: "Register PLB" }));
  // No plb and no memberId are given, so the form's four fields go out as they are, with the
  // untouched expiry as "" and not null.
  await waitFor(() =>
    expect(api.createPlb).toHaveBeenCalledWith("h1", {
      deviceName: "GME",
      hexId: "ADCE3F01234567A",
      expiryDate: "",
      notes: "",
    }),
  );
});

describe("the safety brief dialog", () => {
  // The first two contacts keep the helper's email and the third has it blanked, so three contacts
  // make two recipients.
  const mine = [
    contact("a", { userId: "u-walt" }),
    contact("b", { userId: "u-walt" }),
    contact("c", { userId: "u-walt" }, { email: "" }),
  ];

  it("counts the contacts with e-mail, plus me when I ask for a copy, and shows the answer", async () => {
    api.sendSafetyBrief.mockResolvedValue({ message: "Safety brief sent to 3 recipients." });
    renderSafety(<SafetyBriefDialog open onClose={vi.fn()} hike={hike} myContacts={mine} />);
    const user = userEvent.setup();
    expect(screen.getByRole("button", { name: "Send to 2 recipients" })).toBeInTheDocument();
    // Ticking the box changes the button's label from 2 to 3, so the button has to be looked up
    // again under its new name.
    await user.click(screen.getByLabelText(/Send a copy to me/));
    await user.click(screen.getByRole("button", { name: "Send to 3 recipients" }));
    expect(await screen.findByText("Safety brief sent to 3 recipients.")).toBeInTheDocument();
    // The contacts are not part of the request, just the choice of a copy.
    expect(api.sendSafetyBrief).toHaveBeenCalledWith("h1", { sendCopyToSelf: true });
  });

  it("offers nothing to send without an e-mail address on file", () => {
    // mine[2] is the contact with the blank email, so the list is not empty yet has no recipient.
    renderSafety(<SafetyBriefDialog open onClose={vi.fn()} hike={hike} myContacts={[mine[2]]} />);
    expect(screen.getByText("No email addresses on file")).toBeInTheDocument();
    // Matches the send button whatever its count.
    expect(screen.queryByRole("button", { name: /^Send to/ })).not.toBeInTheDocument();
  });

  // An error without a body falls back to the dialog's own text; one with a reason shows that
  // reason, and its code does not appear in the expected text.
  it.each([
    ["Send failed when the service gives no reason", httpError(), "Send failed"],
    [
      "the service's reason, such as a limit reached",
      httpError(429, { error: "Please wait about 20 minutes.", code: "RATE_LIMITED" }),
      "Please wait about 20 minutes.",
    ],
  ])("says %s", async (_n, failure, shown) => {
    api.sendSafetyBrief.mockRejectedValue(failure);
    renderSafety(<SafetyBriefDialog open onClose={vi.fn()} hike={hike} myContacts={[mine[0]]} />);
    // A string name is matched in full, so this also pins the singular "recipient".
    await userEvent.setup().click(screen.getByRole("button", { name: "Send to 1 recipient" }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });
});

it("the import dialog selects a section at once and counts what it imports", async () => {
  api.importProfileContacts.mockResolvedValue(undefined);
  // Three contacts and one beacon, so a count of 3 can come from the contacts alone.
  api.fetchProfileContacts.mockResolvedValue({
    contacts: ["p1", "p2", "p3"].map((id) => contact(id, {})),
    plbs: [plb("b1", {})],
  });
  renderSafety(<ImportFromProfileDialog open onClose={vi.fn()} hike={hike} />);
  const user = userEvent.setup();
  const contacts = await screen.findByRole("heading", { name: "Emergency contacts (3)" });
  // Looks the button up anew on each use and by the start of its name, because the label changes
  // with the selection.
  const submit = () => screen.getByRole("button", { name: /^Import/ });
  expect(submit()).toBeDisabled();
  // The search is limited to the contacts' section, as the beacons may offer a button of the same
  // name.
  await user.click(within(contacts.parentElement!).getByRole("button", { name: "Select all" }));
  expect(submit()).toHaveTextContent("Import 3 items");
  // Exactly one section has switched its button, so selecting the contacts left the beacon alone.
  expect(screen.getAllByRole("button", { name: "Deselect all" })).toHaveLength(1);
  await user.click(screen.getByRole("checkbox", { name: /Contact p2/ }));
  // Unticking p2 takes 3 down to 2; ticking the beacon next leaves p1, p3 and b1 to be sent.
  expect(submit()).toHaveTextContent("Import 2 items");
  await user.click(screen.getByRole("checkbox", { name: /Beacon b1/ }));
  await user.click(submit());
  // Contacts and beacons travel as separate lists of ids, and the deselected p2 is in neither.
  await waitFor(() =>
    expect(api.importProfileContacts).toHaveBeenCalledWith("h1", {
      contactIds: ["p1", "p3"],
      plbIds: ["b1"],
    }),
  );
});
