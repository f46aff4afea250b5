/*
 * Tests the profile page as a user meets it, with the network functions of the profile API
 * replaced by mocks. Each page test sets the answers it needs, renders through show, acts on the
 * screen, and then checks the calls made, the text drawn or the signed-in user. The helpers for
 * initials and for a contact's second line are tested directly, without rendering. The mocks and
 * the online state are shared between tests, so they are reset before each one.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Profile } from "../../../contract/profile";
import * as profileApi from "../../api/profile";
import type { SignedInUser, UserUpdate } from "../../api/session";
import { httpError } from "../../api/testing";
import { pia, renderAccountScreen, setOnline } from "../testing";
import { maxPictureBytes } from "./PictureCard";
import { ProfilePage } from "./ProfilePage";
import { profileInitials } from "./ProfileAvatar";
import { contactLine } from "./SavedEntriesCards";

// Vitest lifts this call above the imports, so the page under test already gets the mocks.
// Spreading the original module first keeps its other exports real; only the listed functions are
// replaced.
vi.mock("../../api/profile", async (original) => ({
  ...(await original<typeof profileApi>()),
  fetchProfile: vi.fn(),
  updateProfile: vi.fn(),
  uploadProfilePicture: vi.fn(),
  deleteProfilePicture: vi.fn(),
  createProfileContact: vi.fn(),
  deleteProfileContact: vi.fn(),
  createProfilePlb: vi.fn(),
}));
const api = vi.mocked(profileApi);

/**
 * The extra fields are spread last so that they win over the defaults. With none given, the
 * profile has names and a phone but no picture, contacts or beacons.
 */
function makeProfile(extra: Partial<Profile> = {}): Profile {
  return {
    name: "Pia Park",
    firstName: "Pia",
    lastName: "Park",
    email: "pia@example.com",
    phone: "412345678",
    phoneCountryCode: "+61",
    timezone: "Australia/Sydney",
    profilePicture: null,
    profileContacts: [],
    profilePLBs: [],
    ...extra,
  };
}

/**
 * Renders the page for a given profile. The mock keeps answering with that same profile on each
 * fetch, so a changed value on screen comes from merging a mutation's answer and not from a
 * refetch.
 */
function show(profile: Profile = makeProfile()) {
  api.fetchProfile.mockResolvedValue(profile);
  let user: SignedInUser | null = pia;
  // Behaves like a React state setter, taking either a value or a function of the present user, so
  // that a merge into the signed-in user can be followed.
  const setUser = vi.fn((update: UserUpdate) => {
    user = typeof update === "function" ? update(user) : update;
  });
  const view = renderAccountScreen(<ProfilePage />, { auth: { setUser } });
  // The returned user is the userEvent driver that clicks and types. The signed-in user is read
  // through signedIn, a function, because the variable is replaced on each update.
  return { ...view, user: userEvent.setup(), signedIn: () => user };
}

beforeEach(() => {
  // Resetting drops the prepared answers as well as the recorded calls; a test must therefore set
  // up each answer it relies on.
  vi.resetAllMocks();
  setOnline(true);
});

describe("the avatar's initials", () => {
  // The name "x" in the first two cases shows that the full name is ignored as soon as one part
  // gives a letter. Empty strings count like null, and with nothing at all the result is "?".
  it.each([
    [{ firstName: "pia", lastName: "park", name: "x" }, "PP"],
    [{ firstName: "pia", lastName: null, name: "x" }, "P"],
    [{ firstName: null, lastName: null, name: "zoe" }, "Z"],
    [{ firstName: "", lastName: "", name: "" }, "?"],
  ])("%o draws %s", (fields, initials) => {
    expect(profileInitials(fields)).toBe(initials);
  });
});

