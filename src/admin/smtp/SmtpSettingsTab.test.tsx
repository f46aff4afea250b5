/*
 * Tests the mail settings tab through the rendered page, with the three SMTP calls of the admin
 * API replaced by mocks. Before each test the mocks are given answers for a configured Gmail
 * server, and a test overrides only the answer it is about. The cases then cover filling and
 * saving the form, applying a preset, the state before any configuration, and the messages after a
 * test e-mail or a failed save.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { SmtpSettings } from "../../../contract/admin";
import * as admin from "../../api/admin";
import { httpError } from "../../api/testing";
import { renderAdmin } from "../testing";
import { SmtpSettingsTab } from "./SmtpSettingsTab";

// Vitest lifts this call above the imports, so the tab already gets the mocks when it loads. The
// spread keeps the module's other exports real.
vi.mock("../../api/admin", async (original) => ({
  ...(await original<typeof admin>()),
  fetchSmtpSettings: vi.fn(),
  updateSmtpSettings: vi.fn(),
  sendSmtpTest: vi.fn(),
}));
/**
 * Adds only the mock types; it is the same module object.
 */
const api = vi.mocked(admin);

/**
 * The port is a number here, while the form and the saved update hold it as text.
 */
const stored = (extra: Partial<SmtpSettings> = {}): SmtpSettings => ({
  smtp_host: "smtp.gmail.com",
  smtp_port: 587,
  smtp_user: "ada@trek.example",
  smtp_from: "Trekvane <ada@trek.example>",
  smtp_tls_reject_unauthorized: true,
  isConfigured: true,
  passwordSet: true,
  ...extra,
});

beforeEach(() => {
  // Clearing drops the recorded calls but not the answers, so the defaults are set again below to
  // replace whatever an earlier test put there.
  vi.clearAllMocks();
  api.fetchSmtpSettings.mockResolvedValue(stored());
  api.updateSmtpSettings.mockResolvedValue(undefined);
  api.sendSmtpTest.mockResolvedValue({ message: "Test email sent to ada@trek.example." });
});

// The guides' headings are buttons with the same names; the preset button is the one with a menu.
const presetButton = () =>
  screen
    .getAllByRole("button")
    .find((b) => b.getAttribute("aria-haspopup") === "menu") as HTMLElement;

describe("SmtpSettingsTab", () => {
  it("fills the form from the service and saves a blank password as the empty text", async () => {
    renderAdmin(<SmtpSettingsTab />);
    expect(await screen.findByLabelText("SMTP host")).toHaveValue("smtp.gmail.com");
    expect(screen.getByText("SMTP is configured")).toBeInTheDocument();
    // The capital P matters: the show/hide button is labelled "Show password", and a
    // case-insensitive pattern would match both elements and make the query throw.
    expect(screen.getByLabelText(/Password/)).toHaveAttribute("placeholder", "••••••••");
    expect(presetButton()).toHaveTextContent("Gmail");
    await userEvent.click(screen.getByRole("button", { name: "Save settings" }));
    expect(await screen.findByText("Settings saved")).toBeInTheDocument();
    // The stored port 587 comes back as the text "587", and the untouched password goes out as an
    // empty string.
    expect(api.updateSmtpSettings).toHaveBeenCalledWith({
      smtp_host: "smtp.gmail.com",
      smtp_port: "587",
      smtp_user: "ada@trek.example",
      smtp_pass: "",
      smtp_from: "Trekvane <ada@trek.example>",
      smtp_tls_reject_unauthorized: true,
    });
  });

  it("sets host, port and TLS from the Proton preset and leaves the other fields", async () => {
    renderAdmin(<SmtpSettingsTab />);
    // Typed before the preset is chosen, so that the check below can prove the preset keeps it.
    await userEvent.type(await screen.findByLabelText(/Password/), "app-pass");
    await userEvent.click(presetButton());
    await userEvent.click(screen.getByRole("menuitem", { name: "Proton Bridge" }));
    expect(screen.queryByRole("menu")).toBeNull();
    expect(screen.getByLabelText("SMTP host")).toHaveValue("127.0.0.1");
    // The matcher reads a number input as a number, although the form state holds "1025".
    expect(screen.getByLabelText("Port")).toHaveValue(1025);
    expect(screen.getByRole("switch", { name: "Verify TLS certificate" })).toHaveAttribute(
      "aria-checked",
      "false",
    );
    expect(screen.getByLabelText("Username / email")).toHaveValue("ada@trek.example");
    expect(screen.getByLabelText(/Password/)).toHaveValue("app-pass");
    expect(presetButton()).toHaveTextContent("Proton Bridge");
  });

  it("offers no test before the first configuration and shows the TLS switch on when never stored", async () => {
    api.fetchSmtpSettings.mockResolvedValue({
      ...stored({ smtp_host: "", smtp_port: "", isConfigured: false, passwordSet: false }),
      smtp_tls_reject_unauthorized: undefined as unknown as boolean,
    });
    renderAdmin(<SmtpSettingsTab />);
    expect(await screen.findByText(/SMTP is not yet configured/)).toBeInTheDocument();
    expect(screen.getByLabelText("Port")).toHaveValue(587);
    expect(screen.getByRole("button", { name: "Send test email" })).toBeDisabled();
    expect(screen.getByRole("switch", { name: "Verify TLS certificate" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
  });

  // The rows cover a success message, an error text sent by the service, and an error without a
  // body, which falls back to "Test failed". The answers are functions, so a rejected promise is
  // created only when the call is made and not while the tests are being collected.
  it.each([
    [
      () => Promise.resolve({ message: "Test email sent to ada@trek.example." }),
      "Test email sent to ada@trek.example.",
    ],
    [() => Promise.reject(httpError(502, { error: "Connection refused" })), "Connection refused"],
    [() => Promise.reject(httpError(502)), "Test failed"],
  ])("shows the test's outcome", async (answer, text) => {
    api.sendSmtpTest.mockImplementation(answer);
    renderAdmin(<SmtpSettingsTab />);
    await userEvent.click(await screen.findByRole("button", { name: "Send test email" }));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it("shows the save failure in red and keeps the form", async () => {
    // The empty body carries no error text, so the alert shows the tab's own "Save failed".
    api.updateSmtpSettings.mockRejectedValue(httpError(400, {}));
    renderAdmin(<SmtpSettingsTab />);
    await userEvent.clear(await screen.findByLabelText("SMTP host"));
    await userEvent.type(screen.getByLabelText("SMTP host"), "mail.example.org");
    await userEvent.click(screen.getByRole("button", { name: "Save settings" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Save failed");
    expect(screen.getByLabelText("SMTP host")).toHaveValue("mail.example.org");
    // The label follows the typed host even though nothing was saved.
    expect(presetButton()).toHaveTextContent("Custom / Other");
  });
});
