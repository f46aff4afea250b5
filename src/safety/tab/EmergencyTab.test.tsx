/*
 * Checks what the tab derives from the hike's member list and the emergency data: the ready count,
 * who appears where, and when the brief button is blocked. Each test hands its data to
 * `renderSafety`, while the mocked fetch stays pending, so no response can replace that data
 * halfway through. The viewer in these tests is Walt, `u-walt`.
 */
import { screen, within } from "@testing-library/react";
import * as emergency from "../../api/emergency";
import { contact, emergencyData, makeHike, members, renderSafety, status } from "../testing";
import { EmergencyTab } from "./EmergencyTab";

// Spreading the original module keeps its other exports real; the read alone is replaced.
vi.mock("../../api/emergency", async (original) => ({
  ...(await original<typeof emergency>()),
  fetchEmergency: vi.fn(),
}));
const api = vi.mocked(emergency);
beforeEach(() => {
  // The reset also wipes mock implementations, so the pending promise has to be set again after
  // it, before each test.
  vi.resetAllMocks();
  api.fetchEmergency.mockReturnValue(new Promise(() => {}));
});

/**
 * The count and the button label test just whether a timestamp is present, so its value does not
 * matter here.
 */
const sent = "2030-02-01T00:00:00.000Z";

describe("the emergency tab", () => {
  it("counts every real member who sent the brief and has a contact, the viewer included", () => {
    renderSafety(<EmergencyTab hike={makeHike()} />, {
      data: emergencyData({
        contacts: [
          contact("w1", { userId: "u-walt" }),
          contact("o1", { userId: "u-olive" }),
          // Entered by the owner for the Trova Shadow: never shown as Olive's.
          contact("s1", { memberId: "v-sue" }, { name: "Shadow's Mum" }),
        ],
        members: [
          status("u-olive"),
          status("u-walt", { emergencyEmailSentAt: sent }),
          status("u-cora", { emergencyEmailSentAt: sent }),
        ],
      }),
    });
    // Walt has both a sent brief and a contact. Olive has a contact but no brief, and Cora a brief
    // but no contact, which gives 1 of 3.
    expect(screen.getByText("1 of 3 ready")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Resend safety brief" })).toBeEnabled();
    const olive = screen.getByText("Olive Owner").closest("article")!;
    expect(within(olive).queryByText(/Shadow's Mum/)).not.toBeInTheDocument();
    // `getByText` throws on a second match, so this also proves the contact is listed once.
    expect(screen.getByText(/Shadow's Mum/)).toBeInTheDocument();
  });

  it("shows no trova heading when the viewer is the only real member, and still the Trova Shadows", () => {
    // With Walt as the single real member, the list of others is empty and its heading goes;
    // virtual members are drawn in a separate grid.
    const hike = makeHike({ members: members.filter((m) => m.userId === "u-walt" || m.isVirtual) });
    renderSafety(<EmergencyTab hike={hike} />, {
      data: emergencyData({ members: [status("u-walt")] }),
    });
    expect(screen.queryByText("Your trova")).not.toBeInTheDocument();
    expect(screen.getByText("Sue Shadow")).toBeInTheDocument();
  });

  // An explicit `false` is what blocks the brief. An undefined value behaves like confirmed dates.
  it.each([
    [false, true, true],
    [true, false, false],
    [undefined, false, false],
  ])("dates confirmed %j: brief disabled %s, notice %s", (datesConfirmed, disabled, notice) => {
    renderSafety(<EmergencyTab hike={makeHike({ datesConfirmed })} />, { data: emergencyData() });
    const button = screen.getByRole("button", { name: "Email my contacts" });
    expect(button.hasAttribute("disabled")).toBe(disabled);
    expect(screen.queryByText("This hike's dates aren't locked in yet") !== null).toBe(notice);
  });
});