describe("the details", () => {
  it("saves a name as typed and merges the answer into the cache and the signed-in user", async () => {
    // The answer's full name differs from anything typed, so finding it on the page proves that
    // the answer was used.
    api.updateProfile.mockResolvedValue({ firstName: "Piera ", name: "Piera Park" });
    const { user, signedIn } = show();
    await user.click(await screen.findByRole("button", { name: "Edit first name" }));
    const field = screen.getByLabelText("First name");
    expect(field).toHaveFocus();
    await user.clear(field);
    // The space before Enter is deliberate: the call below must still contain it, as the field
    // does not trim.
    await user.type(field, "Piera {Enter}");
    expect(api.updateProfile).toHaveBeenCalledWith({ firstName: "Piera " });
    expect(await screen.findByText("Piera Park")).toBeInTheDocument();
    // The id was not part of the answer, so its presence shows that the user was merged and not
    // replaced.
    expect(signedIn()).toMatchObject({ firstName: "Piera ", name: "Piera Park", id: pia.id });
  });

  it("saves an unchanged name too, and Escape saves nothing", async () => {
    api.updateProfile.mockResolvedValue({ lastName: "Park", name: "Pia Park" });
    const { user } = show();
    await user.click(await screen.findByRole("button", { name: "Edit last name" }));
    // Escape closes the editor, which is why the edit button can be found again below.
    await user.keyboard("{Escape}");
    expect(api.updateProfile).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "Edit last name" }));
    // Nothing was typed, yet the call is expected: an unchanged text is saved like any other.
    await user.click(screen.getByRole("button", { name: "Save last name" }));
    expect(api.updateProfile).toHaveBeenCalledWith({ lastName: "Park" });
  });

  it("offers Not set and the device's zone while none is stored, and a stored unknown zone as its own option", async () => {
    api.updateProfile.mockResolvedValue({ timezone: "Australia/Sydney", name: "Pia Park" });
    const { user } = show(makeProfile({ timezone: null }));
    const select = await screen.findByLabelText("Time zone");
    expect(select).toHaveDisplayValue("Not set");
    // The button sends the device's zone, so this test depends on the test run reporting
    // Australia/Sydney.
    await user.click(screen.getByRole("button", { name: "Use this" }));
    expect(api.updateProfile).toHaveBeenCalledWith({ timezone: "Australia/Sydney" });
    await waitFor(() => expect(select).toHaveValue("Australia/Sydney"));
    // Once a zone is stored, the choice "Not set" must be gone from the list.
    expect(screen.queryByRole("option", { name: "Not set" })).not.toBeInTheDocument();
  });

  it("lists a stored zone outside the list ahead of it", async () => {
    show(makeProfile({ timezone: "Antarctica/Casey" }));
    const options = await screen.findAllByRole("option");
    expect(options[0]).toHaveTextContent("Antarctica/Casey");
    // The stored zone comes first, followed by 23 others.
    expect(options).toHaveLength(24);
  });

  it("shows a number without calling code alone, and the phone hint only without a number", async () => {
    // A null calling code must not leave a stray space or the word "null" in front of the number.
    show(makeProfile({ phoneCountryCode: null }));
    expect(await screen.findByText("412345678")).toBeInTheDocument();
    expect(screen.queryByText(/means it's included in hike safety briefs/)).not.toBeInTheDocument();
  });
});

describe("the picture", () => {
  // The content is just zero bytes, since only the size matters for the check on the device.
  const fileOf = (size: number) =>
    new File([new Uint8Array(size)], "me.png", { type: "image/png" });
  // The file input is hidden and has no label, so it is found by its type and the change event is
  // fired on it directly.
  const choose = (file: File) =>
    fireEvent.change(document.querySelector('input[type="file"]')!, { target: { files: [file] } });

  it("sends a file of exactly 5 MB and refuses one byte more", async () => {
    api.uploadProfilePicture.mockResolvedValue({ profilePicture: "profile-pictures/new.png" });
    const { signedIn } = show();
    await screen.findByText("My Profile");
    // The file that is too large goes first, so the accepted one afterwards also has an error line
    // to clear.
    choose(fileOf(maxPictureBytes + 1));
    expect(await screen.findByText("File must be under 5 MB")).toBeInTheDocument();
    expect(api.uploadProfilePicture).not.toHaveBeenCalled();
    choose(fileOf(maxPictureBytes));
    // The error line disappears only after a successful upload, so this wait also makes sure that
    // the upload has finished before the checks below.
    await waitFor(() =>
      expect(screen.queryByText("File must be under 5 MB")).not.toBeInTheDocument(),
    );
    // Exactly one call in total confirms that the refused file was never sent.
    expect(api.uploadProfilePicture).toHaveBeenCalledTimes(1);
    expect(signedIn()?.profilePicture).toBe("profile-pictures/new.png");
    expect(screen.getByRole("button", { name: "Remove" })).toBeInTheDocument();
  });

  it("shows the service's refusal, else the fixed text", async () => {
    // Two failures are queued in order: the first carries a message from the service, the second
    // is made without one and must lead to the fixed text.
    api.uploadProfilePicture
      .mockRejectedValueOnce(
        httpError(400, { error: "The picture must be a JPEG, PNG or WebP image." }),
      )
      .mockRejectedValueOnce(httpError());
    show();
    await screen.findByText("My Profile");
    choose(fileOf(10));
    expect(
      await screen.findByText("The picture must be a JPEG, PNG or WebP image."),
    ).toBeInTheDocument();
    choose(fileOf(10));
    expect(await screen.findByText("Upload failed")).toBeInTheDocument();
  });
});

describe("contacts and beacons", () => {
  // Its notes and relationship are filled in so that the list test can look for both.
  const contact = {
    id: "c1",
    name: "Ada Park",
    relationship: "Sister",
    phone: "400111222",
    phoneCountryCode: "+61",
    email: "ada@example.com",
    notes: "Calls back",
  };

  it.each([
    [{ phone: "400111222", phoneCountryCode: "+61", email: "" }, "+61 400111222"],
    [{ phone: "400111222", phoneCountryCode: "", email: "a@x.test" }, "400111222 · a@x.test"],
    [{ phone: "", phoneCountryCode: "", email: "a@x.test" }, " · a@x.test"],
  ])("a contact with %o reads %s on its second line", (fields, line) => {
    expect(contactLine(fields)).toBe(line);
  });

  it("lists them, marks a passed expiry, and deletes a contact at once", async () => {
    // The mock resolves without a value, so the updated list has to come from another fetch.
    api.deleteProfileContact.mockResolvedValue();
    const { user } = show(
      makeProfile({
        profileContacts: [contact],
        profilePLBs: [
          {
            id: "p1",
            deviceName: "GME MT610G",
            hexId: "ADCE3F01234567A",
            expiryDate: "2020-01-31",
            notes: "",
          },
        ],
      }),
    );
    expect(await screen.findByText("Ada Park (Sister)")).toBeInTheDocument();
    expect(screen.getByText("Calls back")).toBeInTheDocument();
    expect(screen.getByText("HEX: ADCE3F01234567A")).toBeInTheDocument();
    // The expiry date lies in the past whatever day the test runs on, which keeps the mark stable.
    expect(screen.getByText(/Expiry: 31 Jan 2020/)).toHaveTextContent("EXPIRED");
    await user.click(screen.getByRole("button", { name: "Delete Ada Park" }));
    // The call is expected right after the click, with no confirmation in between.
    expect(api.deleteProfileContact).toHaveBeenCalledWith("c1");
    // The first fetch loads the page and the second is the refresh after the deletion.
    await waitFor(() => expect(api.fetchProfile).toHaveBeenCalledTimes(2));
  });

  it("reads as empty without entries, and a beacon registered in the dialog refreshes the profile", async () => {
    api.createProfilePlb.mockResolvedValue();
    const { user } = show();
    expect(
      await screen.findByText("No emergency contacts on your profile yet."),
    ).toBeInTheDocument();
    expect(screen.getByText("No PLBs registered on your profile yet.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Register" }));
    const dialog = await screen.findByRole("dialog");
    await user.type(within(dialog).getByLabelText(/Device name/), "GME MT610G");
    // The HEX ID is typed in lower case and expected in upper case in the call below, so the test
    // also covers that conversion.
    await user.type(within(dialog).getByLabelText(/HEX ID/), "adce3f01234567a");
    await user.click(within(dialog).getByRole("button", { name: "Register" }));
    // The dialog closes once the registration has gone through, so its absence is the signal to
    // check the calls.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(api.createProfilePlb).toHaveBeenCalledWith(
      expect.objectContaining({ deviceName: "GME MT610G", hexId: "ADCE3F01234567A" }),
    );
    expect(api.fetchProfile).toHaveBeenCalledTimes(2);
  });
});

describe("the profile's own dialogs", () => {
  const beacon = {
    id: "p1",
    deviceName: "GME MT610G",
    hexId: "ADCE3F01234567A",
    expiryDate: null,
    notes: "",
  };
  // These are the exact label texts, since a string given to getByLabelText must match the whole
  // label.
  const contactFields = ["Name", "Relationship", "Phone", "Email (for safety brief emails)"];
  const beaconFields = ["Device name / model", "HEX ID", "Expiry (optional)", "Notes (optional)"];
  // Each row gives the button that opens the dialog, the dialog's title, its fields and its submit
  // button. Adding and editing use the same fields and differ in title and button.
  it.each([
    ["Add", "Add emergency contact", contactFields, "Add"],
    ["Edit Ada Park", "Edit contact", contactFields, "Save"],
    ["Register", "Register PLB", beaconFields, "Register"],
    ["Edit GME MT610G", "Edit PLB", beaconFields, "Save"],
  ])("%s opens %s with its fields and its button", async (opener, title, fields, submit) => {
    const { user } = show(
      makeProfile({
        profileContacts: [
          {
            id: "c1",
            name: "Ada Park",
            relationship: "Sister",
            phone: "400111222",
            phoneCountryCode: "+61",
            email: "",
            notes: "",
          },
        ],
        profilePLBs: [beacon],
      }),
    );
    await user.click(await screen.findByRole("button", { name: opener }));
    // Looking the dialog up by its title checks its accessible name too. The searches that follow
    // stay inside it, because the page behind has buttons with the same names, such as "Register".
    const dialog = await screen.findByRole("dialog", { name: title });
    for (const field of fields) expect(within(dialog).getByLabelText(field)).toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: submit })).toBeInTheDocument();
  });
});

describe("offline", () => {
  it("shows the notice, disables the page's controls and keeps the profile readable", async () => {
    // Set before rendering, so the page starts offline; the reset before each test brings the
    // online state back.
    setOnline(false);
    show();
    expect(
      await screen.findByText(
        "You're offline — profile changes and account deletion are unavailable until you reconnect.",
      ),
    ).toBeInTheDocument();
    // The profile must still be drawn while offline, even though its controls are disabled.
    expect(screen.getByText("Pia Park")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Delete account" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Edit first name" })).toBeDisabled();
    expect(screen.getByLabelText("Time zone")).toBeDisabled();
  });
});
